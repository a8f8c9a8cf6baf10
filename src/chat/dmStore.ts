import { create } from 'zustand'
import { t } from '../i18n/t'
import { api } from '../lib/api'
import { seg } from '../lib/seg'
import { categoryHaptic } from '../social/inbox/notifyHaptics'
import { onNewNotification, useNotifications } from '../social/notificationsStore'
import { onSessionFrame, onSessionTurns } from '../social/sessionFrames'
import { useSession } from '../social/sessionStore'
import type { SocialProfile } from '../social/sessionTypes'
import { asRec, listOf } from '../social/socialRecords'
import { dmOpener, sealDm } from '../wallet/custody'
import { useWallet } from '../wallet/useWallet'
import { dropCleared } from './archive/chatArchiving'
import { chatArchive as arch, clearedBefore, registerChatFlow, useChatMode } from './chatModeStore'
import { type DmRecord, decryptDms } from './dm/decryptDm'
import { isDmScreenOpen } from './dm/dmScreen'
import { type DmActions, type DmFields, type DmMessage, type DmState, loggedOutDmFields } from './dmTypes'
import {
  historyCursor,
  isLocalMessageId,
  localMessageId,
  mergeMessages,
  removeMessages,
  replaceLocalMessageId,
} from './messageList'

// Sealed direct messages: sending, history, the conversation list and the direct-message frames of
// the session's socket. Plain text never goes to the service.

type Set = (partial: Partial<DmFields> | ((s: DmState) => Partial<DmFields>)) => void
type Get = () => DmState

const session = () => useSession.getState()

const DM_PAGE = 50

/** Service addresses as the service writes them; EVM ones compare without case. */
function sameAddress(a: unknown, b: string | undefined): boolean {
  if (typeof a !== 'string' || !b) return false
  return a === b || (a.startsWith('0x') && a.toLowerCase() === b.toLowerCase())
}

function openDms(records: unknown[]): Promise<DmMessage[]> {
  const list = records
    .map((r) => asRec(r))
    .filter((r) => (typeof r.id === 'string' || typeof r.id === 'number') && r.id !== '')
    .map((r) => ({ ...r, id: String(r.id) }) as DmRecord)
  return decryptDms(list, dmOpener())
}

// A direct-message notification plays no haptic while its conversation is on screen.
onNewNotification((n) => n.type === 'dm' && !!n.actor && isDmScreenOpen(n.actor))

