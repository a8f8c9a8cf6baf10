/*
 * Checks that calls with one key share a promise while it is pending, and that the key is freed
 * however the run ends. The keys live in a module-wide map, so a key left pending would carry over
 * into later tests.
 */
import { describe, expect, it } from 'vitest'
import { inFlight, singleFlight } from './singleFlight'

/**
 * Hands out the promise's controls, so a test decides when a run settles.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('singleFlight', () => {
  it('joins callers of one key and runs again once settled', async () => {
    let runs = 0
    const d = deferred<number>()
    const fn = () => {
      runs++
      return d.promise
    }
    const a = singleFlight('k', fn)
    const b = singleFlight('k', fn)
    expect(b).toBe(a)
    expect(inFlight('k')).toBe(a)
    d.resolve(7)
    expect(await b).toBe(7)
    // The cleanup was attached before this test's `await`, so the key is already free when the
    // test resumes.
    expect(inFlight('k')).toBeUndefined()
    await singleFlight('k', async () => {
      runs++
      return 1
    })
    expect(runs).toBe(2)
  })

  it('keeps keys apart and frees a key after a failure, a thrown one included', async () => {
    const d = deferred<string>()
    const a = singleFlight('a', () => d.promise)
    const b = singleFlight('b', async () => 'b')
    expect(b).not.toBe(a)
    d.reject(new Error('boom'))
    await expect(a).rejects.toThrow('boom')
    // `fn` throws before it returns a promise; the caller still gets a rejection, not an
    // exception.
    await expect(
      singleFlight('a', () => {
        throw new Error('sync')
      }),
    ).rejects.toThrow('sync')
    expect(inFlight('a')).toBeUndefined()
    expect(await singleFlight('a', async () => 'again')).toBe('again')
  })
})
