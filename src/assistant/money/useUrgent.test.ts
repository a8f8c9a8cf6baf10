/*
 * Drives the urgent alert store together with the real acknowledgement helpers, replacing the
 * native notification module, the assistant clients and the clock. Store state, the closed ids and
 * the swapped dependencies live in module scope, so they outlast a test and are put back before
 * the next one. Time moves when a test advances the fake timers, which makes the retry waits and
 * the delayed closing exact. The first group follows an acknowledgement from tap to result, and
 * the second checks which leftover notification is put back on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AgentApiError } from '../api/agentApiError'
import { ackOnTargets, loadAcked, rememberAcked, URGENT_ACKED_KEY, type UrgentClient } from './urgentAck'
import type { UrgentNotice } from './urgentPush'
import { checkDelivered, forgetClosedUrgent, resetUrgentDeps, setUrgentDeps, useUrgent } from './useUrgent'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this object to exist
 * by then. Tests replace the list inside it, and the mock reads that list at call time.
 */
const delivered = vi.hoisted(() => ({ list: [] as unknown[] }))
vi.mock('../../native/urgentAlert', () => ({
  clearUrgent: vi.fn(async () => {}),
  deliveredUrgent: vi.fn(async () => delivered.list),
}))

/**
 * The alarm flag is on by default because show drops a notice without it.
 */
const notice = (over: Partial<UrgentNotice> = {}): UrgentNotice => ({
  eventId: 'ev_1',
  level: 'time-sensitive',
  category: 'URGENT_ALERT',
  alarm: true,
  drill: false,
  title: '黑天鹅',
  body: '2 个独立来源',
  at: 0,
  ...over,
})

/** A client that answers the acknowledgement with `answer`, recording each path. */
function client(answer: () => unknown, seen: string[] = []): UrgentClient {
  return {
    json: vi.fn(async (path: string) => {
      seen.push(path)
      // The critical list gets an empty answer before the path is handled as an acknowledgement,
      // so it neither calls the answer function nor uses up a result.
      if (path === '/trading/intel/critical') return { events: [] }
      const a = answer()
      // An Error that is returned gets thrown here, so a test can describe a failure as a plain
      // value.
      if (a instanceof Error) throw a
      return a
    }),
  } as unknown as UrgentClient
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  delivered.list = []
  forgetClosedUrgent()
  useUrgent.getState().close()
  // Closing a notice that was not acknowledged adds its id to the closed set, so the set is
  // emptied after the close. Otherwise ev_1 left over from one test could be filtered out in a
  // later one.
  forgetClosedUrgent()
  resetUrgentDeps()
  // The sleep goes through the faked setTimeout, so advancing the timers is what ends a retry
  // wait. The detail lookup finds nothing, so it leaves the facts read from the body alone.
  setUrgentDeps({ detail: async () => null, sleep: (ms) => new Promise((r) => setTimeout(r, ms)) })
})
afterEach(() => vi.useRealTimers())

