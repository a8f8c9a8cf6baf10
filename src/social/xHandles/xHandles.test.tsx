/*
 * Checks the handle and join-date parsers and the batched profile store, then drives the badge and
 * its card as a user would. The api module is replaced by a mock that records each requested path
 * and answers through a function the tests swap. Badge tests import their modules afresh after a
 * registry reset, so each starts with an empty store, and fake timers let them step over the
 * batching window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { joinedParts, xProfileUrl } from './xHandles'

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be hoisted with it.
 * The mock reads answer on every call, so a test can replace it after the modules have loaded.
 */
const apiMock = vi.hoisted(() => ({ calls: [] as string[], answer: (_p: string): unknown => ({}) }))
vi.mock('../../lib/api', () => ({
  api: vi.fn(async (path: string) => {
    apiMock.calls.push(path)
    return apiMock.answer(path)
  }),
}))
vi.mock('../../ui/toast', () => ({ toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() } }))

describe('xProfileUrl', () => {
  // One leading @ is dropped, then 1 to 15 ASCII letters, digits or underscores must remain: 15
  // letters pass, 16 give null.
  it.each([
    ['jack', 'https://x.com/jack'],
    ['@Vantlo_App', 'https://x.com/Vantlo_App'],
    ['a'.repeat(15), `https://x.com/${'a'.repeat(15)}`],
    ['a'.repeat(16), null],
    ['', null],
    ['evil/../../login', null],
    ['javascript:alert(1)', null],
    ['名字', null],
    ['a b', null],
  ])('%s → %s', (handle, want) => {
    expect(xProfileUrl(handle)).toBe(want)
  })

  // Months count from 1 and are read in UTC, so March gives 3 whatever time zone the tests run in.
  it.each([
    ['2019-03-05T00:00:00Z', { year: 2019, month: 3 }],
    ['not a date', null],
    [undefined, null],
  ])('joined %s', (v, want) => {
    expect(joinedParts(v)).toEqual(want)
  })
})

