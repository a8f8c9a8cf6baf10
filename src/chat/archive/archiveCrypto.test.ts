import { describe, expect, it } from 'vitest'
import { inProcessHelper } from './archive.testkit'
import { type CryptoPort, cryptoPool, localCrypto } from './archiveCrypto'
import { openMessages } from './archiveSeal'

// The archive worker's helpers: whatever becomes of a helper, each part is sealed or opened once,
// by a helper or by the archive's worker itself.

const conv = 'me|d|peer'
const msg = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `m${i}`,
  ts: 100 + i,
  text: `t${i}`,
  ...extra,
})
const part = (from: number) => Array.from({ length: 5 }, (_, i) => msg(from + i))
const key = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])

/** Seals four parts and opens them again through `pool`; each must come back whole and once. */
async function roundTrip(pool: ReturnType<typeof cryptoPool>) {
  const k = await key()
  const parts = [0, 5, 10, 15].map(part)
  const sealed = await Promise.all(parts.map((p) => pool.seal(k, conv, p)))
  expect(sealed.map((records) => records.map((r) => r.k))).toEqual(
    parts.map((p) => p.map((m) => `${conv}|${m.id}`)),
  )
  // What a helper sealed opens on its own, and the other way round.
  expect(await Promise.all(sealed.map((r) => openMessages(k, r)))).toEqual(parts)
  const opened = await Promise.all(sealed.map((r) => pool.open(k, r)))
  expect(opened.map((text) => JSON.parse(text))).toEqual(parts)
  expect(await Promise.all(sealed.map((r) => localCrypto.open(k, r)))).toEqual(opened)
}

/** A pool of in-process helpers, each kept in `made` as it starts. */
function recordingPool(size: number, helpedFrom: number) {
  const made: ReturnType<typeof inProcessHelper>[] = []
  const pool = cryptoPool(
    () => {
      const h = inProcessHelper()
      made.push(h)
      return h.port
    },
    size,
    helpedFrom,
  )
  return { made, pool }
}

describe('the archive worker’s helpers', () => {
  it('spread the parts over the helpers, started once at the first part', async () => {
    const { made, pool } = recordingPool(3, 1)
    expect(made).toHaveLength(0)
    await roundTrip(pool)
    expect(made).toHaveLength(3)
    expect(pool.helpers()).toBe(3)
    for (const h of made) expect(h.jobs.length).toBeGreaterThan(0)
  })

  type Fault =
    'cannot start' | 'dies with parts waiting' | 'answer unreadable' | 'answers a failure' | 'cannot be sent'
  const faults: { fault: Fault; left: number }[] = [
    { fault: 'cannot start', left: 0 },
    { fault: 'dies with parts waiting', left: 1 },
    { fault: 'answer unreadable', left: 1 },
    { fault: 'answers a failure', left: 2 },
    { fault: 'cannot be sent', left: 2 },
  ]
  it.each(faults)('a helper that $fault leaves its parts to the worker itself', async ({ fault, left }) => {
    const healthy = inProcessHelper()
    // The faulty one is started first, so the pool gives it the first part.
    const faulty = inProcessHelper(() => 5)
    let starts = 0
    const pool = cryptoPool(
      (): CryptoPort => {
        starts++
        if (starts === 2) return healthy.port
        if (fault === 'cannot start') throw new Error('no workers here')
        const port = faulty.port
        if (fault === 'dies with parts waiting' || fault === 'answer unreadable')
          return {
            ...port,
            postMessage: (job) => {
              port.postMessage(job)
              setTimeout(
                () =>
                  faulty.emit(fault === 'answer unreadable' ? 'messageerror' : 'error', new Event('error')),
                0,
              )
            },
          }
        if (fault === 'answers a failure')
          return {
            ...port,
            postMessage: (job) =>
              setTimeout(() => faulty.emit('message', { data: { id: job.id, ok: false, error: 'x' } }), 0),
          }
        return {
          ...port,
          postMessage: () => {
            throw new DOMException('could not be cloned', 'DataCloneError')
          },
        }
      },
      2,
      1,
    )
    await roundTrip(pool)
    expect(pool.helpers()).toBe(left)
    // One that died is ended: the parts it had are done here, and the opening after goes elsewhere.
    if (left === 1) {
      expect(faulty.terminated()).toBe(true)
      expect(faulty.jobs.length).toBeGreaterThan(0)
      expect(faulty.jobs.every((j) => j.op === 'seal')).toBe(true)
      expect(healthy.jobs.some((j) => j.op === 'open')).toBe(true)
    }
    // Where none starts, no more are tried.
    if (fault === 'cannot start') expect(starts).toBe(1)
  })

  it('short parts are done by the worker itself until a long one has started the helpers', async () => {
    const { made, pool } = recordingPool(2, 8)
    const k = await key()
    const short = await pool.seal(k, conv, part(0))
    expect(JSON.parse(await pool.open(k, short))).toEqual(part(0))
    expect(made).toHaveLength(0)
    const long = [...part(5), ...part(10)]
    const sealed = await pool.seal(k, conv, long)
    expect(made).toHaveLength(2)
    expect(JSON.parse(await pool.open(k, short))).toEqual(part(0))
    expect(made.flatMap((h) => h.jobs.map((j) => j.op)).sort()).toEqual(['open', 'seal'])
    expect(await openMessages(k, sealed)).toEqual(long)
  })

  it('a part that cannot be sealed fails as it would in the worker itself', async () => {
    const pool = cryptoPool(() => inProcessHelper().port, 2, 1)
    const k = await key()
    await expect(pool.seal(k, conv, [msg(1, { n: 1n })])).rejects.toThrow(/BigInt/)
    await expect(localCrypto.seal(k, conv, [msg(1, { n: 1n })])).rejects.toThrow(/BigInt/)
    expect(pool.helpers()).toBe(2)
  })
})
