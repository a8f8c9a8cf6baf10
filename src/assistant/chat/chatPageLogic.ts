import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import type { ChatRow } from '../chatRow'
import { splitScheduledTask } from '../markdown/replyGroups'
import { activitySummary } from '../session/liveActivity'
import { isMainConversation } from '../session/recentConversations'
import type { ChatPageState } from './engine/chatPageState'
import type { ChatRunEngine } from './engine/chatRunEngine'
import type { BackgroundWork } from './engine/chatRuns'
import { splitUserMessage } from './engine/userMessage'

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

const bringToMainText = (title: string, text: string) =>
  `${t('这是话题「{title}」的结论，记一下：', { title })}\n${Array.from(text).slice(0, 1200).join('')}`

/** The page's title: the conversation's own, else the start of the owner's first message, else the assistant's name. */
export const chatTitle = (title: string, firstUser: ChatRow | undefined, agentName: string): string =>
  title ||
  (firstUser
    ? activitySummary(splitScheduledTask(splitUserMessage(firstUser.content).text).displayText, 18)
    : '') ||
  agentName

/** Sends a topic's conclusion to the main conversation; the pill then shows it was brought back. */
export async function bringToMain(
  api: AgentApi | null,
  engine: ChatRunEngine,
  title: string,
  reply: ChatRow | undefined,
): Promise<void> {
  const main = engine.store.getState().mainConversationId
  if (!api || !main || !reply) return
  try {
    await api.chat(bringToMainText(title, reply.content), main, {})
    engine.store.setState({ savedToMain: true })
  } catch {
    // the reply stays unsaved; the person is told
    toast.error(t('保存失败'))
  }
}