describe('XHandleBadge', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The profiles, the waiting set and the timer live at module level; without the reset, an
    // address answered in one test would not be asked for in the next.
    vi.resetModules()
    apiMock.calls = []
  })
  afterEach(() => vi.useRealTimers())

  // Call this after the reset: both imports then share one fresh registry, so the badge reads the
  // same store the test writes to. The module imported at the top of the file is another instance.
  async function load() {
    const { XHandleBadge } = await import('./XHandleBadge')
    const { xHandleStore } = await import('./xHandles')
    return { XHandleBadge, xHandleStore }
  }

  it('twenty badges mounted together make one request with twenty addresses', async () => {
    const { XHandleBadge } = await load()
    const addrs = Array.from({ length: 20 }, (_, i) => `addr${i}`)
    // Odd positions answer null and even ones a handle, so 10 of the 20 badges should show a
    // button.
    apiMock.answer = () => Object.fromEntries(addrs.map((a, i) => [a, i % 2 ? null : { handle: `h${i}` }]))
    render(
      <MemoryRouter>
        {addrs.map((a) => (
          <XHandleBadge key={a} address={a} />
        ))}
      </MemoryRouter>,
    )
    // 120 ms is the store's whole batching window. The async advance also lets the mocked request
    // settle, and act flushes the renders that follow.
    await act(async () => vi.advanceTimersByTimeAsync(120))
    expect(apiMock.calls).toHaveLength(1)
    // Addresses are encoded one by one and joined with commas in the order they were asked for, so
    // decoding and splitting gives back the mounted list.
    expect(decodeURIComponent(apiMock.calls[0]?.split('addresses=')[1] ?? '').split(',')).toEqual(addrs)
    expect(screen.getAllByRole('button')).toHaveLength(10)
    expect(screen.getByRole('button', { name: 'X 账号 @h0' }).getAttribute('title')).toBe('X @h0')
  })

  it('a null answer never shows and is never asked again; a left-out address is asked again', async () => {
    const { xHandleStore } = await load()
    // The answer names only one of the two addresses: null means known to have no X account, while
    // a missing key leaves the address unknown.
    apiMock.answer = () => ({ none: null })
    xHandleStore.getState().ensure('none')
    xHandleStore.getState().ensure('missing')
    await vi.advanceTimersByTimeAsync(120)
    xHandleStore.getState().ensure('none')
    xHandleStore.getState().ensure('missing')
    await vi.advanceTimersByTimeAsync(120)
    expect(apiMock.calls.map((p) => p.split('addresses=')[1])).toEqual(['none,missing', 'missing'])
    expect(xHandleStore.getState().profiles).toEqual({ none: null })
  })

  it('binding and unbinding in settings show and hide the badge at once', async () => {
    const { XHandleBadge, xHandleStore } = await load()
    apiMock.answer = () => ({ me: null })
    render(
      <MemoryRouter>
        <XHandleBadge address="me" />
      </MemoryRouter>,
    )
    await act(async () => vi.advanceTimersByTimeAsync(120))
    expect(screen.queryByRole('button')).toBeNull()
    // A direct write to the store must reach the mounted badge without a new request or any timer.
    act(() => xHandleStore.getState().set('me', { handle: 'mine' }))
    expect(screen.getByRole('button', { name: 'X 账号 @mine' })).toBeTruthy()
    act(() => xHandleStore.getState().set('me', null))
    expect(screen.queryByRole('button')).toBeNull()
  })

  it('a tap inside a user row opens the card, not the profile behind it; the card leads to the profile page', async () => {
    const { XHandleBadge, xHandleStore } = await load()
    xHandleStore.getState().set('0xAb', {
      handle: 'vitalik',
      name: 'Vitalik',
      verified: true,
      joined: '2011-05-20T00:00:00Z',
    })
    const rowClick = vi.fn()
    render(
      <MemoryRouter initialEntries={['/list']}>
        <Routes>
          <Route
            path="/list"
            element={
              // biome-ignore lint/a11y/useKeyWithClickEvents: test row
              // biome-ignore lint/a11y/noStaticElementInteractions: test row
              <div onClick={rowClick}>
                <a href="#/u/other">
                  name <XHandleBadge address="0xAb" />
                </a>
              </div>
            }
          />
          <Route path="/u/:address" element={<p>profile page</p>} />
        </Routes>
      </MemoryRouter>,
    )
    const badge = screen.getByRole('button', { name: 'X 账号 @vitalik' })
    // fireEvent returns false when a handler called preventDefault, which here keeps the
    // surrounding link from being followed. The untouched rowClick shows that the click did not
    // bubble to the row either.
    const notPrevented = fireEvent.click(badge)
    expect(notPrevented).toBe(false)
    expect(rowClick).not.toHaveBeenCalled()
    const card = screen.getByRole('dialog', { name: 'X 账号 @vitalik' })
    expect(card.textContent).toContain('2011 年 5 月加入 X')
    expect(screen.getByRole('img', { name: 'X 认证账号' })).toBeTruthy()
    fireEvent.click(screen.getByText('Vantlo 主页'))
    expect(screen.getByText('profile page')).toBeTruthy()
  })

  it('在 X 上查看 opens the encoded https page without opener; an invalid handle opens nothing', async () => {
    const { XHandleBadge, xHandleStore } = await load()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    xHandleStore.getState().set('a', { handle: 'good_one' })
    // The store keeps a handle as given, so this badge still appears; the check happens when the
    // card builds the X address, and a null result disables its button.
    xHandleStore.getState().set('b', { handle: 'bad/../x' })
    render(
      <MemoryRouter>
        <XHandleBadge address="a" />
        <XHandleBadge address="b" />
      </MemoryRouter>,
    )
    fireEvent.click(screen.getByRole('button', { name: 'X 账号 @good_one' }))
    fireEvent.click(screen.getByText('在 X 上查看'))
    expect(open).toHaveBeenCalledWith('https://x.com/good_one', '_blank', expect.stringContaining('noopener'))
    // Closing the first card leaves a single 在 X 上查看 button on screen when the second card opens,
    // which getByText needs.
    fireEvent.keyDown(window, { key: 'Escape' })
    expect(screen.queryByRole('dialog')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'X 账号 @bad/../x' }))
    const view = screen.getByText('在 X 上查看') as HTMLButtonElement
    expect(view.disabled).toBe(true)
    fireEvent.click(view)
    // The one call is from the valid handle; the click on the disabled button added none.
    expect(open).toHaveBeenCalledTimes(1)
  })
})
