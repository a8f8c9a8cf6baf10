/*
 * Tests the page state store against an in-memory storage double or none at all: validation on
 * read, eviction by last use, and delayed writing. Fake timers drive the write delay, so the
 * store's timer has to start after they are installed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageStateStore, isBoolean, oneOf, positiveIntUpTo, readPageState } from './pageState'

function memStorage(initial?: unknown) {
  const data = new Map<string, string>()
  // Seeds the map directly, so the setItem spy counts only the store's own writes.
  if (initial !== undefined) data.set('Vantlo.pageState', JSON.stringify(initial))
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: vi.fn((k: string, v: string) => void data.set(k, v)),
    removeItem: (k: string) => void data.delete(k),
  }
}

describe('page state', () => {
  it.each<[string, unknown, (v: unknown) => boolean, unknown, unknown]>([
    ['a listed view', 'stocks', oneOf('market', 'favorites', 'hot', 'new', 'stocks'), 'market', 'stocks'],
    [
      'an old view name',
      'trending',
      oneOf('market', 'favorites', 'hot', 'new', 'stocks'),
      'market',
      'market',
    ],
    ['0 rows shown', 0, positiveIntUpTo(), 20, 20],
    ['2.5 rows shown', 2.5, positiveIntUpTo(), 20, 20],
    ['20000 rows shown', 20000, positiveIntUpTo(), 20, 20],
    ['40 rows shown', 40, positiveIntUpTo(), 20, 40],
    ['a flag as text', 'true', isBoolean, false, false],
  ])('%s reads as expected', (_n, stored, valid, fallback, want) => {
    const store = createPageStateStore(memStorage([['k', stored]]))
    expect(readPageState('k', fallback, valid as never, store)).toEqual(want)
    // A value the validator rejects is not erased; only the caller gets the default.
    expect(store.get('k')).toEqual(stored)
  })

  it('calls a default given as a function', () => {
    const store = createPageStateStore(null)
    expect(readPageState('discover.view', () => 'favorites', undefined, store)).toBe('favorites')
  })

  it('the 201st key evicts the least recently used one', () => {
    const store = createPageStateStore(null)
    for (let i = 0; i < 200; i++) store.set(`k${i}`, i)
    // Reading moves k0 to the recent end, which leaves k1 as the oldest when k200 arrives.
    store.get('k0')
    store.set('k200', 200)
    expect(store.size()).toBe(200)
    expect(store.get('k0')).toBe(0)
    expect(store.get('k1')).toBeUndefined()
  })

  it('writes once, 150 ms after the first change, least recent first; ignores malformed stored data', () => {
    vi.useFakeTimers()
    // "junk" is no pair and [2, 'x'] has a non-string key, so two entries load.
    const s = memStorage([['a', 1], 'junk', [2, 'x'], ['b', 2]])
    const store = createPageStateStore(s)
    expect(store.size()).toBe(2)
    store.set('a', 5)
    store.set('c', 3)
    // An equal value changes nothing.
    store.set('c', 3)
    vi.advanceTimersByTime(149)
    expect(s.setItem).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.setItem).toHaveBeenCalledOnce()
    // Setting "a" moved it behind "b", although it was loaded first.
    expect(JSON.parse(s.data.get('Vantlo.pageState') ?? '')).toEqual([
      ['b', 2],
      ['a', 5],
      ['c', 3],
    ])
    store.clear()
    expect(s.data.has('Vantlo.pageState')).toBe(false)
    vi.useRealTimers()
  })
})
