import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useGroups } from '../chat/groupsStore'
import { useSettings } from '../prefs/useSettings'
import { type FakeService, fakeService, signedIn } from '../test/socialService.testkit'
import { showLiveBanner, useLiveBanner } from './alerts/liveBannerStore'
import {
  categoryHaptic,
  hapticCategoryOf,
  notifyHapticEnabled,
  resetCategoryHaptic,
} from './alerts/notifyHaptics'
import type { SocialNotification } from './base/notificationTypes'
import { LIVE_BANNER_MS, LiveBanner } from './inbox/LiveBanner'
import { useNotifications } from './notificationsStore'
import { useSession } from './sessionStore'

const warning = vi.hoisted(() => vi.fn())
vi.mock('../native/haptics', async (orig) => ({
  ...(await orig<typeof import('../native/haptics')>()),
  warningHaptic: warning,
}))

const s = () => useSession.getState()
const groupStore = () => useGroups.getState()
const notes = () => useNotifications.getState()
const n = (id: string, extra: Partial<SocialNotification> = {}): SocialNotification => ({
  id,
  type: 'like',
  read: false,
  createdAt: Number(id.replace(/\D/g, '')) || 1,
  ...extra,
})

let svc: FakeService
beforeEach(() => {
  s().logout()
  svc = fakeService()
  signedIn('ME')
  useNotifications.setState({ notifications: [], unreadNotifs: 0, notifHasMore: false })
  useGroups.setState({ pendingRequests: 0 })
  useSettings.setState({ notifyHaptics: {}, pushPrefsCache: {} })
  resetCategoryHaptic(true)
  warning.mockClear()
})
afterEach(() => {
  resetCategoryHaptic()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('notify frames', () => {
  it('a repeat of a read notification adds one to unread; a repeat of an unread one does not', () => {
    useNotifications.setState({ notifications: [n('n2'), n('n1', { read: true })], unreadNotifs: 1 })
    s().handleSocketEvent({ type: 'notify', n: n('n1', { text: 'again' }) })
    expect(notes().unreadNotifs).toBe(2)
    expect(notes().notifications.map((x) => x.id)).toEqual(['n1', 'n2'])
    s().handleSocketEvent({ type: 'notify', n: n('n1') })
    s().handleSocketEvent({ type: 'notify' })
    expect(notes().unreadNotifs).toBe(2)
  })

  it('keeps the newest 100, counts join requests and shows live notifications in the banner', () => {
    useNotifications.setState({ notifications: Array.from({ length: 100 }, (_, i) => n(`n${100 - i}`)) })
    s().handleSocketEvent({ type: 'notify', n: n('n101', { type: 'join_request' }) })
    expect(notes().notifications).toHaveLength(100)
    expect(notes().notifications.at(-1)?.id).toBe('n2')
    expect(groupStore().pendingRequests).toBe(1)
    s().handleSocketEvent({ type: 'notify', n: n('n102', { type: 'live', ref: 'live:r1' }) })
    expect(useLiveBanner.getState().item?.id).toBe('n102')
  })
})

describe('notification haptics', () => {
  it('two ticks within 1.5 s give one', () => {
    expect(categoryHaptic('dm', 1000)).toBe(true)
    expect(categoryHaptic('comment', 2000)).toBe(false)
    expect(categoryHaptic('comment', 2500)).toBe(true)
    expect(warning).toHaveBeenCalledTimes(2)
  })

  it('the own switch wins over the push preference, which wins over the default', () => {
    useSettings.setState({
      notifyHaptics: { like: true, dm: false },
      pushPrefsCache: { dm: true, follow: true },
    })
    expect([notifyHapticEnabled('like'), notifyHapticEnabled('dm'), notifyHapticEnabled('follow')]).toEqual([
      true,
      false,
      true,
    ])
    useSettings.setState({ notifyHaptics: {}, pushPrefsCache: {} })
    expect([notifyHapticEnabled('group'), notifyHapticEnabled('other')]).toEqual([false, true])
    expect(['packet', 'friend', 'join_approved'].map(hapticCategoryOf)).toEqual(['gift', 'follow', 'other'])
  })
})

describe('notification loads', () => {
  it('pages by the last notification and appends only new ids', async () => {
    svc.route('GET /api/notifications', ({ url }) =>
      url.searchParams.get('before')
        ? { list: [n('n2'), n('n1')], unread: 1, hasMore: false }
        : { list: [n('n3'), n('n2')], unread: 4, hasMore: true },
    )
    await notes().loadNotifications()
    await notes().loadMoreNotifications()
    expect(svc.calls.at(-1)).toBe('GET /api/notifications?limit=30&before=2%3An2')
    expect(notes().notifications.map((x) => x.id)).toEqual(['n3', 'n2', 'n1'])
    expect([notes().unreadNotifs, notes().notifHasMore, notes().notifLoadingMore]).toEqual([1, false, false])
  })

  it('deleting all empties at once, then on failure restores the list, reloads and passes the error on', async () => {
    useNotifications.setState({ notifications: [n('n1')], unreadNotifs: 1, notifHasMore: true })
    svc.route('POST /api/notifications/delete', () => {
      throw new Error('offline')
    })
    const run = notes().deleteNotifs()
    expect(notes().notifications).toEqual([])
    await expect(run).rejects.toThrow()
    expect(notes().notifications.map((x) => x.id)).toEqual(['n1'])
    expect(svc.calls).toContain('GET /api/notifications?limit=30')
  })
})

describe('what changes while the newest page is asked for', () => {
  const held = () => useNotifications.setState({ notifications: [n('n2'), n('n1')], unreadNotifs: 2 })
  it.each([
    [
      'a new notification stays, counted once',
      () => s().handleSocketEvent({ type: 'notify', n: n('n3') }),
      [
        ['n3', false],
        ['n2', false],
        ['n1', false],
      ],
      3,
    ],
    ['a deleted one stays gone', () => notes().deleteNotifs(['n2']), [['n1', false]], 1],
    [
      'one marked read stays read',
      () => notes().markNotifsRead('n2'),
      [
        ['n2', true],
        ['n1', false],
      ],
      1,
    ],
    [
      'deleting all leaves only what came after',
      async () => {
        await notes().deleteNotifs()
        s().handleSocketEvent({ type: 'notify', n: n('n4') })
      },
      [['n4', false]],
      1,
    ],
  ] as const)('%s, on a load and on a catch-up alike', async (_, during, list, unread) => {
    svc.route('POST /api/notifications/delete', ({ body }) => ({
      unread: (body as { all?: boolean }).all ? 0 : 1,
    }))
    svc.route('POST /api/notifications/read', () => ({ unread: 1 }))
    for (const run of [() => notes().loadNotifications(), () => notes().mergeLatestNotifications()]) {
      held()
      let answer: (v: unknown) => void = () => {}
      svc.route('GET /api/notifications', () => new Promise((r) => (answer = r)))
      const calls = svc.calls.length
      const loading = run()
      await vi.waitFor(() => expect(svc.calls.length).toBe(calls + 1))
      await during()
      answer({ list: [n('n2'), n('n1')], unread: 2, hasMore: false })
      await loading
      expect(notes().notifications.map((x) => [x.id, x.read])).toEqual(list)
      expect(notes().unreadNotifs).toBe(unread)
    }
  })
})

function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>
}

describe('live banner', () => {
  const mount = () =>
    render(
      <MemoryRouter>
        <LiveBanner />
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    )

  it('shows for 6 s, and a newer item restarts the time', () => {
    vi.useFakeTimers()
    mount()
    act(() => showLiveBanner(n('a', { type: 'live', text: 'A 开播了' })))
    act(() => vi.advanceTimersByTime(LIVE_BANNER_MS - 1000))
    act(() => showLiveBanner(n('b', { type: 'live', text: 'B 开播了' })))
    act(() => vi.advanceTimersByTime(LIVE_BANNER_MS - 1))
    expect(screen.getByText('B 开播了')).toBeTruthy()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.queryByTestId('live-banner')).toBeNull()
  })

  it.each([
    ['live:room 7', '/room/room%207'],
    ['user:abc', '/'],
  ])('tapping a banner with ref %s hides it and opens %s', (ref, path) => {
    mount()
    act(() => showLiveBanner(n('a', { type: 'live', text: '开播了', ref })))
    fireEvent.click(screen.getByText('开播了'))
    expect(screen.queryByTestId('live-banner')).toBeNull()
    expect(screen.getByTestId('where').textContent).toBe(path)
  })
})
