import { t } from '../../i18n/t'
import { isMainConversation } from '../conversations/recentConversations'
import type { ChatPageState } from './engine/chatPageState'
import type { ChatRow } from './engine/chatRow'
import type { BackgroundWork } from './engine/chatRuns'

// What the chat's dock shows beside the composer: the background-work line and the pill that
// brings a topic's conclusion back to the main conversation.

export function workLine(work: BackgroundWork | undefined): string | undefined {
  if (!work) return undefined
  if (work.count > 1) return t('{n} 个命令在后台进行中', { n: String(work.count) })
  if (work.label) return t('后台进行中：{label}', { label: work.label })
  return t('后台任务进行中')
}

export const lastFinishedReply = (rows: readonly ChatRow[]): ChatRow | undefined =>
  [...rows].reverse().find((r) => r.role === 'assistant' && !r.streaming && !r.error && r.content.trim())

export function canBringToMain(
  s: Pick<ChatPageState, 'conversationId' | 'mainConversationId' | 'running'>,
  reply: ChatRow | undefined,
): boolean {
  return (
    !!s.conversationId &&
    !!s.mainConversationId &&
    !isMainConversation({ id: s.mainConversationId }, s.conversationId) &&
    !!reply &&
    !s.running
  )
}

export const bringToMainText = (title: string, text: string) =>
  `${t('这是话题「{title}」的结论，记一下：', { title })}\n${Array.from(text).slice(0, 1200).join('')}`
