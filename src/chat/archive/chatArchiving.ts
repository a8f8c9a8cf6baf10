import { api } from '../../lib/api'
import type { SocialProfile } from '../../social/sessionTypes'
import type { ChatMode } from '../chatModeTypes'
import type { DmMessage } from '../dmTypes'
import { isLocalMessageId } from '../messageList'
import { type ConvKind, LocalChat, localChat } from './chatArchive'

// The chat stores' side of the on-device archive: what goes in (device mode only), what is read
// back (any mode), and the acknowledgements that let the service delete archived direct messages.

/** What the archive reads of the session and the chat stores. */
export interface ArchiveView {
  me: { address: string } | null
  chatMode: ChatMode
  dmPeers: Record<string, SocialProfile>
  unreadDm: Record<string, number>
}

type Get = () => ArchiveView

const ACK_DELAY_MS = 300
const ACK_BATCH = 500
const DM_META_DELAY_MS = 500

interface DmMeta {
  peers?: Record<string, SocialProfile>
  unread?: Record<string, number>
}

export type ChatArchive = ReturnType<typeof chatArchiving>

export function chatArchiving(get: Get) {
  const loaded = new Set<string>()
  let ackQueue: string[] = []
  let ackTimer: ReturnType<typeof setTimeout> | null = null
  let metaTimer: ReturnType<typeof setTimeout> | null = null

  const owner = () => get().me?.address ?? null
  const readable = () => (localChat && owner() ? localChat : null)
  const active = () => (get().chatMode === 'device' ? readable() : null)
  const key = (kind: ConvKind, id: string) => LocalChat.conv(owner() ?? '', kind, id)

  const sendAcks = async () => {
    const ids = ackQueue
    ackQueue = []
    for (let i = 0; i < ids.length; i += ACK_BATCH) {
      try {
        await api('/api/dms/ack', {
          method: 'POST',
          body: JSON.stringify({ ids: ids.slice(i, i + ACK_BATCH) }),
        })
      } catch {
        // A failed batch stays on the service; the next pending sync brings it back.
      }
    }
  }

  const arch = {
    readable,
    active,

    archiveGroupMessages: async (groupId: string, messages: readonly { id: string; ts: number }[]) => {
      const lc = active()
      if (!lc || messages.length === 0) return
      try {
        await lc.save(key('g', groupId), messages)
      } catch {
        // archive failures never reach the chat
      }
    },

    /** Saves the openable, confirmed messages, and only then lets the service delete them. */
    archiveDms: async (messages: readonly DmMessage[]) => {
      const lc = active()
      const me = owner()
      if (!lc || !me) return
      const byPeer = new Map<string, DmMessage[]>()
      for (const m of messages) {
        if (m.undecryptable || isLocalMessageId(m.id)) continue
        const peer = m.from === me ? m.to : m.from
        const list = byPeer.get(peer) ?? []
        list.push(m)
        byPeer.set(peer, list)
      }
      if (byPeer.size === 0) return
      try {
        for (const [peer, list] of byPeer) await lc.save(key('d', peer), list)
      } catch {
        // the archive is a local copy: a failed write leaves the messages unacked, so they come again
        return
      }
      arch.queueDmAcks([...byPeer.values()].flat().map((m) => m.id))
      arch.saveDmMeta()
    },

    /** At most once per conversation per session. */
    loadArchived: async <T extends { id: string; ts: number }>(kind: ConvKind, id: string): Promise<T[]> => {
      const lc = readable()
      if (!lc) return []
      const k = key(kind, id)
      if (loaded.has(k)) return []
      loaded.add(k)
      try {
        return await lc.load<T>(k)
      } catch {
        // an unreadable archive shows only what the service still holds
        return []
      }
    },

    listArchived: async (kind: ConvKind): Promise<string[]> => {
      const lc = readable()
      const me = owner()
      if (!lc || !me) return []
      try {
        return await lc.list(me, kind)
      } catch {
        // an unreadable archive lists no saved chats
        return []
      }
    },

    readDmMeta: async (): Promise<DmMeta | null> => {
      const lc = readable()
      const me = owner()
      if (!lc || !me) return null
      try {
        return await lc.getMeta<DmMeta>(me, 'dm')
      } catch {
        // an unreadable archive has no saved position
        return null
      }
    },

    removeArchived: (kind: ConvKind, id: string, ids: readonly string[]) => {
      const lc = readable()
      if (lc && ids.length)
        void lc.remove(key(kind, id), ids).catch(() => {
          /* the local copy is a cache; the service holds the chat */
        })
    },

    clearArchivedConv: (kind: ConvKind, id: string) => {
      const lc = readable()
      if (lc)
        void lc.clearConv(key(kind, id)).catch(() => {
          /* the local copy is a cache; the service holds the chat */
        })
    },

    clearOwner: async () => {
      const lc = readable()
      const me = owner()
      if (lc && me)
        await lc.clearOwner(me).catch(() => {
          /* the local copy is a cache; the service holds the chat */
        })
    },

    forgetLoaded: () => loaded.clear(),

    /** Writes peers and unread counts together, 500 ms after the first change. */
    saveDmMeta: () => {
      if (metaTimer || !active()) return
      metaTimer = setTimeout(() => {
        metaTimer = null
        const lc = active()
        const me = owner()
        if (!lc || !me) return
        const { dmPeers, unreadDm } = get()
        void lc.setMeta(me, 'dm', { peers: dmPeers, unread: unreadDm }).catch(() => {
          /* the local copy is a cache; the service holds the chat */
        })
      }, DM_META_DELAY_MS)
    },

    queueDmAcks: (ids: readonly string[]) => {
      if (ids.length === 0) return
      ackQueue.push(...ids)
      if (ackTimer) return
      ackTimer = setTimeout(() => {
        ackTimer = null
        void sendAcks()
      }, ACK_DELAY_MS)
    },

    flushAcks: async () => {
      if (ackTimer) clearTimeout(ackTimer)
      ackTimer = null
      await sendAcks()
    },
  }
  return arch
}

/** Messages at or before the cleared-before time are gone from every list. */
export function dropCleared<T extends { ts: number }>(list: readonly T[], clearedBefore: number): T[] {
  return clearedBefore > 0 ? list.filter((m) => m.ts > clearedBefore) : (list as T[])
}
