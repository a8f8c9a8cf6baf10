import { create } from 'zustand'
import { onSessionTurns } from '../social/sessionFrames'
import { useSession } from '../social/sessionStore'
import { type ArchiveView, chatArchiving } from './archive/chatArchiving'
import { chatModes } from './archive/chatModes'
import type { ChatModeState } from './base/chatModeTypes'
import type { DmMessage } from './base/dmTypes'

// Where chat history lives (cloud, device, daily), the shared on-device archive, and the daily
// clear. The group and direct-message stores register what the modes do to their messages.

/** What a chat store lets the modes do to its own messages. */
interface ChatFlow {
  /** The daily clear: messages older than `cut` go. */
  dropBefore?: (cut: number) => void
  /** The switch to the device mode: every message held goes to the device. */
  archiveAll?: () => Promise<void>
  /** The pending direct messages of the device mode: opening and merging a page of them. */
  decrypt?: (records: unknown[]) => Promise<DmMessage[]>
  mergeDms?: (messages: DmMessage[]) => void
  /** What the archive keeps beside the direct messages. */
  dmMeta?: () => Pick<ArchiveView, 'dmPeers' | 'unreadDm'>
}

const flows = new Set<ChatFlow>()

export function registerChatFlow(flow: ChatFlow): void {
  flows.add(flow)
}

const dmMeta = () => {
  for (const f of flows) if (f.dmMeta) return f.dmMeta()
  return { dmPeers: {}, unreadDm: {} }
}

/** The on-device archive every chat store writes through. */
export const chatArchive = chatArchiving(() => ({
  me: useSession.getState().me,
  chatMode: useChatMode.getState().chatMode,
  ...dmMeta(),
}))

/** Messages at or before this time were cleared by the daily mode and stay out of every list. */
export const clearedBefore = () => useChatMode.getState().chatClearedBefore

export const useChatMode = create<ChatModeState>()((set, get) => {
  const modes = chatModes(
    set,
    () => ({ me: useSession.getState().me, status: useSession.getState().status, chatMode: get().chatMode }),
    chatArchive,
    {
      decrypt: async (records) => {
        for (const f of flows) if (f.decrypt) return f.decrypt(records)
        return []
      },
      mergeDms: (messages) => {
        for (const f of flows) f.mergeDms?.(messages)
      },
      dropBefore: (cut) => {
        for (const f of flows) f.dropBefore?.(cut)
      },
      archiveAll: async () => {
        for (const f of flows) await f.archiveAll?.()
      },
    },
  )
  return {
    chatMode: 'cloud',
    chatClearedBefore: 0,
    startChatMode: () => modes.initChatPrefs(),
    setChatMode: (mode) => modes.setChatMode(mode),
    forgetLoadedArchives: () => chatArchive.forgetLoaded(),
    cancelDailyClear: () => modes.cancelDailyClear(),
    dailyClearCheck: () => {
      if (modes.checkDailyClear()) modes.scheduleDailyClear()
    },
    syncPendingDms: () => modes.syncPendingDms(),
    flushChatAcks: () => chatArchive.flushAcks(),
    checkDailyClear: (now) => modes.checkDailyClear(now),
  }
})

onSessionTurns({
  signedOut: () => {
    const s = useChatMode.getState()
    s.forgetLoadedArchives()
    s.cancelDailyClear()
  },
})

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') useChatMode.getState().dailyClearCheck()
  })
}
