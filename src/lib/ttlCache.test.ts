/*
 * Checks expiry, stale reads and eviction by passing times in by hand, so neither real nor fake
 * timers are needed.
 */
import { describe, expect, it } from 'vitest'
import { ttlCache } from './ttlCache'

describe('ttlCache', () => {
  // At exactly 1000 ms the option decides: the age counts as stale by default and as fresh with
  // `freshAtLimit`.
  it.each([
    [false, 999, true],
    [false, 1000, false],
    [true, 1000, true],
    [true, 1001, false],
  ])('fresh at the limit: %s; %i ms after writing the value is there: %s', (freshAtLimit, age, held) => {
    const c = ttlCache<string, number>(1000, { freshAtLimit })
    c.set('a', 1, 5000)
    expect(c.get('a', 5000 + age)).toBe(held ? 1 : undefined)
    // Read after `get`, since it is the stale read that removes the entry; time alone does not
    // shrink `size`.
    expect(c.size).toBe(held ? 1 : 0)
  })

  it('with keepStale, a stale entry is not got but still peeked, until rewritten or pushed out', () => {
    const c = ttlCache<string, number>(1000, { keepStale: true, max: 2 })
    c.set('a', 1, 0)
    c.set('b', 2, 0)
    expect([c.get('a', 1000), c.has('a', 1000), c.peek('a')]).toEqual([undefined, false, 1])
    c.set('a', 3, 1000)
    expect([c.get('a', 1500), c.peek('a')]).toEqual([3, 3])
    // Rewriting "a" moved it behind "b", so "b" is now the oldest written and makes room for "c".
    c.set('c', 4, 1000)
    expect([c.peek('b'), c.size]).toEqual([undefined, 2])
    // without the option the stale read drops it
    const d = ttlCache<string, number>(1000)
    d.set('a', 1, 0)
    d.get('a', 1000)
    expect(d.peek('a')).toBeUndefined()
  })

  it('keeps at most max entries, dropping the least recently written; a rewrite counts as new', () => {
    const c = ttlCache<string, number>(60_000, { max: 2 })
    c.set('a', 1, 0)
    c.set('b', 2, 0)
    // A rewrite deletes and reinserts the key; a plain overwrite would keep "a" first in line, and
    // "c" would push it out instead of "b".
    c.set('a', 3, 0)
    c.set('c', 4, 0)
    expect([c.get('a', 1), c.get('b', 1), c.get('c', 1)]).toEqual([3, undefined, 4])
    c.delete('a')
    c.clear()
    expect(c.has('c', 1)).toBe(false)
  })
})
