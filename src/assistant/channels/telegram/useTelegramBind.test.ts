/*
 * Drives the Telegram binding hook through its whole life: first status check, opening the link,
 * polling, completion, timeout and unmount. A fake client placed in the session store answers
 * status checks from a queue and logs each request, while the browser functions are passed in as
 * mocks. Timers are fake, so each test decides when a poll is due and then reads the hook's state.
 * A return to the page is imitated by dispatching `visibilitychange`, which makes the hook refresh
 * outside its poll interval.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AgentApi, AgentApiError } from '../../api/agentApi'
import { useAgentSession } from '../../session/useAgentSession'
import { TELEGRAM_POLL_FOR_MS, useTelegramBind } from './useTelegramBind'

/**
 * An `undefined` entry stands for a status the service does not offer, and an `Error` entry is
 * thrown instead of returned.
 */
type Status = { available?: boolean; bound?: boolean } | undefined | Error

/** A fake assistant client whose /telegram answers come from a queue (the last one repeats). */
function fakeApi(statuses: Status[], link: unknown = { url: 'https://t.me/bot?start=abc' }) {
  // The caller gets this same array, so requests made after `fakeApi` returns still show up in it.
  const calls: string[] = []
  const api = {
    callOptional: vi.fn(async (path: string) => {
      calls.push(`GET ${path}`)
      // The queue never runs empty: with three entries, the third check and every later one get
      // the third entry.
      const next = statuses.length > 1 ? statuses.shift() : statuses[0]
      if (next instanceof Error) throw next
      return next as never
    }),
    call: vi.fn(async (path: string, opts) => {
      calls.push(`${opts?.method} ${path} ${JSON.stringify(opts?.body)}`)
      if (link instanceof Error) throw link
      return link as never
    }),
  } as unknown as AgentApi
  useAgentSession.setState({ api })
  return calls
}

const deps = () => ({ openBrowser: vi.fn(async () => {}), closeOverlays: vi.fn() })
/**
 * Advancing by 0 ms lets pending promises settle inside `act` without bringing the next 3-second
 * poll closer.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0))

describe('useTelegramBind', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    useAgentSession.setState({ api: null })
  })

  it.each([
    ['unavailable on 404', [undefined], null],
    ['unavailable when not offered', [{ available: false, bound: true }], null],
    ['unavailable when the first refresh fails', [new AgentApiError('x', 500, 'http_error')], null],
    ['not bound', [{ available: true, bound: false }], false],
    ['bound', [{ available: true, bound: true }], true],
  ] as const)('%s', async (_, statuses, want) => {
    // The copy gives the fake a mutable array, since `as const` makes the table's rows readonly.
    fakeApi([...statuses])
    // `deps()` builds new mocks on each render; the hook holds them in a ref, so this does not
    // trigger another status check.
    const { result } = renderHook(() => useTelegramBind(undefined, deps()))
    expect(result.current.bound).toBeUndefined()
    await flush()
    expect(result.current.bound).toBe(want)
  })

  it('binding in Telegram: the poll finds it, closes the browser and calls onBound once', async () => {
    // The mount takes the first answer, the poll at 3 s the second and the poll at 6 s the third,
    // so only the last one reports the binding.
    const calls = fakeApi([
      { available: true, bound: false },
      { available: true, bound: false },
      { available: true, bound: true },
    ])
    const onBound = vi.fn()
    const d = deps()
    const { result } = renderHook(() => useTelegramBind(onBound, d))
    await flush()
    await act(() => result.current.open())
    expect(d.openBrowser).toHaveBeenCalledWith('https://t.me/bot?start=abc')
    expect(calls).toContain('POST /telegram/link {}')
    expect(result.current.waiting).toBe(true)
    await act(async () => vi.advanceTimersByTimeAsync(3_000))
    expect(onBound).not.toHaveBeenCalled()
    await act(async () => vi.advanceTimersByTimeAsync(3_000))
    expect(result.current.bound).toBe(true)
    expect(result.current.waiting).toBe(false)
    expect(onBound).toHaveBeenCalledTimes(1)
    expect(d.closeOverlays).toHaveBeenCalledTimes(1)
    // The queue still answers bound here, but the hook cleared its "seen missing" mark at the
    // first completion, so the callback must not run again.
    document.dispatchEvent(new Event('visibilitychange'))
    await flush()
    expect(onBound).toHaveBeenCalledTimes(1)
  })

  it('opening the screen when already bound never calls onBound', async () => {
    fakeApi([{ available: true, bound: true }])
    const onBound = vi.fn()
    renderHook(() => useTelegramBind(onBound, deps()))
    await flush()
    document.dispatchEvent(new Event('visibilitychange'))
    await flush()
    expect(onBound).not.toHaveBeenCalled()
  })

  it('a failed refresh after a known value keeps it', async () => {
    // The failure comes second on purpose: a failed first check would turn `undefined` into
    // `null`, while here the known `false` has to survive.
    fakeApi([{ available: true, bound: false }, new Error('down')])
    const { result } = renderHook(() => useTelegramBind(undefined, deps()))
    await flush()
    document.dispatchEvent(new Event('visibilitychange'))
    await flush()
    expect(result.current.bound).toBe(false)
  })

  it.each([
    ['the link request fails', new AgentApiError('x', 500, 'http_error')],
    ['the link is not https', { url: 'javascript:alert(1)' }],
    ['the answer has no link', {}],
  ])('open fails when %s', async (_, link) => {
    fakeApi([{ available: true, bound: false }], link)
    const d = deps()
    const { result } = renderHook(() => useTelegramBind(undefined, d))
    await flush()
    // All three cases end in the hook's one catch before `openBrowser` is reached, and waiting
    // starts only after that call, so no polling begins.
    await act(() => result.current.open())
    expect(result.current.failed).toBe(true)
    expect(result.current.opening).toBe(false)
    expect(result.current.waiting).toBe(false)
    expect(d.openBrowser).not.toHaveBeenCalled()
  })

  it('polling stops after 20 minutes; a return to the page still refreshes once', async () => {
    const calls = fakeApi([{ available: true, bound: false }])
    const { result } = renderHook(() => useTelegramBind(undefined, deps()))
    await flush()
    await act(() => result.current.open())
    // Polls fall on multiples of 3,000 ms, so the 400th lands exactly on 1,200,000 ms; the limit
    // is inclusive, and that tick ends the wait instead of asking again.
    await act(async () => vi.advanceTimersByTimeAsync(TELEGRAM_POLL_FOR_MS))
    expect(result.current.waiting).toBe(false)
    const polls = calls.filter((c) => c.startsWith('GET')).length
    // An interval still running would add 20 requests in this minute.
    await act(async () => vi.advanceTimersByTimeAsync(60_000))
    expect(calls.filter((c) => c.startsWith('GET')).length).toBe(polls)
    document.dispatchEvent(new Event('visibilitychange'))
    await flush()
    expect(calls.filter((c) => c.startsWith('GET')).length).toBe(polls + 1)
  })

  it('ignores answers that arrive after unmount', async () => {
    // Replaced by the real resolver when the mount's status check runs, which lets the test hold
    // the answer back until after the unmount.
    let resolve: (v: unknown) => void = () => {}
    const onBound = vi.fn()
    useAgentSession.setState({
      api: {
        callOptional: () => new Promise((r) => (resolve = r)) as never,
        call: vi.fn(),
      } as unknown as AgentApi,
    })
    const { result, unmount } = renderHook(() => useTelegramBind(onBound, deps()))
    unmount()
    await act(async () => resolve({ available: true, bound: true }))
    expect(result.current.bound).toBeUndefined()
  })
})
