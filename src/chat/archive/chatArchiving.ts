import type { SocialProfile } from '../../social/sessionTypes'
import type { ChatMode } from '../base/chatModeTypes'
import type { DmMessage } from '../base/dmTypes'
import { isLocalMessageId } from '../base/messageList'
import { archiveReads } from './archiveReads'
import { type ConvKind, LocalChat, localChat } from './chatArchive'
import { dmAckQueue } from './dmAcks'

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

const DM_META_DELAY_MS = 500

export type ChatArchive = ReturnType<typeof chatArchiving>

export function chatArchiving(get: Get) {
  const loaded = new Set<string>()
  const acks = dmAckQueue()
  let metaTimer: ReturnType<typeof setTimeout> | null = null

  const owner = () => get().me?.address ?? null
  const readable = () => (localChat && owner() ? localChat : null)
  const active = () => (get().chatMode === 'device' ? readable() : null)
  const key = (kind: ConvKind, id: string) => LocalChat.conv(owner() ?? '', kind, id)

  const arch = {
    readable,
    active,
    ...archiveReads(readable, owner, key, loaded),
    queueDmAcks: acks.queue,
    flushAcks: acks.flush,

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
  }
  return arch
}

/** Messages at or before the cleared-before time are gone from every list. */
export function dropCleared<T extends { ts: number }>(list: readonly T[], clearedBefore: number): T[] {
  return clearedBefore > 0 ? list.filter((m) => m.ts > clearedBefore) : (list as T[])
}