describe('acknowledging', () => {
  it('tries at +0, 1, 3 and 7 s with no network, and counts the attempts on screen', async () => {
    const times: number[] = []
    const start = Date.now()
    setUrgentDeps({
      targets: async () => [
        client(() => {
          times.push(Date.now() - start)
          return new TypeError('Failed to fetch')
        }),
      ],
    })
    useUrgent.getState().show(notice(), { ring: true })
    const done = useUrgent.getState().ack()
    // Checked before anything is awaited: the sending phase and attempt 1 are set synchronously by
    // ack.
    expect(useUrgent.getState()).toMatchObject({ phase: 'sending', ring: false, attempt: 1 })
    // At 3.5 s the attempts at 0, 1 and 3 s have run. Another 4 s reaches 7.5 s, past the fourth
    // and last attempt at 7 s.
    await vi.advanceTimersByTimeAsync(3500)
    expect(useUrgent.getState().attempt).toBe(3)
    await vi.advanceTimersByTimeAsync(4000)
    expect(await done).toBe(false)
    expect(times).toEqual([0, 1000, 3000, 7000])
    expect(useUrgent.getState()).toMatchObject({ phase: 'failed', fail: 'failed' })
  })

  it('stops after one attempt when every assistant refuses the app, and succeeds when any one accepts', async () => {
    const forbidden = () => new AgentApiError('no', 403, 'surface_forbidden')
    expect(await ackOnTargets('ev', [client(forbidden), client(forbidden)])).toEqual({
      ok: false,
      reason: 'forbidden',
    })
    const plain403 = () => new AgentApiError('no', 403, 'forbidden')
    // One refusal with a different code is enough to turn the joint reason from forbidden into
    // failed.
    expect(await ackOnTargets('ev', [client(forbidden), client(plain403)])).toMatchObject({
      reason: 'failed',
    })
    const gone = () => new AgentApiError('', 404, 'not_found')
    expect(await ackOnTargets('ev', [client(gone), client(gone)])).toEqual({
      ok: false,
      reason: 'unsupported',
    })
    const seen: string[] = []
    // The id with a space fails although the second client would accept. Both calls share the seen
    // list, which later holds just the two ev_1 paths, so this id reached no client.
    expect(await ackOnTargets('ev 1', [client(gone, seen), client(() => ({}), seen)])).toMatchObject({
      reason: 'failed',
    })
    expect(await ackOnTargets('ev_1', [client(gone, seen), client(() => ({}), seen)])).toEqual({ ok: true })
    expect(seen).toEqual(['/trading/intel/critical/ev_1/ack', '/trading/intel/critical/ev_1/ack'])
    expect(await ackOnTargets(null, [])).toEqual({ ok: false, reason: 'no_agent' })

    let calls = 0
    setUrgentDeps({
      targets: async () => {
        calls++
        return [client(forbidden), client(forbidden)]
      },
    })
    // without an id there is no detail lookup, so every call of the targets is an attempt
    useUrgent.getState().show(notice({ eventId: null }))
    expect(await useUrgent.getState().ack()).toBe(false)
    // One call means that a refusal by all clients ends the run without the later retries.
    expect(calls).toBe(1)
    expect(useUrgent.getState().fail).toBe('forbidden')
  })

  it('remembers and clears an acknowledged event, closes after 1.2 s, and keeps the 50 newest ids', async () => {
    setUrgentDeps({ targets: async () => [client(() => ({}))] })
    useUrgent.getState().show(notice())
    expect(await useUrgent.getState().ack()).toBe(true)
    expect(useUrgent.getState().phase).toBe('done')
    expect(loadAcked()).toEqual(['ev_1'])
    // Exactly the closing delay: the timer set after the successful answer fires at 1200 ms and
    // empties the notice.
    await vi.advanceTimersByTimeAsync(1200)
    expect(useUrgent.getState().notice).toBeNull()

    // After e0 to e59 the 50 newest are e10 to e59. Remembering e20 again moves it to the end
    // instead of adding a second copy, so e10 stays first and the length stays 50.
    for (let i = 0; i < 60; i++) rememberAcked(`e${i}`)
    rememberAcked('e20')
    const kept = loadAcked()
    expect(kept).toHaveLength(50)
    expect(kept[0]).toBe('e10')
    expect(kept.at(-1)).toBe('e20')
    // Valid JSON of the wrong shape has to read as an empty list.
    localStorage.setItem(URGENT_ACKED_KEY, '{"not":"a list"}')
    expect(loadAcked()).toEqual([])
  })

  it('ignores the same event pushed again while sending, and stores nothing for an answer after close', async () => {
    let accept: (() => void) | undefined
    setUrgentDeps({
      targets: async () => [
        {
          json: () =>
            new Promise((ok) => {
              accept = () => ok({})
            }),
        } as unknown as UrgentClient,
      ],
    })
    useUrgent.getState().show(notice({ title: 'first' }))
    const done = useUrgent.getState().ack()
    // Lets the pending promises run without moving the clock, so the request is made and accept is
    // assigned before it is used below.
    await vi.advanceTimersByTimeAsync(0)
    useUrgent.getState().show(notice({ title: 'again' }), { ring: true })
    expect(useUrgent.getState()).toMatchObject({ phase: 'sending', notice: { title: 'first' } })
    useUrgent.getState().close()
    accept?.()
    // The caller still learns that the assistant accepted, while the store has moved on and
    // records nothing.
    expect(await done).toBe(true)
    expect(loadAcked()).toEqual([])
    expect(useUrgent.getState().notice).toBeNull()
  })
})

describe('alerts left in the notification centre', () => {
  const SIX_HOURS = 21_600_000
  it('shows one exactly six hours old, not one a millisecond older, and never a live alert away', async () => {
    const now = 1_800_000_000_000
    // One millisecond past the limit is dropped. The next case sits exactly on it and passes,
    // because the age is compared with a strict greater-than.
    delivered.list = [{ eventId: 'old', at: now - SIX_HOURS - 1, drill: false, title: 't', body: 'b' }]
    await checkDelivered(now)
    expect(useUrgent.getState().notice).toBeNull()
    delivered.list = [{ eventId: 'edge', at: now - SIX_HOURS, drill: true, title: 't', body: 'b' }]
    await checkDelivered(now)
    expect(useUrgent.getState()).toMatchObject({
      notice: { eventId: 'edge', drill: true, alarm: true },
      ring: false,
    })
    // The edge alert is still on screen, so even a newer one has to wait.
    delivered.list = [{ eventId: 'newer', at: now, drill: false, title: 't', body: 'b' }]
    await checkDelivered(now)
    expect(useUrgent.getState().notice?.eventId).toBe('edge')
  })

  it('brings back an id-less alert on each resume, but not one closed or acknowledged', async () => {
    const now = 1_800_000_000_000
    delivered.list = [
      { at: now - 1000, drill: false, title: 'no id', body: '' },
      { eventId: 'closed', at: now, drill: false, title: 'closed', body: '' },
    ]
    await checkDelivered(now)
    expect(useUrgent.getState().notice?.title).toBe('closed')
    useUrgent.getState().close()
    // The closed id is now filtered out, which leaves the alert without an id. Closing that one
    // records nothing, so the next check brings it back again.
    await checkDelivered(now)
    expect(useUrgent.getState().notice?.title).toBe('no id')
    useUrgent.getState().close()
    await checkDelivered(now)
    expect(useUrgent.getState().notice?.title).toBe('no id')
    useUrgent.getState().close()
    rememberAcked('closed')
    // Emptying the closed set leaves the stored acknowledgement as the sole reason for the final
    // check to show nothing.
    forgetClosedUrgent()
    delivered.list = [{ eventId: 'closed', at: now, drill: false, title: 'closed', body: '' }]
    await checkDelivered(now)
    expect(useUrgent.getState().notice).toBeNull()
  })
})
