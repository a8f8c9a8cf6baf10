import { api } from '../lib/api'
import { seg } from '../lib/seg'
import { useSession } from '../social/sessionStore'
import type { SocialProfile } from '../social/sessionTypes'
import { asRec, listOf } from '../social/socialRecords'
import { dmOpener } from '../wallet/custody'
import { dropCleared } from './archive/chatArchiving'
import { chatArchive as arch, clearedBefore, useChatMode } from './chatModeStore'
import { type DmRecord, decryptDms } from './dm/decryptDm'
import type { DmActions, DmGet, DmMessage, DmSet } from './dmTypes'
import { historyCursor, mergeMessages } from './messageList'

// Loading direct messages from the service and the device archive: a conversation's pages and the
// conversation list.

const session = () => useSession.getState()

const DM_PAGE = 50

export function openDms(records: unknown[]): Promise<DmMessage[]> {
  const list = records
    .map((r) => asRec(r))
    .filter((r) => (typeof r.id === 'string' || typeof r.id === 'number') && r.id !== '')
    .map((r) => ({ ...r, id: String(r.id) }) as DmRecord)
  return decryptDms(list, dmOpener())
}

export function dmLoads(set: DmSet, get: DmGet): Pick<DmActions, 'loadDmHistory' | 'loadDmList'> {
  const historyBusy = new Set<string>()
  return {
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
  }
}
