/*
 * Checks which handler `followSend` calls for each way a send can end. Each case is a fake `run`
 * that reports states through its hooks and then returns or throws.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SendHooks, SendState } from '../chains/sendState'
import { TxNotLanded, TxRejected } from '../chains/sendState'
import { TxUnconfirmed } from '../chains/txFailures'
import { followSend } from './followSend'

const submitted: SendState = { hash: '0xab', phase: 'submitted', acknowledged: false }

describe('followSend', () => {
  // The columns are the name, the fake send, the phases expected in order, and the one extra
  // handler expected, or null for neither.
  it.each<[string, (hooks: SendHooks) => Promise<string>, string[], 'stale' | 'refused' | null]>([
    [
      'confirmed',
      async (k) => {
        k.onState?.(submitted)
        k.onState?.({ ...submitted, phase: 'confirmed', acknowledged: true })
        return 'ok'
      },
      ['submitted', 'confirmed'],
      null,
    ],
    [
      'unknown at the end of the watch',
      async (k) => {
        k.onState?.(submitted)
        // A state was already reported, so this error means "no answer yet" and not a refusal.
        throw new TxUnconfirmed({ hash: '0xab' })
      },
      ['submitted'],
      'stale',
    ],
    [
      'known absent',
      async (k) => {
        k.onState?.(submitted)
        // The failed state has already told the view, so the error that follows calls neither
        // handler.
        k.onState?.({ ...submitted, phase: 'failed', reason: 'gone' })
        throw new TxNotLanded()
      },
      ['submitted', 'failed'],
      null,
    ],
    [
      'refused before anything was sent',
      async () => {
        // No state came first, so the error goes to the form.
        throw new TxRejected('insufficient funds')
      },
      [],
      'refused',
    ],
  ])('%s', async (_n, run, phases, extra) => {
    const seen: string[] = []
    const onStale = vi.fn()
    const onRefused = vi.fn()
    const out = await followSend(run, { onState: (s) => seen.push(s.phase), onStale, onRefused })
    expect(seen).toEqual(phases)
    // The result comes back just when the last phase is "confirmed".
    expect(out).toBe(phases.at(-1) === 'confirmed' ? 'ok' : undefined)
    expect(onStale).toHaveBeenCalledTimes(extra === 'stale' ? 1 : 0)
    expect(onRefused).toHaveBeenCalledTimes(extra === 'refused' ? 1 : 0)
  })
})
