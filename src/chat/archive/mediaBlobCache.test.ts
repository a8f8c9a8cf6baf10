/*
 * Exercises the media cache's size limit, eviction order, object addresses and behaviour when
 * storage fails. Most tests use a Map as the backend so the stored addresses can be read directly,
 * and one goes through the app's IndexedDB backend on fake-indexeddb. A counter replaces the
 * clock, and the URL functions are mocked to hand out numbered addresses, which makes the order of
 * use and each new address exact.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  indexedMediaBackend,
  type MediaBackend,
  MediaBlobCache,
  type MediaRecord,
  mediaObjectUrl,
} from './mediaBlobCache'

function memoryBackend(): MediaBackend & { urls: () => string[] } {
  const map = new Map<string, MediaRecord>()
  return {
    get: async (u) => map.get(u),
    put: async (r) => {
      map.set(r.url, r)
    },
    remove: async (us) => {
      for (const u of us) map.delete(u)
    },
    // Listing leaves the blob out, giving only the address, size and time of each record.
    list: async () => [...map.values()].map(({ url, size, at }) => ({ url, size, at })),
    clear: async () => map.clear(),
    urls: () => [...map.keys()],
  }
}

const blob = (n: number) => new Blob([new Uint8Array(n)])
let clock = 0
/**
 * Each reading is one higher than the last, so no two uses tie and the least recently used blob is
 * certain.
 */
const tick = () => ++clock

beforeEach(() => {
  clock = 0
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:made-${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('media blob cache', () => {
  // Four blobs take 360 of the 400 bytes and a fifth would make 450, so exactly one has to go.
  // Reading `a` gives it a later time than `b`, which then becomes the oldest.
  it.each([
    ['five blobs of 90 bytes evict the first only', false, ['b', 'c', 'd', 'e']],
    ['reading the first before the fifth makes the second go', true, ['a', 'c', 'd', 'e']],
  ])('under a 400-byte limit, %s', async (_, readFirst, kept) => {
    const be = memoryBackend()
    const cache = new MediaBlobCache(be, 400, tick)
    for (const u of ['a', 'b', 'c', 'd']) await cache.put(u, blob(90))
    if (readFirst) expect(await cache.get('a')).not.toBeNull()
    await cache.put('e', blob(90))
    expect(be.urls().sort()).toEqual(kept)
  })

  it('keeps a blob of a quarter of the limit and refuses one byte more', async () => {
    const be = memoryBackend()
    const cache = new MediaBlobCache(be, 400, tick)
    // A quarter of 400 is 100, so 101 bytes are refused even though the cache is empty.
    await cache.put('big', blob(101))
    await cache.put('ok', blob(100))
    expect(be.urls()).toEqual(['ok'])
  })

  it('fetches once, revokes object addresses on clear and makes a new one after', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array(3))),
    )
    const cache = new MediaBlobCache(memoryBackend(), 400, tick)
    const fetcher = vi.fn(async () => blob(10))
    const first = await cache.objectUrl('https://m/1')
    expect(await cache.objectUrl('https://m/1')).toBe(first)
    // The blob is already held from the objectUrl calls, so the fetcher passed here must stay
    // unused.
    await cache.fetch('https://m/1', fetcher)
    expect(fetcher).not.toHaveBeenCalled()
    await cache.clear()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first)
    expect(await cache.objectUrl('https://m/1')).not.toBe(first)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    await expect(cache.fetch('https://m/2')).rejects.toThrow('HTTP 404')
    // Restoring mocks in afterEach does not undo stubbed globals, so `fetch` is put back here.
    vi.unstubAllGlobals()
  })

  it('stores records in the app database and lists them by cursor', async () => {
    const cache = new MediaBlobCache(indexedMediaBackend, 400, tick)
    await cache.put('https://m/x', blob(50))
    expect((await indexedMediaBackend.list()).map((r) => [r.url, r.size])).toEqual([['https://m/x', 50]])
    await cache.clear()
    expect(await indexedMediaBackend.list()).toEqual([])
  })

  it('an 80,000,000-byte download is returned but not stored; a broken cache never fails a download', async () => {
    const be = memoryBackend()
    // Passing undefined leaves the cache's default limit in force, under which 80,000,000 bytes is
    // too large to store.
    const cache = new MediaBlobCache(be, undefined, tick)
    const big = await cache.fetch('https://m/video', async () => blob(80_000_000))
    expect(big.size).toBe(80_000_000)
    expect(be.urls()).toEqual([])
    const broken = async () => {
      throw new Error('disk gone')
    }
    // Both the lookup and the store now reject, yet the downloaded blob must still reach the
    // caller.
    be.get = broken
    be.put = broken
    expect((await cache.fetch('https://m/small', async () => blob(5))).size).toBe(5)
  })

  it('hands data: addresses back unchanged', async () => {
    expect(await mediaObjectUrl('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA')
  })
})
