/*
 * Renders the browser activity card and the steps page against hand-made API objects and checks
 * what the owner sees and how often the API is asked. Time is faked throughout, so polling periods
 * are counted by advancing the clock and comparing call counts. Tests change a variable that the
 * fake API reads at call time, then advance the clock so that the next poll delivers the new
 * answer. Page visibility and swipes are simulated through the DOM events a browser would send.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AgentApi } from '../../api/agentApi'
import type { BrowserState, BrowserSteps } from '../../api/browserRecords'
import { AgentBrowserStepsPage } from './AgentBrowserStepsPage'
import { BrowserActivityCard } from './BrowserActivityCard'

const READY: BrowserState = {
  status: 'ready',
  mode: 'agent',
  tabs: [{ id: 't1', title: 'Shop', url: 'https://www.shop.example/login' }],
  since: '',
}

let hidden = false
beforeEach(() => {
  vi.useFakeTimers()
  hidden = false
  // The getter reads the variable on each access, so tests just change the variable. It must be
  // configurable because the property is defined again before each test.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  })
})
afterEach(() => {
  vi.useRealTimers()
})
/**
 * The variable changes before the event goes out, so a listener that reads visibilityState sees
 * the new value.
 */
const setHidden = (h: boolean) =>
  act(() => {
    hidden = h
    document.dispatchEvent(new Event('visibilitychange'))
  })
/**
 * Lets the pending API promises and the React updates they cause finish without reaching the next
 * poll.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0))

/**
 * Takes the state as a function, so a test can change the answer between two polls. Both renders
 * share one api object, which keeps a rerender from looking like a switch to another API.
 */
function card(
  state: () => BrowserState | undefined,
  props: { running: boolean; handoff?: { id: string; status: string; reason?: string } | null },
) {
  const browserState = vi.fn(async () => state())
  const api = { browserState, isForbidden: () => false } as unknown as AgentApi
  const ui = (p: typeof props) => (
    <MemoryRouter>
      <BrowserActivityCard api={api} running={p.running} tools={[]} handoff={p.handoff ?? null} />
    </MemoryRouter>
  )
  const r = render(ui(props))
  return { browserState, rerender: (p: typeof props) => r.rerender(ui(p)) }
}

describe('BrowserActivityCard', () => {
  it('asks once and never shows for an assistant without a browser', async () => {
    const { browserState, rerender } = card(() => undefined, { running: true })
    await flush()
    rerender({ running: false })
    // Thirty seconds would hold several polls at any of the card's periods, so a single call shows
    // that the first empty answer ended the asking.
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    expect(browserState).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('polls every 6 s while a run streams, only while visible, and hides when it ends', async () => {
    const { browserState, rerender } = card(() => READY, { running: true })
    await flush()
    expect(screen.getByRole('status').textContent).toContain('它正在使用浏览器…')
    expect(screen.getByRole('status').textContent).toContain('shop.example')
    await act(() => vi.advanceTimersByTimeAsync(12_000))
    // One request on mount plus those at 6 and 12 seconds make three.
    expect(browserState).toHaveBeenCalledTimes(3)
    setHidden(true)
    // Five polls would fit in here if the timer kept running while the page is hidden.
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    expect(browserState).toHaveBeenCalledTimes(3)
    setHidden(false)
    await flush()
    // The fourth request comes at once on return, without waiting out another 6 seconds.
    expect(browserState).toHaveBeenCalledTimes(4)
    rerender({ running: false })
    await flush()
    expect(screen.queryByRole('status')).toBeNull()
    // The count is read after the run has ended, so a request made by the ending itself would not
    // disturb the check that a further minute adds none.
    const after = browserState.mock.calls.length
    await act(() => vi.advanceTimersByTimeAsync(60_000))
    expect(browserState).toHaveBeenCalledTimes(after)
  })

  it('asks for the owner on a hand-off and polls every 15 s until the owner drives', async () => {
    let state: BrowserState = READY
    const handoff = { id: 'h1', status: 'waiting', reason: 'Log in to the shop' }
    const { browserState } = card(() => state, { running: false, handoff })
    await flush()
    const shown = screen.getByRole('status')
    expect(shown.textContent).toContain('它需要你接手浏览器')
    expect(shown.textContent).toContain('Log in to the shop')
    expect(screen.getByRole('link', { name: '观看实时页面' }).className).toContain('urgent')
    // Comparing with the count so far isolates the 15 second period from whatever the first render
    // asked.
    const before = browserState.mock.calls.length
    state = { ...READY, mode: 'user' }
    await act(() => vi.advanceTimersByTimeAsync(15_000))
    expect(browserState).toHaveBeenCalledTimes(before + 1)
    expect(screen.getByRole('status').textContent).toContain('你正在操作它的浏览器')
  })

  it('never shows while the assistant is paused', async () => {
    // The state is ready and a run is active, which would show the card otherwise, so the pause
    // has to take precedence.
    card(() => ({ ...READY, agentPaused: true }), { running: true })
    await flush()
    expect(screen.queryByRole('status')).toBeNull()
  })
})

/**
 * Builds n steps numbered from 1. The second is the owner's takeover and has no shot; the others
 * are clicks with one. Tests on the owner's step therefore need at least two steps.
 */
const steps = (n: number, runId = 'r1'): BrowserSteps => ({
  runs: [],
  run: {
    id: runId,
    startedAt: '',
    updatedAt: '',
    count: n,
    steps: Array.from({ length: n }, (_, i) => ({
      n: i + 1,
      at: '2026-01-05T09:00:00Z',
      action: i === 1 ? 'owner_took' : 'click',
      shot: i !== 1,
    })),
  },
})

/**
 * Each shot gets a different URL through the counter, even if the same step is fetched twice, so a
 * URL that is not released can be told from one that is.
 */
function stepsPage(answer: () => BrowserSteps) {
  let made = 0
  const browserStepShot = vi.fn(async (_run: string, n: number) => `blob:shot-${n}-${++made}`)
  const api = { browserSteps: vi.fn(async () => answer()), browserStepShot } as unknown as AgentApi
  // Replaced to record which URLs are released; the made-up blob URLs refer to no real object.
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  const r = render(
    <MemoryRouter>
      <AgentBrowserStepsPage api={api} />
    </MemoryRouter>,
  )
  return { ...r, browserStepShot, revoke }
}

const cards = () => [...document.querySelectorAll('.rbs-card')]
/**
 * Gives the zero-based position of the card that is not hidden from assistive technology, so step
 * 5 is position 4. It is -1 when no such card exists.
 */
const current = () => cards().findIndex((c) => !c.hasAttribute('aria-hidden'))
/**
 * A positive dx drags right, towards earlier steps. The simulated DOM does no layout, so the width
 * that the swipe distance is judged against must be set by hand.
 */
const swipe = (dx: number, dy = 0, width = 300) => {
  const el = document.querySelector('.rbs-carousel') as HTMLElement
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width })
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 150, clientY: 100 })
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 150 + dx, clientY: 100 + dy })
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 150 + dx, clientY: 100 + dy })
}

