import { create } from 'zustand'
import { api } from '../lib/api'
import { seg } from '../lib/seg'
import { onNewNotification, useNotifications } from '../social/notificationsStore'
import { onSessionFrame, onSessionTurns } from '../social/sessionFrames'
import { useSession } from '../social/sessionStore'
import { useWallet } from '../wallet/useWallet'
import { dropCleared } from './archive/chatArchiving'
import {
  type DmActions,
  type DmFields,
  type DmGet,
  type DmSet,
  type DmState,
  loggedOutDmFields,
} from './base/dmTypes'
import { isLocalMessageId, removeMessages } from './base/messageList'
import { chatArchive as arch, registerChatFlow, useChatMode } from './chatModeStore'
import { dmFrames } from './dmFrames'
import { dmLoads, noteDmChange, openDms } from './dmLoads'
import { isDmScreenOpen } from './dmScreen'
import { dmSends } from './dmSends'

// Sealed direct messages: sending, history, the conversation list and the direct-message frames of
// the session's socket. Plain text never goes to the service.

const session = () => useSession.getState()

// A direct-message notification plays no haptic while its conversation is on screen.
onNewNotification((n) => n.type === 'dm' && !!n.actor && isDmScreenOpen(n.actor))

function dmActions(set: DmSet, get: DmGet) {
  const { mergeDms, handleDmFrame } = dmFrames(set, get)

  const actions: DmActions = {
    ...dmSends(set),
    ...dmLoads(set, get),

    markDmRead: async (peer) => {
      const s = get()
      if (s.unreadDm[peer] === 0) return
      // Zeroed at once, so a second look while the mark is on its way does not post it again.
      set((st) => ({ unreadDm: { ...st.unreadDm, [peer]: 0 } }))
      noteDmChange(peer, { read: true })
      arch.saveDmMeta()
      if (session().status === 'ready')
        await api(`/api/dms/${seg(peer)}/read`, { method: 'POST' }).catch(() => {
          /* the read mark is sent again when the chat is next opened */
        })
    },

    deleteDm: async (peer, messageId, scope) => {
      if (!isLocalMessageId(messageId)) {
        await api(`/api/dms/${seg(peer)}/messages/${seg(messageId)}?scope=${encodeURIComponent(scope)}`, {
          method: 'DELETE',
        })
      }
      set((s) => ({ dms: { ...s.dms, [peer]: removeMessages(s.dms[peer], [messageId]) } }))
      noteDmChange(peer, { removed: [messageId] })
      arch.removeArchived('d', peer, [messageId])
    },

    clearDm: async (peer, scope) => {
      await api(`/api/dms/${seg(peer)}?scope=${encodeURIComponent(scope)}`, { method: 'DELETE' })
      noteDmChange(peer, { cleared: true })
      set((s) => ({
        dms: { ...s.dms, [peer]: [] },
        unreadDm: { ...s.unreadDm, [peer]: 0 },
        dmHasMore: { ...s.dmHasMore, [peer]: false },
      }))
      arch.clearArchivedConv('d', peer)
    },

    catchUpAfterReconnect: async () => {
      // What was sent while the socket was down: notifications, direct messages waiting for the
      // device, the conversation list, and the newest page of every conversation already loaded.
      // The list writes the whole map of conversations, so the direct-message steps go one by one.
      const dmSteps = async () => {
        await useChatMode.getState().syncPendingDms()
        await get().loadDmList()
        const peers = Object.keys(get().dmHasMore)
        await Promise.allSettled(peers.map((peer) => get().loadDmHistory(peer)))
      }
      await Promise.allSettled([useNotifications.getState().mergeLatestNotifications(), dmSteps()])
    },
  }

  /** The daily clear: messages older than `cut` go. */
  const dropBefore = (cut: number) =>
    set((s) => ({
      dms: Object.fromEntries(Object.entries(s.dms).map(([k, list]) => [k, dropCleared(list, cut)])),
    }))

  // Messages that arrived while the keys were locked open once they are unlocked: the newest page of
  // each such conversation loads again and replaces them by id.
  useWallet.subscribe((w, prev) => {
    const opened = !prev.canSign.dm || w.address !== prev.address || (w.keysUnlocked && !prev.keysUnlocked)
    if (!w.canSign.dm || !opened || session().status !== 'ready') return
    for (const [peer, list] of Object.entries(get().dms))
      if (list.some((m) => m.undecryptable))
        void actions.loadDmHistory(peer).catch(() => {
          /* the messages stay marked unreadable */
        })
  })

  return { actions, handleDmFrame, mergeDms, dropBefore }
}

// Set while the store is made, which happens before anything below runs.
let dm!: ReturnType<typeof dmActions>

export const useDms = create<DmState>()((set, get) => {
  dm = dmActions(set, get)
  return { ...(loggedOutDmFields() as DmFields), ...dm.actions }
})

onSessionFrame((f) => {
  dm.handleDmFrame(f)
})

onSessionTurns({
  // The list loads after the chat mode's start-up, whatever its outcome.
  signedIn: () =>
    void useChatMode
      .getState()
      .startChatMode()
      .catch(() => {
        /* chat mode starts again with the next session */
      })
      .then(() => useDms.getState().loadDmList())
      .catch(() => {
        /* the list shows its own failed state */
      }),
  signedOut: () => useDms.setState(loggedOutDmFields()),
  reopened: () => void useDms.getState().catchUpAfterReconnect(),
})

registerChatFlow({
  dropBefore: (cut) => dm.dropBefore(cut),
  archiveAll: () => arch.archiveDms(Object.values(useDms.getState().dms).flat()),
  decrypt: openDms,
  mergeDms: (messages) => dm.mergeDms(messages),
  dmMeta: () => {
    const { dmPeers, unreadDm } = useDms.getState()
    return { dmPeers, unreadDm }
  },
})
