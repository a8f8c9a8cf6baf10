import { api } from '../lib/api'
import { seg } from '../lib/seg'
import { whileAsked } from '../lib/whileAsked'
import { asRec, listOf } from '../social/base/socialRecords'
import { useSession } from '../social/sessionStore'
import type { SocialProfile } from '../social/sessionTypes'
import { dmOpener } from '../wallet/custody'
import { dropCleared } from './archive/chatArchiving'
import type { DmActions, DmGet, DmMessage, DmSet } from './base/dmTypes'
import { historyCursor, MESSAGE_LIST_CAP, mergeMessages } from './base/messageList'
import { chatArchive as arch, clearedBefore, useChatMode } from './chatModeStore'
import { type DmRecord, decryptDms } from './decryptDm'

// Loading direct messages from the service and the device archive: a conversation's pages and the
// conversation list.

const session = () => useSession.getState()

const DM_PAGE = 50

/** What changed in a conversation while a load was asked for: its answer was made before. */
interface ListChanges {
  /** Messages counted unread since the last read mark or clear. */
  arrived: DmMessage[]
  /** A read mark or clear landed, so the count shown is exact. */
  zeroed: boolean
  removed: Set<string>
  cleared: boolean
}

const asking = whileAsked<Map<string, ListChanges>>(() => new Map())

function changesOf(journal: Map<string, ListChanges>, peer: string): ListChanges {
  const held = journal.get(peer)
  if (held) return held
  const c: ListChanges = { arrived: [], zeroed: false, removed: new Set(), cleared: false }
  journal.set(peer, c)
  return c
}

/** Tells the loads on their way what changed in a conversation. */
export function noteDmChange(
  peer: string,
  change: { arrived: DmMessage } | { read: true } | { removed: readonly string[] } | { cleared: true },
): void {
  asking.note((journal) => {
    const c = changesOf(journal, peer)
    if ('arrived' in change) c.arrived.push(change.arrived)
    else if ('removed' in change) for (const id of change.removed) c.removed.add(id)
    else {
      c.zeroed = true
      c.arrived = []
      if ('cleared' in change) c.cleared = true
    }
  })
}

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
      const { record: journal, close } = asking.open()
      // A page asked for before a deletion or a clear still holds what went.
      const kept = (list: DmMessage[]) => {
        const c = journal.get(peer)
        return c?.cleared ? [] : c ? list.filter((m) => !c.removed.has(m.id)) : list
      }
      try {
        // The service's page and the archive are read side by side; the list keeps only the newest
        // MESSAGE_LIST_CAP, so no more of the archive is opened.
        const archivedP = older ? null : arch.loadArchived<DmMessage>('d', peer, MESSAGE_LIST_CAP)
        archivedP?.catch(() => {
          /* it never rejects; a failed read is an empty list */
        })
        let answer: Record<string, unknown>
        try {
          answer = asRec(await api(`/api/dms/${seg(peer)}?limit=${DM_PAGE}${cursor ? `&${cursor}` : ''}`))
        } catch (e) {
          // The archive is read once a session: what it gave is shown though the service failed.
          const archived = kept((await archivedP) ?? [])
          if (archived.length)
            set((s) => ({
              dms: { ...s.dms, [peer]: dropCleared(mergeMessages(s.dms[peer], archived), clearedBefore()) },
            }))
          throw e
        }
        const [opened, archived] = await Promise.all([
          openDms(Array.isArray(answer.messages) ? answer.messages : []),
          archivedP ?? [],
        ])
        const received = kept(opened)
        await arch.archiveDms(received)
        set((s) => {
          const known = Object.hasOwn(s.dmHasMore, peer)
          return {
            dms: {
              ...s.dms,
              [peer]: dropCleared(
                mergeMessages(mergeMessages(s.dms[peer], kept(archived)), kept(received)),
                clearedBefore(),
              ),
            },
            ...(older || !known ? { dmHasMore: { ...s.dmHasMore, [peer]: answer.hasMore === true } } : {}),
          }
        })
        return opened.length
      } finally {
        close()
        historyBusy.delete(busy)
      }
    },

    loadDmList: async () => {
      const { record: journal, close } = asking.open()
      try {
        const before = get().unreadDm
        const entries = listOf<unknown>(await api('/api/dms'), 'list', 'conversations').map(asRec)
        const s = get()
        // Only what the list and the archive add; what is held is merged in at the end.
        const dms: Record<string, DmMessage[]> = {}
        let peers: Record<string, SocialProfile> = { ...s.dmPeers }
        let unread: Record<string, number> = { ...before }
        if (arch.readable()) {
          const meta = await arch.readDmMeta()
          if (meta?.peers) peers = { ...peers, ...meta.peers }
          if (meta?.unread) unread = { ...unread, ...meta.unread }
          // A row shows a conversation's newest message: only that one is opened here.
          const peersArchived = await arch.listArchived('d')
          const lastOf = await Promise.all(
            peersArchived.map((peer) => arch.lastArchived<DmMessage>('d', peer)),
          )
          peersArchived.forEach((peer, i) => {
            const stored = lastOf[i] ?? []
            if (stored.length) dms[peer] = mergeMessages(dms[peer], stored)
          })
        }
        const lasts = entries.map((e) => e.last).filter((l) => l && typeof l === 'object')
        const newest: Record<string, number> = {}
        for (const m of await openDms(lasts)) {
          const peer = m.from === session().me?.address ? m.to : m.from
          dms[peer] = mergeMessages(dms[peer], [m])
          newest[peer] = Math.max(newest[peer] ?? 0, m.ts)
        }
        const device = useChatMode.getState().chatMode === 'device'
        const service: Record<string, number> = {}
        for (const e of entries) {
          if (typeof e.peer !== 'string' || !e.peer) continue
          if (e.profile && typeof e.profile === 'object') peers[e.peer] = e.profile as SocialProfile
          const n = Math.max(0, Number(e.unread) || 0)
          service[e.peer] = n
          unread[e.peer] = device ? Math.max(n, unread[e.peer] ?? 0) : n
        }
        // What the socket brought, read or removed while the list was loading stays as it was shown:
        // a message newer than the conversation's last in the answer was not in its count.
        set((cur) => {
          const cut = clearedBefore()
          const merged = { ...cur.dms }
          const counts = { ...unread }
          for (const [peer, c] of journal) {
            if (c.cleared) delete dms[peer]
            else if (dms[peer] && c.removed.size) dms[peer] = dms[peer].filter((m) => !c.removed.has(m.id))
            if (c.zeroed) counts[peer] = cur.unreadDm[peer] ?? 0
            else if (c.arrived.length) {
              const uncounted = c.arrived.filter((m) => m.ts > (newest[peer] ?? -1)).length
              const base = (Object.hasOwn(service, peer) ? service[peer] : before[peer]) ?? 0
              counts[peer] = device ? Math.max(base + uncounted, cur.unreadDm[peer] ?? 0) : base + uncounted
            }
          }
          for (const peer of Object.keys(dms))
            merged[peer] = dropCleared(mergeMessages(cur.dms[peer], dms[peer] ?? []), cut)
          return { dms: merged, unreadDm: counts, dmPeers: { ...cur.dmPeers, ...peers } }
        })
        arch.saveDmMeta()
      } catch {
        // the list stays as it was
      } finally {
        close()
      }
    },
  }
}
