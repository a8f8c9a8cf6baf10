/*
 * Checks how guardLegSend sorts the failure of a send. It becomes a NotSentError only when there
 * is reason to hold that nothing went out; otherwise the original error comes through, with a
 * reported hash attached as sentHash. The evidence is the chain family, the attempt and hash
 * callbacks, and the names and texts found along the cause chain.
 */
import { describe, expect, it } from 'vitest'
import { guardLegSend, LegError, type LegFamily, NotSentError } from './guardLegSend'

/**
 * Builds a send that reports the given steps and then throws. The steps come first because the
 * guard must know of them by the time the error arrives.
 */
const fail =
  (err: unknown, steps: { attempt?: boolean; hash?: string } = {}) =>
  (family: LegFamily) =>
    guardLegSend(family, async (cb) => {
      if (steps.attempt) cb.attempt()
      if (steps.hash) cb.hash(steps.hash)
      throw err
    })

/**
 * Turns the rejection into a plain value, so tests can compare the error by identity; null means
 * that the promise did not reject.
 */
const caught = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as Error & { sentHash?: string },
  )

describe('guardLegSend', () => {
  it('passes the result of a send that succeeds', async () => {
    const send = async (cb: { hash: (h: string) => void }) => {
      cb.hash('0xab')
      return 'ok'
    }
    await expect(guardLegSend('evm', send)).resolves.toBe('ok')
  })

  // For evm and solana the text decides: network trouble, an unknown result or a low nonce leaves
  // the outcome open, while a clear refusal does not. HTTP 400 counts as a refusal, 502 and 503 do
  // not. For the family other, even a lack of funds is not taken as proof.
  it.each([
    ['evm', 'insufficient funds for gas', true],
    ['solana', 'Simulation failed: custom program error', true],
    ['other', 'insufficient funds for gas', false],
    ['evm', 'nonce too low', false],
    ['evm', 'HTTP 502 bad gateway', false],
    ['evm', 'request failed with status code: 503', false],
    ['evm', 'Failed to fetch', false],
    ['solana', '暂时查不到交易结果', false],
    ['evm', 'HTTP 400 bad request', true],
  ] as const)('a %s failure "%s" before the hand-over is not sent: %s', async (family, text, notSent) => {
    const err = await caught(fail(new Error(text))(family))
    expect(err?.name === 'NotSentError').toBe(notSent)
    if (notSent) expect((err as NotSentError).cause).toBeInstanceOf(Error)
  })

  it('reads network words down the cause chain, also in viem-like details', async () => {
    // The telling words sit only in the details field of the inner error, so reading the outer
    // message alone would miss them.
    const deep = new Error('send failed', {
      cause: Object.assign(new Error('x'), { details: 'socket hang up' }),
    })
    expect((await caught(fail(deep)('evm')))?.name).toBe('Error')
  })

  it('never counts a failure after the hand-over as not sent', async () => {
    // Nothing in this text points to the network, so the attempt callback is what keeps the error
    // from being wrapped.
    const err = await caught(fail(new Error('reverted'), { attempt: true })('evm'))
    expect(err?.name).toBe('Error')
  })

  // A refusal is recognised by the name of an error in the cause chain, and that outweighs both
  // callbacks.
  it.each([
    ['evm', 'TxRejected'],
    ['solana', 'TxRejected'],
    ['tron', 'TxRejected'],
    ['bitcoin', 'PsbtRefused'],
    ['evm', 'NonceSyncError'],
  ] as const)(
    'a %s refusal by the node (%s) is not sent, even after the hash and hand-over',
    async (family, name) => {
      const refusal = new Error('wrapped', { cause: Object.assign(new Error('refused'), { name }) })
      const err = await caught(fail(refusal, { attempt: true, hash: '0xbeef' })(family))
      expect(err?.name).toBe('NotSentError')
      // The cause is the outer error as it was thrown, not the inner one that carried the name.
      expect(err?.cause).toBe(refusal)
    },
  )

  it.each(['bitcoin', 'tron'] as const)('a %s failure before the hand-over is not sent', async (family) => {
    expect((await caught(fail(new Error('钱包正在加载，请解锁后再试'))(family)))?.name).toBe('NotSentError')
  })

  it('attaches a reported hash to the failure', async () => {
    // Only the hash is reported, without attempt, and that already rules out not sent.
    const err = await caught(fail(new Error('receipt lost'), { hash: '0xfeed' })('solana'))
    expect(err?.sentHash).toBe('0xfeed')
    expect(err?.name).not.toBe('NotSentError')
  })

  it('lets a cancellation and an existing NotSentError through unchanged', async () => {
    const cancel = Object.assign(new Error('User rejected the request.'), { code: 4001 })
    // toBe compares identity, so the same object must come back unwrapped even though a hash was
    // reported.
    expect(await caught(fail(cancel, { hash: '0x1' })('evm'))).toBe(cancel)
    const notSent = new NotSentError(new Error('x'))
    expect(await caught(fail(notSent, { attempt: true })('other'))).toBe(notSent)
  })

  it('words a LegError after its cause, or its kind', () => {
    expect(new LegError('unknown', new Error('locked')).message).toBe('locked')
    expect(new LegError('not_sent').message).toBe('not_sent')
  })
})
