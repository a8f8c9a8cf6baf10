import type { ChatMode } from '../base/chatModeTypes'

// The chat mode as mirrored on the device, one entry per account, and the time-zone fields the
// service needs to clear at local midnight.

const CHAT_PREFS_KEY = 'Vantlo.chat-prefs'

export const CHAT_MODES: readonly { value: ChatMode; label: string; note: string }[] = [
  { value: 'cloud', label: '加密云端保存', note: '私信只存密文，换手机导入同一钱包可恢复。' },
  {
    value: 'device',
    label: '只存在这台手机',
    note: '消息送达后从云端删除，记录加密保存在本机。换手机或删除 App 后无法恢复。',
  },
  {
    value: 'daily',
    label: '每天 00:00 自动清空',
    note: '每天当地时间 00:00，清空你在云端和本机的消息记录。',
  },
]

export interface ChatPrefs {
  mode: ChatMode
  lastClear: number
  clearedBefore: number
}

export function chatModeOf(v: unknown): ChatMode {
  return v === 'device' || v === 'daily' ? v : 'cloud'
}

function readAll(): Record<string, unknown> {
  try {
    const v = JSON.parse(localStorage.getItem(CHAT_PREFS_KEY) ?? '{}')
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    // damaged preferences read as the defaults
    return {}
  }
}

const ms = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)

export function readChatPrefs(address: string): ChatPrefs {
  const e = readAll()[address] as Partial<Record<keyof ChatPrefs, unknown>> | undefined
  return { mode: chatModeOf(e?.mode), lastClear: ms(e?.lastClear), clearedBefore: ms(e?.clearedBefore) }
}

export function writeChatPrefs(address: string, patch: Partial<ChatPrefs>): void {
  try {
    const all = readAll()
    all[address] = { ...readChatPrefs(address), ...patch }
    localStorage.setItem(CHAT_PREFS_KEY, JSON.stringify(all))
  } catch {
    // storage blocked: the service's copy stays the source
  }
}

/** The device's time-zone name; none when it cannot be read. */
export function tzName(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null
  } catch {
    // an engine without time-zone names sends none
    return null
  }
}

/** Minutes from UTC, positive east of Greenwich (the opposite sign of `getTimezoneOffset`). */
export function tzOffset(at: Date = new Date()): number {
  const v = -at.getTimezoneOffset()
  return v === 0 ? 0 : v
}

/** Local 00:00 of the day holding `now`. */
export function startOfDay(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Local 00:00 of the next day: calendar arithmetic, so daylight-saving days come out right. */
export function startOfNextDay(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
}
