import { t } from '../../../i18n/t'
import type { AgentApi } from '../../api/agentApi'

// The owner's Telegram conversation with the assistant, as the assistant service stores it.

export interface TelegramFile {
  path?: string | null
  name?: string | null
  kind?: string | null
}

export interface TelegramThreadMessage {
  id: number
  from: 'owner' | 'agent'
  text?: string | null
  plain?: boolean
  files?: TelegramFile[] | null
}

export interface TelegramThreadPage {
  conversation?: number
  messages: TelegramThreadMessage[]
  hasMore?: boolean
  nextBefore?: number | null
  working?: boolean
}

export const POLL_BUSY_MS = 2_500
export const POLL_IDLE_MS = 10_000
export const REPLY_WAIT_MS = 180_000
export const MESSAGE_MAX = 4_000

type ThreadApi = Pick<AgentApi, 'call' | 'callOptional'>

export async function fetchTelegramThread(
  api: ThreadApi,
  at: { before?: number; after?: number } = {},
): Promise<TelegramThreadPage | undefined> {
  const q = new URLSearchParams()
  if (at.before !== undefined) q.set('before', String(at.before))
  if (at.after !== undefined) q.set('after', String(at.after))
  const query = q.toString()
  const page = await api.callOptional<TelegramThreadPage>(`/telegram/thread${query ? `?${query}` : ''}`)
  if (!page) return undefined
  return { ...page, messages: Array.isArray(page.messages) ? page.messages : [] }
}

export async function sendTelegramMessage(api: ThreadApi, text: string): Promise<TelegramThreadMessage> {
  const res = await api.call<{ message: TelegramThreadMessage }>('/telegram/thread', {
    method: 'POST',
    body: { text },
  })
  return res.message
}

/** Both lists by id, the second list's copy winning, in ascending id order. */
export function mergeMessages(
  a: readonly TelegramThreadMessage[],
  b: readonly TelegramThreadMessage[],
): TelegramThreadMessage[] {
  const byId = new Map<number, TelegramThreadMessage>()
  for (const m of a) byId.set(m.id, m)
  for (const m of b) byId.set(m.id, m)
  return [...byId.values()].sort((x, y) => x.id - y.id)
}

/** The page belongs to another conversation than the known one (none known counts as 0). */
export const otherConversation = (page: TelegramThreadPage, known: number | null): boolean =>
  page.conversation !== undefined && page.conversation !== (known ?? 0)

export interface ReplyWait {
  id: number
  at: number
}

/** The reply wait ends once an assistant message after the sent one is there, or after 3 minutes. */
export function replyWaitOver(wait: ReplyWait, list: readonly TelegramThreadMessage[], now: number): boolean {
  return now - wait.at >= REPLY_WAIT_MS || list.some((m) => m.from === 'agent' && m.id > wait.id)
}

export const pollDelay = (busy: boolean) => (busy ? POLL_BUSY_MS : POLL_IDLE_MS)

export function fileLabel(file: TelegramFile): string {
  if (file.name) return file.name
  switch (file.kind) {
    case 'photo':
      return t('照片')
    case 'voice':
      return t('语音')
    case 'video':
      return t('视频')
    case 'audio':
      return t('音频')
    default:
      return t('文件')
  }
}
