import { create, type StoreApi } from 'zustand'
import { api } from '../lib/api'
import { whileAsked } from '../lib/whileAsked'
import { showLiveBanner } from './alerts/liveBannerStore'
import { categoryHaptic, hapticCategoryOf } from './alerts/notifyHaptics'
import type { NotificationsState, SocialNotification } from './base/notificationTypes'
import { asRec, listOf } from './base/socialRecords'
import { onSessionFrame } from './sessionFrames'

// The notifications of the signed-in account: paging, optimistic deletion, read marks and the
// `notify` frames of the session's socket.

const NOTIF_PAGE = 30
const NOTIF_CAP = 100

function notificationsOf(answer: unknown): SocialNotification[] {
  const out: SocialNotification[] = []
  for (const raw of listOf<unknown>(answer, 'list', 'notifications')) {
    const n = asRec(raw)
    if (typeof n.id === 'number') n.id = String(n.id)
    if (typeof n.id !== 'string' || !n.id || typeof n.type !== 'string') continue
    out.push({ ...n, read: n.read === true, createdAt: Number(n.createdAt) || 0 } as SocialNotification)
  }
  return out
}

const cursorOf = (list: SocialNotification[]) => {
  const last = list[list.length - 1]
  return last ? `${last.createdAt}:${last.id}` : null
}

const unreadOf = (answer: unknown, fallback: number) => {
  const n = Number(asRec(answer).unread)
  return Number.isFinite(n) ? Math.max(0, n) : fallback
}

/** Answers true when the store that owns what it is about shows it already, so no haptic plays. */
type NotificationListener = (n: SocialNotification) => boolean | undefined

const listeners = new Set<NotificationListener>()

