/*
 * Exercises the announcements store against a fake service, mostly for what happens when answers,
 * socket frames, resets and read marks overlap. The race tests share one pattern: the route
 * returns a promise whose resolver is kept in answer, the test acts while the request is open,
 * then resolves it and checks the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakeService, fakeService } from '../../test/socialService.testkit'
import { useAnnouncements } from './useAnnouncements'

const a = () => useAnnouncements.getState()
/**
 * createdAt repeats the id, and read defaults to false so that an item counts as unread unless a
 * test says otherwise.
 */
const item = (id: number, read = false) => ({
  id,
  title: `t${id}`,
  body: '',
  image: null,
  link: null,
  createdAt: id,
  read,
})

let svc: FakeService
// The store is one module-level object shared by the tests, so each starts from reset state with a
// new fake service.
beforeEach(() => {
  svc = fakeService()
  a().reset()
})
afterEach(() => vi.unstubAllGlobals())

describe('announcements', () => {
  it('drops a load answer that arrives after a reset', async () => {
    let answer: (v: unknown) => void = () => {}
    svc.route('GET /api/announcements', () => new Promise((r) => (answer = r)))
    const run = a().load()
    // Waiting for the recorded call makes sure the request is really open before the reset;
    // otherwise the test would not cover a late answer.
    await vi.waitFor(() => expect(svc.calls).toHaveLength(1))
    a().reset()
    answer({ list: [item(1)], unread: 1, hasMore: false })
    await run
    expect([a().list, a().unread, a().loaded]).toEqual([[], 0, false])
  })

  it('a load answer asked for before "mark all read" does not bring the unread marks back', async () => {
    useAnnouncements.setState({ list: [item(1)], unread: 1, loaded: true })
    let answer: (v: unknown) => void = () => {}
    svc.route('GET /api/announcements', () => new Promise((r) => (answer = r)))
    svc.route('POST /api/announcements/read-all', () => ({ ok: true }))
    const run = a().load()
    await vi.waitFor(() => expect(svc.calls).toHaveLength(1))
    // The read-all happens between the load's request and its answer. The answer still says unread
    // 2, yet both items must end up read, including item 2, which the store had not held before.
    await a().markAllRead()
    answer({ list: [item(2), item(1)], unread: 2, hasMore: false })
    await run
    expect([a().unread, a().list.map((x) => x.read)]).toEqual([0, [true, true]])
  })

  it('frames that land while a page is asked for outlive its answer: a new one stays unread, a recalled one goes', async () => {
    let answer: (v: unknown) => void = () => {}
    svc.route('GET /api/announcements', () => new Promise((r) => (answer = r)))
    const run = a().load()
    await vi.waitFor(() => expect(svc.calls).toHaveLength(1))
    a().onAnnouncementEvent({ type: 'announcement', a: item(5) })
    // The second frame for item 5 must not count twice. The answer's unread of 2 loses one for the
    // recalled item 2 and gains one for item 5, so it ends at 2.
    a().onAnnouncementEvent({ type: 'announcement', a: item(5) })
    a().onAnnouncementEvent({ type: 'announcement_recall', id: 2 })
    answer({ list: [item(2), item(1)], unread: 2, hasMore: false })
    await run
    expect([a().list.map((x) => x.id), a().unread]).toEqual([[5, 1], 2])
  })

  it('frames: a repeat changes nothing, recalling a read one keeps unread, an unread one lowers it', () => {
    a().onAnnouncementEvent({ type: 'announcement', a: item(1) })
    a().onAnnouncementEvent({ type: 'announcement', a: item(1) })
    // An id of '2' is a string, so the frame is dropped and the list stays at one item.
    a().onAnnouncementEvent({ type: 'announcement', a: { ...item(2), id: '2' } })
    expect([a().list.length, a().unread, a().loaded]).toEqual([1, 1, true])
    // Item 3 is put in as already read: recalling it leaves unread at 1, and recalling the unread
    // item 1 then brings it to 0.
    useAnnouncements.setState({ list: [item(3, true), ...a().list] })
    a().onAnnouncementEvent({ type: 'announcement_recall', id: 3 })
    expect(a().unread).toBe(1)
    a().onAnnouncementEvent({ type: 'announcement_recall', id: 1 })
    expect([a().list, a().unread]).toEqual([[], 0])
  })

  it('pages before the last one held, and marking all read with nothing unread sends nothing', async () => {
    // The second page starts with item 2 again, so the expected [3, 2, 1] also proves that an
    // overlap between pages is not shown twice.
    svc.route('GET /api/announcements', ({ url }) =>
      url.searchParams.get('before') === '2'
        ? { list: [item(2), item(1, true)], unread: 1, hasMore: false }
        : { list: [item(3), item(2)], unread: 2, hasMore: true },
    )
    svc.route('POST /api/announcements/read-all', () => ({ ok: true }))
    await a().load()
    await a().loadMore()
    expect(a().list.map((x) => x.id)).toEqual([3, 2, 1])
    await a().markAllRead()
    // The first call left unread at 0 and no unread item in the list, so this one returns before
    // sending.
    await a().markAllRead()
    expect(svc.calls.filter((c) => c.includes('read-all'))).toHaveLength(1)
    expect(a().list.every((x) => x.read)).toBe(true)
  })
})
