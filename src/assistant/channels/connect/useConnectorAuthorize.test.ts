/*
 * Drives the consent hook through whole flows with fake timers, a fake browser and a scripted
 * client. Each test starts `authorize`, advances the clock to let polls happen, and only then
 * awaits the returned promise; awaiting earlier would hang, since nothing else moves the clock.
 * Results are read from the browser calls, the toast store, the `onDone` count and the hook's
 * `waiting` value.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../../ui/toast'
import { AgentApiError } from '../../api/agentApiError'
import type { ConnectorsClient, FlowStart } from './connectorsApi'
import { FLOW_DEADLINE_MS, FLOW_POLL_MS, useConnectorAuthorize } from './useConnectorAuthorize'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created in
 * `vi.hoisted` to exist by then.
 */
const browser = vi.hoisted(() => ({
  openBrowser: vi.fn(async () => {}),
  closeOverlays: vi.fn(async () => {}),
}))
vi.mock('../../../native/browser', () => browser)

/**
 * Advances the clock inside `act` so that state updates are applied before the next check. With
 * zero milliseconds it just lets pending promises run.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))
const toasts = () => useToast.getState().items.map((i) => [i.kind, i.text])

/**
 * `flows` is a queue with one item per poll. "failed:denied" becomes a status and an error, an
 * `Error` makes that poll reject, and once the queue is empty every poll answers `pending`.
 */
function setup(flows: (string | Error)[] = []) {
  const flow = vi.fn(async () => {
    const next = flows.shift() ?? 'pending'
    if (next instanceof Error) throw next
    const [status, error] = next.split(':')
    return { status, ...(error ? { error } : {}) }
  })
  const onDone = vi.fn()
  const client = { flow } as unknown as ConnectorsClient
  const hook = renderHook(() => useConnectorAuthorize(client, onDone))
  // Hands back the running promise instead of awaiting it, so the test keeps control of the clock
  // while the flow is open.
  const run = (start: () => Promise<FlowStart | undefined>, id = 'gmail') => {
    let running: Promise<void> = Promise.resolve()
    act(() => {
      running = hook.result.current.authorize(id, start)
    })
    return running
  }
  return { flow, onDone, hook, run }
}

const START = { url: 'https://accounts.example/consent?s=1', flowId: 'f1' }

// The browser mocks and the toast store live outside the tests, so calls and messages would carry
// over without this reset.
beforeEach(() => {
  vi.useFakeTimers()
  useToast.setState({ items: [] })
  browser.openBrowser.mockClear()
  browser.closeOverlays.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('consent flow', () => {
  // Without an address no consent is needed, so the flow counts as done at once and `onDone` runs
  // a single time.
  it('only refreshes when the start answer has no address', async () => {
    const { onDone, run } = setup()
    const done = run(async () => ({ flowId: 'f1' }))
    await settle()
    await done
    expect(browser.openBrowser).not.toHaveBeenCalled()
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  // A rejected poll must not end the flow: the second of three reads fails, and the third still
  // reports the connection. Three intervals therefore give exactly three calls.
  it('opens the page with the unlock held, polls past failed reads, and closes it once connected', async () => {
    const { flow, onDone, hook, run } = setup(['pending', new Error('offline'), 'connected'])
    const done = run(async () => START)
    await settle(0)
    expect(hook.result.current.waiting).toBe('gmail')
    expect(browser.openBrowser).toHaveBeenCalledWith(START.url, { holdUnlock: true })
    await settle(FLOW_POLL_MS * 3)
    await done
    expect(flow).toHaveBeenCalledTimes(3)
    expect(flow).toHaveBeenCalledWith('f1')
    expect(browser.closeOverlays).toHaveBeenCalledTimes(1)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(hook.result.current.waiting).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  // The error code from the flow is worded through the same texts as a refused request, and the
  // list is refreshed even though the flow failed.
  it('closes the page and says why when the flow fails', async () => {
    const { onDone, run } = setup(['failed:denied'])
    const done = run(async () => START)
    await settle(FLOW_POLL_MS)
    await done
    expect(browser.closeOverlays).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([['error', '你取消了授权。']])
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('stops quietly at the deadline and leaves the page open', async () => {
    const { flow, onDone, run } = setup()
    const done = run(async () => START)
    // One interval beyond the deadline shows that polling has really ended: the number of calls
    // stays at the deadline divided by the interval.
    await settle(FLOW_DEADLINE_MS + FLOW_POLL_MS)
    await done
    expect(flow).toHaveBeenCalledTimes(FLOW_DEADLINE_MS / FLOW_POLL_MS)
    expect(browser.closeOverlays).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  // The second `start` must not even be called, since calling it would open another flow at the
  // service. Unmounting comes before the first interval has passed, so the first flow is never
  // read.
  it('runs one flow at a time and stops polling once the screen is gone', async () => {
    const { flow, hook, run } = setup()
    const first = run(async () => START)
    await settle(0)
    const second = vi.fn(async () => START)
    await run(second, 'github')
    await settle()
    expect(second).not.toHaveBeenCalled()
    hook.unmount()
    await settle(FLOW_POLL_MS * 5)
    await first
    expect(flow).not.toHaveBeenCalled()
  })

  // The last column is the expected number of refreshes. A connector that is not open gets an info
  // toast and one refresh, so the list can catch up; a refused start gets an error toast and none.
  it.each([
    [
      'an unopened connector',
      new AgentApiError('x', 409, 'connector_unavailable'),
      ['info', '这个服务暂未开放。'],
      1,
    ],
    [
      'a refused start',
      new AgentApiError('x', 429, 'too_many_flows'),
      ['error', '同时进行的授权太多，请稍后再试。'],
      0,
    ],
  ])('words %s', async (_name, err, toast, refreshes) => {
    const { onDone, run } = setup()
    const done = run(async () => {
      throw err
    })
    await settle()
    await done
    expect(toasts()).toEqual([toast])
    expect(onDone).toHaveBeenCalledTimes(refreshes)
  })

  // The address comes from the service's answer and is checked before it is opened: script and
  // data addresses, plain http on another host and addresses with a login are all turned down. No
  // poll follows, and the owner gets the general failure text.
  it.each([
    'javascript:alert(1)',
    'http://accounts.example/consent',
    'data:text/html,<b>x</b>',
    'https://u:p@accounts.example/',
  ])('opens no page at %s', async (url) => {
    const { flow, run } = setup()
    const done = run(async () => ({ url, flowId: 'f1' }))
    await settle()
    await done
    expect(browser.openBrowser).not.toHaveBeenCalled()
    expect(flow).not.toHaveBeenCalled()
    expect(toasts()).toEqual([['error', '操作没有完成，请稍后再试。']])
  })

  // The app's own origin is accepted as a consent page, and the page is opened with the unlock
  // held like any other.
  it('opens a page on the app origin itself', async () => {
    const { run } = setup(['connected'])
    const url = `${location.origin}/ext/connectors/consent?flow=f1`
    const done = run(async () => ({ url, flowId: 'f1' }))
    await settle(FLOW_POLL_MS)
    await done
    expect(browser.openBrowser).toHaveBeenCalledWith(url, { holdUnlock: true })
  })
})
