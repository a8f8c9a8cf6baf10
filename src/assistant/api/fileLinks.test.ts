/*
 * Exercises the batching, caching and expiry of signed file links against a stub client that
 * records every slice it is asked for. Fake timers hold the clock still so that the time limits
 * can be met to the millisecond. The link cache is module state shared by the tests, so it is
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cachedFileLink, clearFileLinks, requestFileLinks, thumbUrl } from './fileLinks'

/** A client whose linkFiles answers every path except those named missing. */
function client(agentId: string, opts: { lifetime?: number; missing?: string[] } = {}) {
  const calls: string[][] = []
  const c = {
    agentId,
    linkFiles: vi.fn(async (paths: string[]) => {
      calls.push(paths)
      // A missing path is left out of the answer altogether, which is what gets it cached as a
      // miss.
      const links = Object.fromEntries(
        paths.filter((p) => !opts.missing?.includes(p)).map((p) => [p, `https://f/${agentId}/${p}`]),
      )
      // Without a lifetime the 600 s default applies, long enough for the link to be served from
      // the cache.
      return { links, ...(opts.lifetime !== undefined ? { expiresInSeconds: opts.lifetime } : {}) }
    }),
  }
  return { c, calls }
}

beforeEach(() => {
  vi.useFakeTimers()
  clearFileLinks()
})
afterEach(() => vi.useRealTimers())

describe('requestFileLinks', () => {
  it('requests made in one task share one batch; 120 paths go out as three slices in order', async () => {
    const { c, calls } = client('a')
    // Both calls run before the microtask that sends the batch, and its Set keeps x.png once.
    await Promise.all([requestFileLinks(c, ['x.png']), requestFileLinks(c, ['y.png', 'x.png'])])
    expect(calls).toEqual([['x.png', 'y.png']])
    const many = Array.from({ length: 120 }, (_, i) => `p${i}.png`)
    await requestFileLinks(c, many)
    // The first recorded call belongs to the batch above, so only the later slices are measured.
    expect(calls.slice(1).map((s) => s.length)).toEqual([50, 50, 20])
    expect(cachedFileLink(c, 'p119.png')).toBe('https://f/a/p119.png')
  })

  // Reuse needs strictly more than 300 s left, and the clock does not move, so 300 fails and 301
  // passes.
  it.each([
    [300, false],
    [301, true],
  ])('a link living %i s is served from the cache: %s', async (lifetime, served) => {
    const { c } = client('a', { lifetime })
    await requestFileLinks(c, ['x.png'])
    expect(cachedFileLink(c, 'x.png') !== undefined).toBe(served)
  })

  it('a missing path is null for 20 s, then asked for again', async () => {
    const { c, calls } = client('a', { missing: ['gone.png'] })
    await requestFileLinks(c, ['gone.png'])
    expect(cachedFileLink(c, 'gone.png')).toBeNull()
    await requestFileLinks(c, ['gone.png'])
    expect(calls).toHaveLength(1)
    // At exactly 20,000 ms the miss is no longer younger than the limit, so it reads as unknown.
    vi.advanceTimersByTime(20_000)
    expect(cachedFileLink(c, 'gone.png')).toBeUndefined()
    await requestFileLinks(c, ['gone.png'])
    expect(calls).toHaveLength(2)
  })

  it('links of one assistant are not served to another', async () => {
    const a = client('a')
    await requestFileLinks(a.c, ['x.png'])
    expect(cachedFileLink(client('b').c, 'x.png')).toBeUndefined()
  })

  it('a failed slice stores nothing and the next slice goes on', async () => {
    const { c } = client('a')
    // Sixty paths make slices q0 to q49 and q50 to q59; only the first call rejects.
    c.linkFiles.mockRejectedValueOnce(new Error('down'))
    const paths = Array.from({ length: 60 }, (_, i) => `q${i}.png`)
    await requestFileLinks(c, paths)
    expect([cachedFileLink(c, 'q0.png'), cachedFileLink(c, 'q59.png')]).toEqual([
      undefined,
      'https://f/a/q59.png',
    ])
  })

  it('thumbUrl adds its query the right way', () => {
    expect([thumbUrl('https://f/x'), thumbUrl('https://f/x?sig=1'), thumbUrl('')]).toEqual([
      'https://f/x?thumb=1',
      'https://f/x?sig=1&thumb=1',
      '',
    ])
  })
})
