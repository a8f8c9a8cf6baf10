/*
 * Exercises the confirm gate through its public functions and its store. The queue, bypass,
 * handler and listeners live in the module, so state carries over between cases and is put back
 * after each one. Requests are made first, then answered with settleConfirm, while the store shows
 * whether the dialog opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isUserCancel } from '../../../lib/txErrors'
import {
  fireConfirmReset,
  onConfirmReset,
  requireConfirm,
  setConfirmBypass,
  setConfirmHandler,
  settleConfirm,
  useConfirmGate,
} from './confirmGate'

afterEach(() => {
  // Rejects requests a case left waiting and closes the dialog; otherwise the next case would join
  // an already open one and keep its old reason.
  settleConfirm(false)
  setConfirmBypass(() => false)
  setConfirmHandler(null)
})

/** Tracks how a promise ends without letting a rejection go unhandled. */
function track(p: Promise<void>) {
  const out: { state: 'pending' | 'done' | 'failed'; error?: unknown } = { state: 'pending' }
  // Passing both callbacks to one then handles the rejection here, so a cancelled request leaves
  // no unhandled rejection behind.
  p.then(
    () => {
      out.state = 'done'
    },
    (error) => {
      out.state = 'failed'
      out.error = error
    },
  )
  return out
}

/**
 * A zero timeout runs after pending microtasks, so the state set by track is up to date once this
 * resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('confirm gate', () => {
  it('passes at once while the keys are unlocked, without opening the dialog', async () => {
    setConfirmBypass(() => true)
    const opened = vi.fn()
    const stop = useConfirmGate.subscribe((s) => s.open && opened())
    await requireConfirm('确认发送比特币')
    stop()
    expect(opened).not.toHaveBeenCalled()
  })

  it('opens one dialog for two requests, with the reason of the first', async () => {
    const opens: string[] = []
    const stop = useConfirmGate.subscribe((s, prev) => {
      // Counts only the change from closed to open; the subscriber also runs for other store
      // updates.
      if (s.open && !prev.open) opens.push(s.reason)
    })
    const a = track(requireConfirm('确认发送比特币'))
    const b = track(requireConfirm('第二个理由'))
    stop()
    expect(opens).toEqual(['确认发送比特币'])
    expect(useConfirmGate.getState()).toMatchObject({ open: true, reason: '确认发送比特币' })
    // Without this wait, 'pending' would prove nothing, since even a settled promise reports its
    // state only in a later microtask.
    await flush()
    expect([a.state, b.state]).toEqual(['pending', 'pending'])
  })

  it.each([
    { ok: true, expected: 'done' },
    { ok: false, expected: 'failed' },
  ])('one answer ($ok) settles every waiting request and closes the dialog', async ({ ok, expected }) => {
    const a = track(requireConfirm())
    const b = track(requireConfirm())
    settleConfirm(ok)
    await flush()
    expect([a.state, b.state]).toEqual([expected, expected])
    expect(useConfirmGate.getState().open).toBe(false)
    if (!ok) {
      for (const r of [a, b]) {
        expect(r.error).toBeInstanceOf(Error)
        // Name and message are both pinned because cancel detection keys on them.
        expect((r.error as Error).name).toBe('UnlockCancelled')
        expect((r.error as Error).message).toBe('已取消')
        expect(isUserCancel(r.error)).toBe(true)
      }
    }
  })

  it('uses the default reason when none is given', () => {
    // The cleanup after this case rejects the request, so the empty catch is needed.
    void requireConfirm().catch(() => {})
    expect(useConfirmGate.getState().reason).toBe('确认这笔操作')
  })

  it('lets requests go on in the order they were queued', async () => {
    const order: number[] = []
    // Each push runs in a reaction to its own promise, so the order seen is the order in which
    // settleConfirm walks the queue.
    const all = [1, 2, 3].map((n) => requireConfirm().then(() => order.push(n)))
    settleConfirm(true)
    await Promise.all(all)
    expect(order).toEqual([1, 2, 3])
  })

  it('opens the dialog anew after a settle while the keys stay locked, and not once they unlock', async () => {
    const first = requireConfirm('一')
    // A yes answers only the requests waiting now; it grants nothing to the next request while the
    // bypass still says no.
    settleConfirm(true)
    await first
    void requireConfirm('二').catch(() => {})
    expect(useConfirmGate.getState()).toMatchObject({ open: true, reason: '二' })
    settleConfirm(false)
    // From here the bypass resolves the third request before the queue or the store is touched.
    setConfirmBypass(() => true)
    await requireConfirm('三')
    expect(useConfirmGate.getState().open).toBe(false)
  })

  it('hands the request to an installed handler instead of the dialog', async () => {
    const handler = vi.fn(() => Promise.reject(new Error('refused by handler')))
    setConfirmHandler(handler)
    await expect(requireConfirm('x')).rejects.toThrow('refused by handler')
    // The handler gets no arguments, so the reason 'x' is not passed on.
    expect(handler).toHaveBeenCalledWith()
    expect(useConfirmGate.getState().open).toBe(false)
  })

  it('asks the user when the bypass predicate throws', () => {
    setConfirmBypass(() => {
      throw new Error('store not ready')
    })
    void requireConfirm().catch(() => {})
    expect(useConfirmGate.getState().open).toBe(true)
  })

  it('calls every reset listener until it is removed, even after one throws', () => {
    const seen: string[] = []
    // This listener records before it throws, so the first fire gives a, b; with it removed the
    // second gives b, and the third gives nothing.
    const offA = onConfirmReset(() => {
      seen.push('a')
      throw new Error('broken listener')
    })
    const offB = onConfirmReset(() => seen.push('b'))
    fireConfirmReset()
    offA()
    fireConfirmReset()
    offB()
    fireConfirmReset()
    expect(seen).toEqual(['a', 'b', 'b'])
  })
})
