/*
 * Keeps the official announcements in one store and guards it against answers that arrive out of
 * step with later events. Requests go through load and loadMore, which turn raw answers into pages
 * and compare two counters, generation and readAll, before and after the wait. Socket frames
 * change the list at once and are also noted in a journal, so a first page asked for earlier
 * cannot undo them. wire, run once on import, connects the store to the session, its socket and
 * the page's visibility.
 */
import { create } from 'zustand'
import { api } from '../../lib/api'
import { whileAsked } from '../../lib/whileAsked'
import { categoryHaptic } from '../alerts/notifyHaptics'
import { asRec, listOf } from '../base/socialRecords'
import type { SocialFrame, SocialSocket } from '../session/socialSocket'
import { useSession } from '../sessionStore'

// Official announcements: the list the official page shows, its unread count, and the socket's
// announcement frames. It follows the session: loads when it is ready, resets when it ends.

export interface Announcement {
  id: number
  title: string
  body: string
  image: string | null
  link: string | null
  createdAt: number
  read: boolean
}

interface AnnouncementsState {
  /**
   * Newest first: frames are put in front and earlier pages are appended, so the last item is the
   * cursor for loadMore.
   */
  list: Announcement[]
  /**
   * The count starts from the service's answer and not from list, so it can include announcements
   * that are not loaded yet.
   */
  unread: number
  hasMore: boolean
  /**
   * Set by the first load answer, or by an announcement frame that comes before it.
   */
  loaded: boolean
  failed: boolean
  loadingMore: boolean
  load: () => Promise<void>
  loadMore: () => Promise<void>
  markAllRead: () => Promise<void>
  reset: () => void
  onAnnouncementEvent: (frame: SocialFrame) => void
}

const PAGE = 20
const initial = { list: [], unread: 0, hasMore: false, loaded: false, failed: false, loadingMore: false }

/**
 * Only a finite numeric id is required; without it the entry is dropped. Other bad fields fall
 * back to an empty text, null or 0, and read is true only for a literal true.
 */
function announcementOf(raw: unknown): Announcement | null {
  const a = asRec(raw)
  if (typeof a.id !== 'number' || !Number.isFinite(a.id)) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    id: a.id,
    title: text(a.title),
    body: text(a.body),
    image: typeof a.image === 'string' && a.image ? a.image : null,
    link: typeof a.link === 'string' && a.link ? a.link : null,
    createdAt: Number(a.createdAt) || 0,
    read: a.read === true,
  }
}

const pageOf = (answer: unknown) => ({
  list: listOf<unknown>(answer, 'list')
    .map(announcementOf)
    .filter((a): a is Announcement => !!a),
  unread: Math.max(0, Number(asRec(answer).unread) || 0),
  hasMore: asRec(answer).hasMore === true,
})

// Raised by every reset: answers that arrive after it are dropped.
let generation = 0
// Raised by every read-all: a page asked for before it still carries the old read marks.
let readAll = 0
const asRead = (page: ReturnType<typeof pageOf>) => ({
  ...page,
  unread: 0,
  list: page.list.map((a) => (a.read ? a : { ...a, read: true })),
})

/** Frames that landed while a first page was asked for: its answer was made before them. */
interface Journal {
  added: Announcement[]
  recalled: Set<number>
}
const asking = whileAsked<Journal>(() => ({ added: [], recalled: new Set() }))

/**
 * Replays the journal on a page. With page [2, 1], unread 2, a recall of 2 and item 5 noted twice,
 * the list becomes [5, 1] and unread goes 2 - 1 + 1 = 2. An added item that the page already holds
 * is not counted again.
 */
function withJournal(page: ReturnType<typeof pageOf>, j: Journal): ReturnType<typeof pageOf> {
  let unread = page.unread
  const list = page.list.filter((a) => {
    if (!j.recalled.has(a.id)) return true
    if (!a.read) unread = Math.max(0, unread - 1)
    return false
  })
  const held = new Set(list.map((a) => a.id))
  const fresh: Announcement[] = []
  for (const a of j.added)
    if (!held.has(a.id) && !j.recalled.has(a.id)) {
      // Adding the id here is what skips a repeat within the journal itself.
      held.add(a.id)
      fresh.push(a)
    }
  return { ...page, list: [...fresh, ...list], unread: unread + fresh.length }
}

