/*
 * Exercises `runOneclickDeposit` with in-memory lock, release and report functions that write to
 * one shared call log, so a test can check the order of steps as well as the result. Each case
 * supplies a `send` that announces hashes, returns or throws at a chosen point. Together they
 * settle when a failed payment frees the swap's lock and when the lock must stay because the
 * deposit may have left.
 */
import { describe, expect, it, vi } from 'vitest'
import { NotSentError } from '../base/guardLegSend'
import { type DepositSend, runOneclickDeposit } from './oneclickDeposit'

function service(fail: { lock?: boolean; reportFailures?: number } = {}) {
  const calls: string[] = []
  let reportFailures = fail.reportFailures ?? 0
  return {
    calls,
    ops: {
      lock: vi.fn(async (id: string) => {
        calls.push(`lock ${id}`)
        if (fail.lock) throw new Error('a deposit is already in flight')
      }),
      release: vi.fn(async (id: string) => {
        calls.push(`release ${id}`)
      }),
      report: vi.fn(async (id: string, hash: string) => {
        calls.push(`report ${id} ${hash}`)
        // The call is logged before it can fail, and the counter drops on each call: with 1, the
        // first report rejects and the second succeeds.
        if (reportFailures-- > 0) throw new Error('HTTP 502')
      }),
    },
  }
}

describe('runOneclickDeposit', () => {
  it('locks before sending, reports the hash once and ends sent', async () => {
    const s = service()
    const send: DepositSend = async (report) => {
      s.calls.push('send')
      report('0xa1')
      return '0xa1'
    }
    await expect(runOneclickDeposit('sw1', send, s.ops)).resolves.toEqual({ kind: 'sent', hash: '0xa1' })
    expect(s.calls).toEqual(['lock sw1', 'send', 'report sw1 0xa1'])
  })

  it('sends nothing when the lock fails', async () => {
    const s = service({ lock: true })
    const send = vi.fn<DepositSend>()
    const out = await runOneclickDeposit('sw1', send, s.ops)
    expect(out.kind).toBe('locked')
    expect(send).not.toHaveBeenCalled()
    expect(s.ops.release).not.toHaveBeenCalled()
  })

  // The first send only returns its hash, so the report comes after it settles. In the second, the
  // repeated 0xc1 and the returned 0xc2 share reports already held.
  it('reports a hash the send never announced, and each new hash of a replacement', async () => {
    const s = service()
    await runOneclickDeposit('sw1', async () => '0xb2', s.ops)
    await runOneclickDeposit(
      'sw2',
      async (report) => {
        report('0xc1')
        report('0xc1')
        report('0xc2')
        return '0xc2'
      },
      s.ops,
    )
    expect(s.calls.filter((c) => c.startsWith('report'))).toEqual([
      'report sw1 0xb2',
      'report sw2 0xc1',
      'report sw2 0xc2',
    ])
  })

  // The rejected report has left the map by the time the returned hash is reported, hence two
  // calls for one hash.
  it('forgets a failed report, so the same hash is reported again after the send', async () => {
    const s = service({ reportFailures: 1 })
    const send: DepositSend = async (report) => {
      report('0xd1')
      return '0xd1'
    }
    const out = await runOneclickDeposit('sw1', send, s.ops)
    expect(out).toEqual({ kind: 'sent', hash: '0xd1' })
    expect(s.ops.report).toHaveBeenCalledTimes(2)
  })

  it('still counts as sent when the hash was reported and the confirmation then fails', async () => {
    const s = service()
    const out = await runOneclickDeposit(
      'sw1',
      async (report) => {
        report('0xe1')
        throw new Error('receipt wait timed out')
      },
      s.ops,
    )
    expect(out).toEqual({ kind: 'sent', hash: '0xe1' })
    expect(s.ops.release).not.toHaveBeenCalled()
  })

  // The refusal is tested before the known hash; the other order would end as sent, since 0xe2 was
  // reported successfully.
  it('is not sent, and released, when the node refused a deposit whose hash was already reported', async () => {
    const s = service()
    const refusal = new NotSentError(Object.assign(new Error('bad signature'), { name: 'TxRejected' }))
    const out = await runOneclickDeposit(
      'sw1',
      async (report) => {
        report('0xe2')
        throw refusal
      },
      s.ops,
    )
    expect(out).toEqual({ kind: 'not_sent', error: refusal })
    expect(s.calls).toEqual(['lock sw1', 'report sw1 0xe2', 'release sw1'])
  })

  // Nine failures outlast both attempts: the one made when the hash is announced and the retry
  // after the throw.
  it('is unknown, keeping the lock, when a signed deposit failed and the service never took its hash', async () => {
    const s = service({ reportFailures: 9 })
    const out = await runOneclickDeposit(
      'sw1',
      async (report) => {
        report('0xf1')
        throw new Error('socket hang up')
      },
      s.ops,
    )
    expect(out.kind).toBe('unknown')
    expect(s.ops.release).not.toHaveBeenCalled()
  })

  // With no hash announced, the error alone decides. Only the two cases that prove nothing was
  // paid free the lock.
  it.each([
    [
      'a cancellation',
      Object.assign(new Error('User rejected the request.'), { code: 4001 }),
      'cancelled',
      true,
    ],
    [
      'a deposit that provably never left',
      new NotSentError(new Error('insufficient funds')),
      'not_sent',
      true,
    ],
    ['any other failure', new Error('HTTP 500'), 'unknown', false],
  ])('after %s before any hash: %s, released %s', async (_, error, kind, released) => {
    const s = service()
    const out = await runOneclickDeposit(
      'sw1',
      async () => {
        throw error
      },
      s.ops,
    )
    expect(out).toEqual({ kind, error })
    expect(s.ops.release).toHaveBeenCalledTimes(released ? 1 : 0)
  })

  // The rejected release must not replace the outcome, or the caller would lose the reason the
  // deposit failed.
  it('ignores a failing release', async () => {
    const s = service()
    s.ops.release.mockRejectedValueOnce(new Error('HTTP 503'))
    const out = await runOneclickDeposit(
      'sw1',
      async () => {
        throw new NotSentError(new Error('x'))
      },
      s.ops,
    )
    expect(out.kind).toBe('not_sent')
  })
})