function dmActions(set: Set, get: Get) {
  const historyBusy = new Set<string>()
  const peerOf = (m: DmMessage) => (m.from === session().me?.address ? m.to : m.from)

  /** Merges opened messages into their conversations. */
  const mergeDms = (messages: DmMessage[]) => {
    if (messages.length === 0) return
    const byPeer = new Map<string, DmMessage[]>()
    for (const m of messages) byPeer.set(peerOf(m), [...(byPeer.get(peerOf(m)) ?? []), m])
    set((s) => {
      const dms = { ...s.dms }
      for (const [peer, list] of byPeer)
        dms[peer] = dropCleared(mergeMessages(dms[peer], list), clearedBefore())
      return { dms }
    })
  }

  const markUnsent = (peer: string, id: string) =>
    set((s) => ({
      dms: { ...s.dms, [peer]: (s.dms[peer] ?? []).map((m) => (m.id === id ? { ...m, unsent: true } : m)) },
    }))

  const actions: DmActions = {
    sendDm: async (peer, peerPublicKey, text) => {
      const me = session().me
      if (!me) return
      // Refused before anything is shown, so the composer keeps the text for another try.
      if (!useWallet.getState().canSign.dm) throw new Error(t('请先解锁钱包'))
      if (session().wsStatus !== 'open') throw new Error(t('网络未连接，发送失败'))
      // The own copy is sealed to this wallet's key, never to a key the service reports.
      const { forPeer, forSelf } = await sealDm(text, peerPublicKey)
      const id = localMessageId()
      const local: DmMessage = { id, from: me.address, to: peer, text, ts: Date.now() }
      set((s) => ({ dms: { ...s.dms, [peer]: [...(s.dms[peer] ?? []), local] } }))
      const written = session().socket?.send({
        type: 'dm',
        to: peer,
        ciphertext: forPeer.ciphertext,
        nonce: forPeer.nonce,
        epk: forPeer.epk,
        self: forSelf,
        cid: id,
      })
      if (written !== true) markUnsent(peer, id)
    },

    markDmRead: async (peer) => {
      const s = get()
      if (s.unreadDm[peer] === 0) return
      // Zeroed at once, so a second look while the mark is on its way does not post it again.
      set((st) => ({ unreadDm: { ...st.unreadDm, [peer]: 0 } }))
      arch.saveDmMeta()
      if (session().status === 'ready')
        await api(`/api/dms/${seg(peer)}/read`, { method: 'POST' }).catch(() => {
          /* the read mark is sent again when the chat is next opened */
        })
    },

    loadDmHistory: async (peer, older = false) => {
      const busy = `${peer}|${older}`
      if (historyBusy.has(busy)) return 0
      const cursor = older ? historyCursor(get().dms[peer]) : ''
      if (older && !cursor) return 0
      historyBusy.add(busy)
      try {
        const answer = asRec(await api(`/api/dms/${seg(peer)}?limit=${DM_PAGE}${cursor ? `&${cursor}` : ''}`))
        const received = await openDms(Array.isArray(answer.messages) ? answer.messages : [])
        const archived = older ? [] : await arch.loadArchived<DmMessage>('d', peer)
        await arch.archiveDms(received)
        set((s) => {
          const known = Object.hasOwn(s.dmHasMore, peer)
          return {
            dms: {
              ...s.dms,
              [peer]: dropCleared(
                mergeMessages(mergeMessages(s.dms[peer], archived), received),
                clearedBefore(),
              ),
            },
            ...(older || !known ? { dmHasMore: { ...s.dmHasMore, [peer]: answer.hasMore === true } } : {}),
          }
        })
        return received.length
      } finally {
        historyBusy.delete(busy)
      }
    },

    loadDmList: async () => {
      try {
        const entries = listOf<unknown>(await api('/api/dms'), 'list', 'conversations').map(asRec)
        const s = get()
        const dms = { ...s.dms }
        let peers: Record<string, SocialProfile> = { ...s.dmPeers }
        let unread: Record<string, number> = { ...s.unreadDm }
        if (arch.readable()) {
          const meta = await arch.readDmMeta()
          if (meta?.peers) peers = { ...peers, ...meta.peers }
          if (meta?.unread) unread = { ...unread, ...meta.unread }
          for (const peer of await arch.listArchived('d')) {
            const stored = await arch.loadArchived<DmMessage>('d', peer)
            if (stored.length) dms[peer] = mergeMessages(dms[peer], stored)
          }
        }
        const lasts = entries.map((e) => e.last).filter((l) => l && typeof l === 'object')
        for (const m of await openDms(lasts)) {
          const peer = m.from === session().me?.address ? m.to : m.from
          dms[peer] = mergeMessages(dms[peer], [m])
        }
        const device = useChatMode.getState().chatMode === 'device'
        for (const e of entries) {
          if (typeof e.peer !== 'string' || !e.peer) continue
          if (e.profile && typeof e.profile === 'object') peers[e.peer] = e.profile as SocialProfile
          const service = Math.max(0, Number(e.unread) || 0)
          unread[e.peer] = device ? Math.max(service, unread[e.peer] ?? 0) : service
        }
        // Messages that arrived over the socket while the list was loading are kept, with their counts.
        set((cur) => {
          const cut = clearedBefore()
          const merged = { ...cur.dms }
          for (const peer of Object.keys(dms))
            merged[peer] = dropCleared(mergeMessages(cur.dms[peer], dms[peer] ?? []), cut)
          const counts = { ...unread }
          for (const [peer, n] of Object.entries(cur.unreadDm)) {
            const arrived = n - (s.unreadDm[peer] ?? 0)
            if (arrived > 0) counts[peer] = (counts[peer] ?? 0) + arrived
          }
          return { dms: merged, unreadDm: counts, dmPeers: { ...cur.dmPeers, ...peers } }
        })
        arch.saveDmMeta()
      } catch {
        // the list stays as it was
      }
    },

    deleteDm: async (peer, messageId, scope) => {
      if (!isLocalMessageId(messageId)) {
        await api(`/api/dms/${seg(peer)}/messages/${seg(messageId)}?scope=${encodeURIComponent(scope)}`, {
          method: 'DELETE',
        })
      }
      set((s) => ({ dms: { ...s.dms, [peer]: removeMessages(s.dms[peer], [messageId]) } }))
      arch.removeArchived('d', peer, [messageId])
    },

    clearDm: async (peer, scope) => {
      await api(`/api/dms/${seg(peer)}?scope=${encodeURIComponent(scope)}`, { method: 'DELETE' })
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

  const onEcho = async (f: Record<string, unknown>) => {
    // Only this account's own sends echo back to it.
    if (!sameAddress(f.from, session().me?.address)) return
    const peer = typeof f.to === 'string' ? f.to : ''
    const id = f.id === undefined ? '' : String(f.id)
    if (!peer || !id) return
    const ts = Number(f.ts) || Date.now()
    const cid = typeof f.cid === 'string' ? f.cid : ''
    const replaced = cid ? replaceLocalMessageId(get().dms[peer], cid, id, ts) : null
    if (replaced) {
      set((s) => ({
        dms: { ...s.dms, [peer]: replaced.map((m) => (m.id === id ? { ...m, unsent: undefined } : m)) },
      }))
      const m = replaced.find((x) => x.id === id)
      if (m) await arch.archiveDms([m])
      return
    }
    if (get().dms[peer]?.some((m) => m.id === id)) return
    const self = asRec(f.self)
    const record = { id, from: f.from, to: peer, ts, ...(f.self ? self : { legacy: true }) }
    const [m] = await openDms([record])
    if (!m) return
    mergeDms([m])
    await arch.archiveDms([m])
  }

  const onIncoming = async (f: Record<string, unknown>) => {
    if (!sameAddress(f.to, session().me?.address)) return
    const peer = typeof f.from === 'string' ? f.from : ''
    const id = f.id === undefined ? '' : String(f.id)
    if (!peer || !id || get().dms[peer]?.some((m) => m.id === id)) return
    const [m] = await openDms([f])
    if (!m || get().dms[peer]?.some((x) => x.id === id)) return
    mergeDms([m])
    set((s) => ({ unreadDm: { ...s.unreadDm, [peer]: (s.unreadDm[peer] ?? 0) + 1 } }))
    await arch.archiveDms([m])
    arch.saveDmMeta()
    if (!isDmScreenOpen(peer)) categoryHaptic('dm')
  }

  /** The direct-message frames; answers whether the frame was one of them. */
  const handleDmFrame = (f: Record<string, unknown>): boolean => {
    const peer = typeof f.peer === 'string' ? f.peer : ''
    switch (f.type) {
      case 'dm':
        void (f.echo === true ? onEcho(f) : onIncoming(f)).catch(() => {
          /* a frame that fails to open is loaded again with the history */
        })
        return true
      case 'dmdel':
        if (peer && Array.isArray(f.ids)) {
          const ids = f.ids.map(String)
          set((s) => ({ dms: { ...s.dms, [peer]: removeMessages(s.dms[peer], ids) } }))
          arch.removeArchived('d', peer, ids)
        }
        return true
      case 'dmclear':
        if (peer) {
          set((s) => ({ dms: { ...s.dms, [peer]: [] }, unreadDm: { ...s.unreadDm, [peer]: 0 } }))
          arch.clearArchivedConv('d', peer)
        }
        return true
      default:
        return false
    }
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