/** A new notification (not a repeat) is told to every listener, e.g. the groups count join requests. */
export function onNewNotification(listener: NotificationListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** What changed here while a page was asked for: its answer was made before. */
type Change =
  | { kind: 'notify'; n: SocialNotification }
  | { kind: 'delete'; ids: Set<string> | null }
  | { kind: 'read'; id: string | null }

interface Page {
  list: SocialNotification[]
  unread: number
  emptied: boolean
}

/** The live changes played again onto an answer, in the order they happened. */
function replayed(page: Page, changes: readonly Change[]): Page {
  let { list, unread, emptied } = page
  for (const c of changes) {
    if (c.kind === 'notify') {
      const held = list.find((x) => x.id === c.n.id)
      list = [c.n, ...list.filter((x) => x.id !== c.n.id)].slice(0, NOTIF_CAP)
      if (!held || held.read) unread++
    } else if (c.kind === 'delete') {
      if (!c.ids) {
        list = []
        unread = 0
        emptied = true
        continue
      }
      const ids = c.ids
      unread = Math.max(0, unread - list.filter((x) => ids.has(x.id) && !x.read).length)
      list = list.filter((x) => !ids.has(x.id))
    } else {
      if (!c.id) unread = 0
      else if (list.some((x) => x.id === c.id && !x.read)) unread = Math.max(0, unread - 1)
      list = list.map((x) => (!c.id || x.id === c.id ? { ...x, read: true } : x))
    }
  }
  return { list, unread, emptied }
}

type SetState = StoreApi<NotificationsState>['setState']
type GetState = StoreApi<NotificationsState>['getState']

/** What the store's parts share: the paging cursor and the changes noted while a page is asked for. */
interface NotifRun {
  cursor: string | null
  asking: ReturnType<typeof whileAsked<Change[]>>
  note: (c: Change) => void
  /**
   * Asks for the newest page, with what changed here meanwhile played onto its answer: whether the
   * answer already held a notification shows whether its count took it.
   */
  ask: (path: string, fallback: () => number) => Promise<Page & { hasMore: boolean }>
}

function notifRun(): NotifRun {
  const asking = whileAsked<Change[]>(() => [])
  const ask: NotifRun['ask'] = (path, fallback) =>
    asking.during(async (journal) => {
      const answer = await api(path)
      const page = replayed(
        { list: notificationsOf(answer), unread: unreadOf(answer, 0), emptied: false },
        journal,
      )
      // Without a count in the answer the one held stands, as it already took the changes.
      const counted = Number.isFinite(Number(asRec(answer).unread))
      return {
        ...page,
        unread: counted ? page.unread : fallback(),
        hasMore: !page.emptied && asRec(answer).hasMore === true,
      }
    })
  return { cursor: null, asking, note: (c) => asking.note((j) => j.push(c)), ask }
}

/** The first page, the older pages and the newest page merged into what is held. */
function notifPaging(
  set: SetState,
  get: GetState,
  run: NotifRun,
): Pick<NotificationsState, 'loadNotifications' | 'loadMoreNotifications' | 'mergeLatestNotifications'> {
  return {
    loadNotifications: async () => {
      try {
        const page = await run.ask(`/api/notifications?limit=${NOTIF_PAGE}`, () => 0)
        run.cursor = cursorOf(page.list)
        set({ notifications: page.list, unreadNotifs: page.unread, notifHasMore: page.hasMore })
      } catch {
        // the list stays as it was
      }
    },

    loadMoreNotifications: async () => {
      const s = get()
      const cursor = run.cursor
      if (!s.notifHasMore || s.notifLoadingMore || !cursor) return
      set({ notifLoadingMore: true })
      try {
        const answer = await api(
          `/api/notifications?limit=${NOTIF_PAGE}&before=${encodeURIComponent(cursor)}`,
        )
        const page = notificationsOf(answer)
        run.cursor = cursorOf(page) ?? run.cursor
        set((st) => {
          const held = new Set(st.notifications.map((n) => n.id))
          return {
            notifications: [...st.notifications, ...page.filter((n) => !held.has(n.id))],
            notifHasMore: asRec(answer).hasMore === true,
            unreadNotifs: unreadOf(answer, st.unreadNotifs),
          }
        })
      } catch {
        // paging stops here until asked again
      } finally {
        set({ notifLoadingMore: false })
      }
    },

    mergeLatestNotifications: async () => {
      const page = await run.ask(`/api/notifications?limit=${NOTIF_PAGE}`, () => get().unreadNotifs)
      set((st) => {
        const fresh = new Set(page.list.map((n) => n.id))
        const held = st.notifications.filter((n) => !fresh.has(n.id))
        if (held.length === 0) run.cursor = cursorOf(page.list)
        return {
          notifications: [...page.list, ...held].sort((a, b) => b.createdAt - a.createdAt),
          unreadNotifs: page.unread,
          ...(held.length === 0 ? { notifHasMore: page.hasMore } : {}),
        }
      })
    },
  }
}

/** Deletion, shown at once and put back when the service refuses it, and read marks. */
function notifWrites(
  set: SetState,
  get: GetState,
  run: NotifRun,
): Pick<NotificationsState, 'deleteNotifs' | 'markNotifsRead'> {
  return {
    deleteNotifs: async (ids) => {
      const before = get()
      const prev = {
        notifications: before.notifications,
        notifHasMore: before.notifHasMore,
        unreadNotifs: before.unreadNotifs,
      }
      const change: Change = { kind: 'delete', ids: ids ? new Set(ids) : null }
      run.note(change)
      if (ids) {
        const drop = new Set(ids)
        set({ notifications: before.notifications.filter((n) => !drop.has(n.id)) })
      } else set({ notifications: [], notifHasMore: false, unreadNotifs: 0 })
      try {
        const answer = await api('/api/notifications/delete', {
          method: 'POST',
          body: JSON.stringify(ids ? { ids } : { all: true }),
        })
        set((st) => ({ unreadNotifs: unreadOf(answer, st.unreadNotifs) }))
      } catch (e) {
        // Nothing went: a page asked for meanwhile keeps them.
        run.asking.note((j) => {
          const at = j.indexOf(change)
          if (at >= 0) j.splice(at, 1)
        })
        set(prev)
        void get().loadNotifications()
        throw e
      }
    },

    markNotifsRead: async (id) => {
      const answer = await api('/api/notifications/read', {
        method: 'POST',
        body: JSON.stringify(id ? { id } : {}),
      })
      run.note({ kind: 'read', id: id ?? null })
      set((st) => ({
        unreadNotifs: unreadOf(answer, st.unreadNotifs),
        notifications: st.notifications.map((n) => (!id || n.id === id ? { ...n, read: true } : n)),
      }))
    },
  }
}

/** A `notify` frame: held once at the top, counted, told to the listeners, shown and felt. */
function onNotifyFrame(set: SetState, get: GetState, run: NotifRun) {
  return (f: Record<string, unknown>) => {
    const n = notificationsOf([f.n])[0]
    if (!n) return
    run.note({ kind: 'notify', n })
    const held = get().notifications.find((x) => x.id === n.id)
    if (held) {
      set((st) => ({
        notifications: [n, ...st.notifications.filter((x) => x.id !== n.id)],
        unreadNotifs: st.unreadNotifs + (held.read ? 1 : 0),
      }))
      return
    }
    set((st) => ({
      notifications: [n, ...st.notifications].slice(0, NOTIF_CAP),
      unreadNotifs: st.unreadNotifs + 1,
    }))
    let quiet = false
    for (const listener of listeners) quiet = listener(n) === true || quiet
    if (n.type === 'live') showLiveBanner(n)
    if (quiet) return
    categoryHaptic(hapticCategoryOf(n.type))
  }
}

export const useNotifications = create<NotificationsState>()((set, get) => {
  const run = notifRun()
  const onNotify = onNotifyFrame(set, get, run)
  onSessionFrame((f) => {
    if (f.type === 'notify') onNotify(f)
  })
  return {
    notifications: [],
    unreadNotifs: 0,
    notifHasMore: false,
    notifLoadingMore: false,
    ...notifPaging(set, get, run),
    ...notifWrites(set, get, run),
  }
})
