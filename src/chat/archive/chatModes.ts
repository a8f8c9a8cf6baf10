import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { asRec } from '../../social/base/socialRecords'
import type { ChatMode, ChatModeFields } from '../base/chatModeTypes'
import type { DmMessage } from '../base/dmTypes'
import type { ChatArchive } from './chatArchiving'
import {
  chatModeOf,
  readChatPrefs,
  startOfDay,
  startOfNextDay,
  tzName,
  tzOffset,
  writeChatPrefs,
} from './chatPrefs'
import { clearMediaCache } from './mediaBlobCache'

// Where chat history lives: the mode's start-up and switching, the midnight clear of the daily
// mode, and the sync of direct messages waiting for this device in the device mode.

type Set = (partial: Partial<ChatModeFields>) => void

/** What the modes read of the session and of their own store. */
interface ChatModeView {
  me: { address: string } | null
  status: string
  chatMode: ChatMode
}
type Get = () => ChatModeView

const PENDING_PAGE = 200
const PENDING_MAX_PAGES = 100
const DAILY_LATE_MS = 1000

export interface ChatModeHooks {
  /** Opens a page of pending service records. */
  decrypt: (records: unknown[]) => Promise<DmMessage[]>
  /** Merges opened messages into their conversations. */
  mergeDms: (messages: DmMessage[]) => void
  /** Drops the messages older than `cut` from the groups' and the direct messages' own fields. */
  dropBefore: (cut: number) => void
  /** Saves every message held to the device, on the switch to the device mode. */
  archiveAll: () => Promise<void>
}

export function chatModes(set: Set, get: Get, arch: ChatArchive, hooks: ChatModeHooks) {
  let dailyTimer: ReturnType<typeof setTimeout> | null = null
  let syncing: Promise<void> | null = null

  const address = () => get().me?.address ?? null
  const tzFields = () => ({ tz: tzName(), tzOffset: tzOffset() })

  const cancelDailyClear = () => {
    if (dailyTimer) clearTimeout(dailyTimer)
    dailyTimer = null
  }

  const checkDailyClear = (now = Date.now()): boolean => {
    const me = address()
    if (!me || get().chatMode !== 'daily') return false
    const prefs = readChatPrefs(me)
    const cut = startOfDay(now)
    if (prefs.lastClear <= 0 || cut <= prefs.lastClear) return false
    writeChatPrefs(me, { lastClear: now, clearedBefore: cut })
    hooks.dropBefore(cut)
    set({ chatClearedBefore: cut })
    arch.forgetLoaded()
    void arch.clearOwner()
    void clearMediaCache()
    return true
  }

  const scheduleDailyClear = () => {
    cancelDailyClear()
    if (get().chatMode !== 'daily') return
    const now = Date.now()
    dailyTimer = setTimeout(
      () => {
        dailyTimer = null
        checkDailyClear()
        scheduleDailyClear()
      },
      startOfNextDay(now) + DAILY_LATE_MS - now,
    )
  }

  const runSync = async () => {
    let after = 0
    let afterId = ''
    try {
      for (let page = 0; page < PENDING_MAX_PAGES && arch.active(); page++) {
        const answer = asRec(
          await api(
            `/api/dms/pending?limit=${PENDING_PAGE}&after=${after}&afterId=${encodeURIComponent(afterId)}`,
          ),
        )
        const records = Array.isArray(answer.messages) ? answer.messages : []
        if (records.length === 0) break
        const opened = await hooks.decrypt(records)
        hooks.mergeDms(opened)
        await arch.archiveDms(opened)
        const last = asRec(records[records.length - 1])
        after = Number(last.ts) || after
        afterId = typeof last.id === 'string' ? last.id : String(last.id ?? '')
        if (answer.hasMore !== true) break
      }
      await arch.flushAcks()
    } catch {
      // ends quietly; the service keeps what was not acknowledged
    }
  }

  /** One at a time: a second call joins the first. */
  const syncPendingDms = (): Promise<void> => {
    syncing ??= runSync().finally(() => {
      syncing = null
    })
    return syncing
  }

  const initChatPrefs = async () => {
    const me = address()
    if (!me) return
    const local = readChatPrefs(me)
    set({ chatMode: local.mode, chatClearedBefore: local.clearedBefore })
    try {
      const remote = asRec(await api('/api/me/chat-prefs'))
      const mode = chatModeOf(remote.mode)
      if (mode !== local.mode)
        writeChatPrefs(me, { mode, ...(mode === 'daily' ? { lastClear: Date.now() } : {}) })
      const groupCut = Number(remote.groupClearedBefore) || 0
      set({ chatMode: mode, chatClearedBefore: Math.max(local.clearedBefore, groupCut) })
      const tz = tzFields()
      if (mode === 'daily' && (remote.tz !== tz.tz || remote.tzOffset !== tz.tzOffset)) {
        void api('/api/me/chat-prefs', { method: 'PUT', body: JSON.stringify(tz) }).catch(() => {
          /* the time zone is sent again at the next start */
        })
      }
    } catch {
      // the device's mode stays in force
    }
    checkDailyClear()
    scheduleDailyClear()
    if (arch.active()) await syncPendingDms()
  }

  const setChatMode = async (next: ChatMode) => {
    const me = address()
    if (!me || get().status !== 'ready')
      throw new AppError(t('社交服务未连接'), { code: 'CHAT_SOCIAL_OFFLINE' })
    const before = get().chatMode
    const answer = asRec(
      await api('/api/me/chat-prefs', { method: 'PUT', body: JSON.stringify({ mode: next, ...tzFields() }) }),
    )
    const mode = chatModeOf(answer.mode ?? next)
    writeChatPrefs(me, { mode, ...(mode === 'daily' && before !== 'daily' ? { lastClear: Date.now() } : {}) })
    set({ chatMode: mode })
    scheduleDailyClear()
    if (mode === 'device' && before !== 'device') {
      await hooks.archiveAll()
      await syncPendingDms()
    }
  }

  return { initChatPrefs, setChatMode, checkDailyClear, scheduleDailyClear, cancelDailyClear, syncPendingDms }
}