export const useAnnouncements = create<AnnouncementsState>()((set, get) => ({
  ...initial,

  load: async () => {
    // Both counters are copied before the wait, so a change during the request can be noticed
    // afterwards.
    const gen = generation
    const marks = readAll
    try {
      let page = await asking.during(async (journal) =>
        withJournal(pageOf(await api(`/api/announcements?limit=${PAGE}`)), journal),
      )
      if (gen !== generation) return
      if (marks !== readAll) page = asRead(page)
      // The page replaces the whole list, including earlier pages that loadMore had appended, and
      // hasMore is replaced along with it.
      set({ ...page, loaded: true, failed: false })
    } catch {
      if (gen === generation) set({ failed: true })
    }
  },

  loadMore: async () => {
    const s = get()
    const last = s.list[s.list.length - 1]
    if (!s.hasMore || s.loadingMore || !last) return
    const gen = generation
    const marks = readAll
    set({ loadingMore: true })
    try {
      let page = pageOf(await api(`/api/announcements?limit=${PAGE}&before=${encodeURIComponent(last.id)}`))
      if (gen !== generation) return
      if (marks !== readAll) page = asRead(page)
      // Built from the list as it is after the wait, so frames that landed meanwhile are kept and
      // overlapping items are not appended twice.
      const held = new Set(get().list.map((a) => a.id))
      set({
        list: [...get().list, ...page.list.filter((a) => !held.has(a.id))],
        hasMore: page.hasMore,
        unread: page.unread,
      })
    } catch {
      // the next scroll asks again
    } finally {
      // After a reset the flag is already false and may belong to a newer loadMore, so an outdated
      // call leaves it alone.
      if (gen === generation) set({ loadingMore: false })
    }
  },

  markAllRead: async () => {
    const s = get()
    // Both tests are needed: unread may count items outside the loaded list, and the list may hold
    // an unread item while the count is 0.
    if (s.unread <= 0 && !s.list.some((a) => !a.read)) return
    readAll++
    set({ unread: 0, list: s.list.map((a) => (a.read ? a : { ...a, read: true })) })
    await api('/api/announcements/read-all', { method: 'POST' }).catch(() => {
      /* shown read here; the service is told again on the next open */
    })
  },

  reset: () => {
    generation++
    set(initial)
  },

  onAnnouncementEvent: (frame) => {
    if (frame.type === 'announcement') {
      const a = announcementOf(frame.a)
      if (!a) return
      // Noted before the duplicate check, because an open load will replace the list and its
      // answer may lack an item that is held now.
      asking.note((j) => j.added.unshift({ ...a, read: false }))
      if (get().list.some((x) => x.id === a.id)) return
      set((s) => ({ list: [{ ...a, read: false }, ...s.list], unread: s.unread + 1, loaded: true }))
      categoryHaptic('official')
    } else if (frame.type === 'announcement_recall') {
      const id = frame.id
      // Noted even when the item is not in the list, since the answer on its way may still contain
      // it.
      if (typeof id === 'number') asking.note((j) => j.recalled.add(id))
      const held = get().list.find((x) => x.id === frame.id)
      if (!held) return
      set((s) => ({
        list: s.list.filter((x) => x !== held),
        unread: held.read ? s.unread : Math.max(0, s.unread - 1),
      }))
    }
  },
}))

function wire(): void {
  let socket: SocialSocket | null = null
  let off: (() => void) | null = null
  const follow = (next: SocialSocket | null) => {
    // Session changes that keep the same socket must not subscribe again, or each frame would be
    // handled twice.
    if (next === socket) return
    off?.()
    socket = next
    off = next ? next.on((f) => useAnnouncements.getState().onAnnouncementEvent(f)) : null
  }
  follow(useSession.getState().socket)
  useSession.subscribe((s, prev) => {
    follow(s.socket)
    const a = useAnnouncements.getState()
    // Only transitions count: becoming ready loads, and a socket that reopens reloads a list
    // already loaded, to pick up what was announced while it was closed.
    if (s.status === 'ready' && prev.status !== 'ready') void a.load()
    else if (s.status === 'ready' && s.wsStatus === 'open' && prev.wsStatus !== 'open' && a.loaded)
      void a.load()
    if (s.status === 'idle' && prev.status !== 'idle') a.reset()
  })
  // Without a document, as in a plain Node run, there is no visibility to follow.
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && useSession.getState().status === 'ready')
      void useAnnouncements.getState().load()
  })
}

wire()
