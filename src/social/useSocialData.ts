import type { SocialDataActions, SocialState } from './useSocialTypes'

type Set = (partial: Partial<SocialState>) => void
type Get = () => SocialState

// Placeholder: group, direct-message, chat-mode and notification loads and frames land with the chat store.
export function socialDataActions(set: Set, _get: Get): SocialDataActions {
  return {
    loadGroups: async () => {},
    loadDmList: async () => {},
    loadNotifications: async () => {},
    startChatMode: async () => {},
    forgetLoadedArchives: () => {},
    cancelDailyClear: () => {},
    dailyClearCheck: () => {},
    loadGroup: async () => null,
    createGroup: async () => {
      throw new Error('not available yet')
    },
    joinGroup: async () => {},
    leaveGroup: async () => {},
    setActiveGroup: (id) => set({ activeGroup: id }),
    handleFrame: (frame) => {
      if (frame.type === 'hello' && typeof frame.online === 'number') set({ onlineCount: frame.online })
    },
  }
}
