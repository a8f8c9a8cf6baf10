import { chatArchiving } from '../chat/chatArchiving'
import { chatModes } from '../chat/chatModes'
import { dmActions, openDms } from '../chat/useSocialDms'
import { groupActions } from '../chat/useSocialGroups'
import type { SocialFrame } from './socialSocket'
import { useNotifications } from './notificationsStore'
import { dispatchSessionFrame } from './sessionFrames'
import type { SocialDataActions, SocialState } from './useSocialTypes'

// The data side of the session store: groups, direct messages and chat modes, and the socket frames
// that change them. Other stores take the frames they own from the session's dispatch.

type Set = (partial: Partial<SocialState> | ((s: SocialState) => Partial<SocialState>)) => void
type Get = () => SocialState

export function socialDataActions(set: Set, get: Get): SocialDataActions {
  const arch = chatArchiving(get)
  // Each part writes only its own fields; where one part's event changes another's, it asks the owner.
  const groups = groupActions(set, get, arch, { reportError: (error) => set({ error }) })
  const dms = dmActions(set, get, arch)
  const modes = chatModes(set, get, arch, {
    decrypt: openDms,
    mergeDms: dms.mergeDms,
    dropBefore: (cut) => {
      groups.dropBefore(cut)
      dms.dropBefore(cut)
    },
  })

  const handleSocketEvent = (frame: SocialFrame) => {
    dispatchSessionFrame(frame)
    const f = frame as Record<string, unknown>
    if (f.type === 'hello') {
      const n = Number(f.online)
      set({ onlineCount: Number.isFinite(n) ? n : 0 })
      return
    }
    if (f.type === 'notify') return
    if (dms.handleDmFrame(f)) return
    groups.handleGroupFrame(f)
  }

  return {
    ...groups.actions,
    ...dms.actions,
    startChatMode: () => modes.initChatPrefs(),
    setChatMode: (mode) => modes.setChatMode(mode),
    forgetLoadedArchives: () => arch.forgetLoaded(),
    cancelDailyClear: () => modes.cancelDailyClear(),
    dailyClearCheck: () => {
      if (modes.checkDailyClear()) modes.scheduleDailyClear()
    },
    syncPendingDms: () => modes.syncPendingDms(),
    catchUpAfterReconnect: async () => {
      // What was sent while the socket was down: notifications, direct messages waiting for the
      // device, the conversation list, and the newest page of every conversation already loaded.
      // The list writes the whole map of conversations, so the direct-message steps go one by one.
      const dmSteps = async () => {
        await modes.syncPendingDms()
        await get().loadDmList()
        const peers = Object.keys(get().dmHasMore)
        await Promise.allSettled(peers.map((peer) => get().loadDmHistory(peer)))
      }
      await Promise.allSettled([useNotifications.getState().mergeLatestNotifications(), dmSteps()])
    },
    flushChatAcks: () => arch.flushAcks(),
    checkDailyClear: (now) => modes.checkDailyClear(now),
    handleSocketEvent,
  }
}
