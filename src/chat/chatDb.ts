// The app's indexed database: the chat archive's stores and the media blob cache's `media` store.
const DB_NAME = 'vantlo-chat'
const DB_VERSION = 1
export const CHAT_STORES = ['msgs', 'meta', 'keys', 'media'] as const
export type ChatStore = (typeof CHAT_STORES)[number]

export function chatDbName(slot?: string): string {
  return slot && slot !== 'default' ? `${DB_NAME}@${slot}` : DB_NAME
}

let opening: Promise<IDBDatabase> | null = null

/** Opens (and on first use creates) the default database; one connection per page. */
export function openChatDb(name: string = chatDbName()): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no indexed database'))
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, DB_VERSION)
    req.onupgradeneeded = () => {
      const db = req.result
      for (const store of CHAT_STORES) {
        if (db.objectStoreNames.contains(store)) continue
        db.createObjectStore(store, store === 'media' ? { keyPath: 'url' } : undefined)
      }
    }
    req.onsuccess = () => {
      const db = req.result
      db.onversionchange = () => {
        db.close()
        opening = null
      }
      resolve(db)
    }
    req.onerror = () => reject(req.error)
    req.onblocked = () => reject(new Error('database blocked'))
  }).catch((e) => {
    opening = null
    throw e
  })
  return opening
}

/** A request's result as a promise. */
export function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Runs `fn` in one transaction over the named stores; resolves with its result once it commits. */
export async function withStores<T>(
  stores: ChatStore[],
  mode: IDBTransactionMode,
  fn: (tx: IDBTransaction) => Promise<T> | T,
): Promise<T> {
  const db = await openChatDb()
  const tx = db.transaction(stores, mode)
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
  const out = await fn(tx)
  await done
  return out
}

/** Deletes the slot's database (the default one without a slot); resolves once it is gone or blocked. */
export function dropDb(slot?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return resolve()
    const req = indexedDB.deleteDatabase(chatDbName(slot))
    req.onsuccess = () => resolve()
    req.onblocked = () => resolve()
    req.onerror = () => reject(req.error)
  })
}
