import { Fault } from '../../lib/errors'

// Chat media kept on the device by address, least recently used first out, so that a chat opened
// again does not download its pictures and voice notes twice.

export interface MediaRecord {
  url: string
  blob: Blob
  size: number
  at: number
}

export interface MediaBackend {
  get(url: string): Promise<MediaRecord | undefined>
  put(record: MediaRecord): Promise<void>
  remove(urls: string[]): Promise<void>
  list(): Promise<Pick<MediaRecord, 'url' | 'size' | 'at'>[]>
  clear(): Promise<void>
}

const MEDIA_CACHE_LIMIT = 300 * 1024 * 1024

async function plainFetch(url: string): Promise<Blob> {
  const res = await fetch(url)
  if (!res.ok)
    throw new Fault('CHAT_MEDIA_FETCH_FAILED', {
      message: `HTTP ${res.status}`,
      details: { status: res.status },
    })
  return res.blob()
}

export class MediaBlobCache {
  private readonly objectUrls = new Map<string, string>()

  constructor(
    private readonly backend: MediaBackend,
    readonly limit = MEDIA_CACHE_LIMIT,
    private readonly now: () => number = Date.now,
  ) {}

  async get(url: string): Promise<Blob | null> {
    const rec = await this.backend.get(url)
    if (!rec) return null
    await this.backend.put({ ...rec, at: this.now() })
    return rec.blob
  }

  /** A blob above a quarter of the limit is never kept, so one video cannot empty the cache. */
  async put(url: string, blob: Blob): Promise<void> {
    if (blob.size > this.limit / 4) return
    await this.backend.put({ url, blob, size: blob.size, at: this.now() })
    await this.evict()
  }

  async evict(): Promise<void> {
    const all = (await this.backend.list()).sort((a, b) => a.at - b.at)
    let total = all.reduce((sum, r) => sum + r.size, 0)
    const drop: string[] = []
    for (const r of all) {
      if (total <= this.limit) break
      drop.push(r.url)
      total -= r.size
    }
    if (drop.length === 0) return
    await this.backend.remove(drop)
    for (const url of drop) this.revoke(url)
  }

  async fetch(url: string, fetcher: (url: string) => Promise<Blob> = plainFetch): Promise<Blob> {
    let hit: Blob | null = null
    try {
      hit = await this.get(url)
    } catch {
      // a cache that cannot be read is a miss
      hit = null
    }
    if (hit) return hit
    const blob = await fetcher(url)
    await this.put(url, blob).catch(() => {
      /* the blob is shown without being cached */
    })
    return blob
  }

  async objectUrl(url: string): Promise<string> {
    const held = this.objectUrls.get(url)
    if (held) return held
    const made = URL.createObjectURL(await this.fetch(url))
    this.objectUrls.set(url, made)
    return made
  }

  async clear(): Promise<void> {
    for (const url of [...this.objectUrls.keys()]) this.revoke(url)
    await this.backend.clear()
  }

  private revoke(url: string): void {
    const made = this.objectUrls.get(url)
    if (!made) return
    URL.revokeObjectURL(made)
    this.objectUrls.delete(url)
  }
}

// The database module loads with the first use, beside the chat archive that shares it.
const db = () => import('./chatDb')
const withStores: typeof import('./chatDb').withStores = async (stores, mode, fn) =>
  (await db()).withStores(stores, mode, fn)
const requestResult = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })

/** The `media` store of the app's indexed database. */
export const indexedMediaBackend: MediaBackend = {
  get: (url) => withStores(['media'], 'readonly', (tx) => requestResult(tx.objectStore('media').get(url))),
  put: (record) =>
    withStores(['media'], 'readwrite', async (tx) => {
      await requestResult(tx.objectStore('media').put(record))
    }),
  remove: (urls) =>
    withStores(['media'], 'readwrite', async (tx) => {
      const store = tx.objectStore('media')
      await Promise.all(urls.map((u) => requestResult(store.delete(u))))
    }),
  list: () =>
    withStores(
      ['media'],
      'readonly',
      (tx) =>
        new Promise((resolve, reject) => {
          const out: Pick<MediaRecord, 'url' | 'size' | 'at'>[] = []
          const req = tx.objectStore('media').openCursor()
          req.onsuccess = () => {
            const cur = req.result
            if (!cur) return resolve(out)
            const { url, size, at } = cur.value as MediaRecord
            out.push({ url, size, at })
            cur.continue()
          }
          req.onerror = () => reject(req.error)
        }),
    ),
  clear: () =>
    withStores(['media'], 'readwrite', async (tx) => {
      await requestResult(tx.objectStore('media').clear())
    }),
}

const cache: MediaBlobCache | null =
  typeof indexedDB === 'undefined' ? null : new MediaBlobCache(indexedMediaBackend)
const localMedia = new Map<string, string>()

export function fetchMediaBlob(url: string): Promise<Blob> {
  return cache ? cache.fetch(url) : plainFetch(url)
}

/** The address to show: the picked file for a just-uploaded address, else a cached object address. */
export async function mediaObjectUrl(url: string): Promise<string> {
  const local = localMedia.get(url)
  if (local) return local
  if (!cache || url.startsWith('blob:') || url.startsWith('data:')) return url
  return cache.objectUrl(url)
}

export function rememberLocalMedia(uploadedUrl: string, localObjectUrl: string): void {
  localMedia.set(uploadedUrl, localObjectUrl)
}

export async function clearMediaCache(): Promise<void> {
  await cache?.clear().catch(() => {
    /* the cache is cleared again at the next sign-out */
  })
}