describe('AgentBrowserStepsPage', () => {
  it('opens on the last of 5 steps with five dots, and fetches only the shots near it', async () => {
    const { browserStepShot } = stepsPage(() => steps(5))
    await flush()
    expect(current()).toBe(4)
    expect(document.querySelectorAll('.rbs-dots span')).toHaveLength(5)
    expect(document.querySelector('.rbs-dots span:last-child')?.className).toBe('on')
    // With the last of five steps shown, shots 4 and 5 are fetched; steps 1 to 3 wait until they
    // come near.
    expect(browserStepShot.mock.calls.map((c) => c[1]).sort()).toEqual([4, 5])
  })

  it('shows a counter above 12 steps and follows new steps only from the last one', async () => {
    // The page's API closure reads this variable, so raising it adds a step at the next poll.
    let n = 13
    stepsPage(() => steps(n))
    await flush()
    expect(document.querySelector('.rbs-counter')?.textContent).toBe('13/13')
    n = 14
    await act(() => vi.advanceTimersByTimeAsync(4000))
    // The page was on the last step, so it moves along to position 13, which is step 14.
    expect(current()).toBe(13)
    // At a width of 300 a drag of 60 is past the 48 px limit, so two swipes go from position 13 to
    // 11.
    swipe(60)
    swipe(60)
    expect(current()).toBe(11)
    n = 15
    await act(() => vi.advanceTimersByTimeAsync(4000))
    // Step 15 has arrived, but someone looking at an earlier step is not pulled away from it.
    expect(current()).toBe(11)
  })

  // The distance needed is a fifth of the width, held between 24 and 48. So 30 px is too little at
  // 300 px, where 48 is needed, but enough at 120 px, where 24 is. Starting on position 3 of four,
  // a swipe left has nowhere to go.
  it.each([
    ['30 px on 300 px stays', 30, 0, 300, 3],
    ['30 px on 120 px moves back', 30, 0, 120, 2],
    ['a mostly vertical drag stays', 20, 60, 120, 3],
    ['a swipe left on the last step stays', -60, 0, 300, 3],
  ])('%s', async (_, dx, dy, width, want) => {
    stepsPage(() => steps(4))
    await flush()
    swipe(dx, dy, width)
    expect(current()).toBe(want)
  })

  it('says no pictures are kept for the owner’s own step, and releases shots on close', async () => {
    const { unmount, revoke, browserStepShot } = stepsPage(() => steps(3))
    await flush()
    // Moves from step 3 back to step 2, the takeover that has no shot.
    swipe(60)
    await flush()
    expect(screen.getByText('你操控浏览器时不留画面')).toBeTruthy()
    // The recorded results are promises, so they are awaited to get the URLs that were really
    // handed out.
    const made = await Promise.all(browserStepShot.mock.results.map((r) => r.value))
    unmount()
    // Both lists are sorted because the order of release does not matter, but a URL that is
    // missing or released twice fails the comparison.
    expect(revoke.mock.calls.map((c) => c[0]).sort()).toEqual([...made].sort())
  })
})
