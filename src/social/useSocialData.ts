import { chatArchiving } from './chatArchiving'
import type { SocialFrame } from './socialSocket'
import { groupActions } from './useSocialGroups'
import { notifActions } from './useSocialNotifs'
import type { SocialDataActions, SocialState } from './useSocialTypes'

// The data side of the session store: groups, direct messages, chat modes and notifications, and
// the socket frames that change them.

type Set = (partial: Partial<SocialState> | ((s: SocialState) => Partial<SocialState>)) => void
type Get = () => SocialState

export function socialDataActions(set: Set, get: Get): SocialDataActions {
  const arch = chatArchiving(get)
  const groups = groupActions(set, get, arch)
  const notifs = notifActions(set, get)

  const handleFrame = (frame: SocialFrame) => {
    const f = frame as Record<string, unknown>
    if (f.type === 'hello') {
      const n = Number(f.online)
      set({ onlineCount: Number.isFinite(n) ? n : 0 })
      return
    }
    if (f.type === 'notify') return notifs.onNotify(f)
    groups.handleGroupFrame(f)
  }

  return {
    ...groups.actions,
    sendDm: async () => {},
    markDmRead: async () => {},
    loadDmHistory: async () => 0,
    loadDmList: async () => {},
    deleteDm: async () => {},
    clearDm: async () => {},
    ...notifs.actions,
    startChatMode: async () => {},
    setChatMode: async () => {},
    forgetLoadedArchives: () => arch.forgetLoaded(),
    cancelDailyClear: () => {},
    dailyClearCheck: () => {},
    handleFrame,
  }
}
