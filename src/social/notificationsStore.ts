import { create } from 'zustand'
import { api } from '../lib/api'
import { showLiveBanner } from './inbox/liveBannerStore'
import { categoryHaptic, hapticCategoryOf } from './inbox/notifyHaptics'
import type { NotifFields, NotificationsState, SocialNotification } from './notificationTypes'
import { onSessionFrame } from './sessionFrames'
import { asRec, listOf } from './socialRecords'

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

export const useNotifications = create<NotificationsState>()((set, get) => {
  let cursor: string | null = null

  const actions: Omit<NotificationsState, 'mergeLatestNotifications' | keyof NotifFields> = {
    loadNotifications: async () => {
      try {
        const answer = await api(`/api/notifications?limit=${NOTIF_PAGE}`)
        const list = notificationsOf(answer)
        cursor = cursorOf(list)
        set({
          notifications: list,
          unreadNotifs: unreadOf(answer, 0),
          notifHasMore: asRec(answer).hasMore === true,
        })
      } catch {
        // the list stays as it was
      }
    },

    loadMoreNotifications: async () => {
      const s = get()
      if (!s.notifHasMore || s.notifLoadingMore || !cursor) return
      set({ notifLoadingMore: true })
      try {
        const answer = await api(
          `/api/notifications?limit=${NOTIF_PAGE}&before=${encodeURIComponent(cursor)}`,
        )
        const page = notificationsOf(answer)
        cursor = cursorOf(page) ?? cursor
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

    deleteNotifs: async (ids) => {
      const before = get()
      const prev = {
        notifications: before.notifications,
        notifHasMore: before.notifHasMore,
        unreadNotifs: before.unreadNotifs,
      }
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
      set((st) => ({
        unreadNotifs: unreadOf(answer, st.unreadNotifs),
        notifications: st.notifications.map((n) => (!id || n.id === id ? { ...n, read: true } : n)),
      }))
    },
  }

  const mergeLatestNotifications = async () => {
    const answer = await api(`/api/notifications?limit=${NOTIF_PAGE}`)
    const page = notificationsOf(answer)
    set((st) => {
      const fresh = new Set(page.map((n) => n.id))
      const held = st.notifications.filter((n) => !fresh.has(n.id))
      if (held.length === 0) cursor = cursorOf(page)
      return {
        notifications: [...page, ...held].sort((a, b) => b.createdAt - a.createdAt),
        unreadNotifs: unreadOf(answer, st.unreadNotifs),
        ...(held.length === 0 ? { notifHasMore: asRec(answer).hasMore === true } : {}),
      }
    })
  }

  const onNotify = (f: Record<string, unknown>) => {
    const n = notificationsOf([f.n])[0]
    if (!n) return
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

  onSessionFrame((f) => {
    if (f.type === 'notify') onNotify(f)
  })

  return {
    notifications: [],
    unreadNotifs: 0,
    notifHasMore: false,
    notifLoadingMore: false,
    ...actions,
    mergeLatestNotifications,
  }
})
