/*
 * Renders the sheet against a fake service and checks what a person sees after loading, ending one
 * computer, ending all, and a failed load. Toasts, pending deletions and the session live in
 * shared stores, so they are cleared around each test; without that, a row hidden in one test
 * could stay hidden in the next.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLang } from '../../i18n/useLang'
import { pendingDeletes } from '../../nav/pendingDeletes'
import { useSession } from '../../social/sessionStore'
import { type FakeService, fakeService, signedIn } from '../../test/chatService.testkit'
import { useToast } from '../../ui/toast'
import { ALL_MEET_SESSIONS_KEY, meetSessionKey } from '../meetSessions'
import { SignedInComputersSheet } from './SignedInComputersSheet'

let svc: FakeService
const toasts = () => useToast.getState().items.map((i) => i.text)
/**
 * Last used 120,000 ms ago, which the list shows as 2 minutes. A test overrides only the fields it
 * is about.
 */
const computer = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  kind: 'web',
  device: `PC ${id}`,
  region: null,
  lastSeen: Date.now() - 120_000,
  trusted: false,
  ...over,
})

beforeEach(() => {
  useLang.setState({ lang: 'zh-Hans' })
  svc = fakeService()
  signedIn('Me1')
  // Answers yes to each confirmation, since the sheet sends nothing when the person declines.
  vi.spyOn(window, 'confirm').mockReturnValue(true)
  for (const i of useToast.getState().items) useToast.getState().remove(i.id)
})
afterEach(() => {
  cleanup()
  // These are the ids the tests give their computers; a new id needs adding here, or its deletion
  // state can outlive its test.
  for (const id of ['a', 'b', 'c']) pendingDeletes.forget(meetSessionKey(id))
  pendingDeletes.forget(ALL_MEET_SESSIONS_KEY)
  useSession.getState().logout()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const open = () => render(<SignedInComputersSheet open onClose={() => {}} />)

describe('SignedInComputersSheet', () => {
  it('one computer: its kind, trust and last use, and no "全部下线"', async () => {
    // 'odd' is not a known kind, so this row also shows that such a kind is labelled as a meeting
    // sign-in.
    svc.route('GET /api/me/meet-sessions', () => [
      computer('a', { kind: 'odd', trusted: true, region: 'ZZ' }),
    ])
    open()
    expect(await screen.findByText(/会议 · PC a/)).toBeTruthy()
    expect(screen.getByText('已信任')).toBeTruthy()
    expect(screen.getByText('最近使用 2 分钟前')).toBeTruthy()
    // With a single row, the button for all would only repeat the row's own.
    expect(screen.queryByRole('button', { name: /全部下线/ })).toBeNull()
  })

  it('a computer the service already forgot (404) leaves the list without a toast', async () => {
    svc.route('GET /api/me/meet-sessions', () => [computer('a'), computer('b')])
    open()
    await screen.findByText(/PC a/)
    // The first button belongs to computer a, because rows keep the order of the service's answer.
    fireEvent.click(screen.getAllByRole('button', { name: '让它下线' })[0] as HTMLElement)
    await waitFor(() => expect(screen.queryByText(/PC a/)).toBeNull())
    // The row is also hidden on the way, so its absence alone would not prove that a request went
    // out.
    expect(svc.calls).toContain('DELETE /api/me/meet-sessions/a')
    expect(toasts()).toEqual([])
  })

  it('a failed "全部下线" brings every row back with one toast', async () => {
    svc.route('GET /api/me/meet-sessions', () => [computer('a'), computer('b'), computer('c')])
    svc.route('DELETE /api/me/meet-sessions', () => {
      throw new Error('服务暂时不可用')
    })
    open()
    await screen.findByText(/PC c/)
    fireEvent.click(screen.getByRole('button', { name: /全部下线/ }))
    // The toast is awaited first: it marks the request as failed, and only then is the return of
    // all three rows worth checking.
    await waitFor(() => expect(toasts()).toEqual(['服务暂时不可用']))
    expect(screen.getAllByRole('button', { name: '让它下线' })).toHaveLength(3)
  })

  it('a failed load offers "重试", which loads again', async () => {
    // One route serves both loads: it throws until the flag is flipped, then returns an empty
    // list.
    let fail = true
    svc.route('GET /api/me/meet-sessions', () => {
      if (fail) throw new Error('down')
      return []
    })
    open()
    const retry = await screen.findByRole('button', { name: '重试' })
    expect(screen.getByText('暂时无法加载')).toBeTruthy()
    fail = false
    fireEvent.click(retry)
    // An empty answer must read as no computers, not as the failure text shown before it.
    expect(await screen.findByText('没有已登录的电脑')).toBeTruthy()
  })
})
