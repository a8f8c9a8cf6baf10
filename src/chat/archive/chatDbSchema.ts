// The chat database's name and shape, shared by the page and the archive's worker.

const DB_NAME = 'vantlo-chat'
// 2: sealed records keyed in line by `k`, with the `conv` index.
const DB_VERSION = 2
const CHAT_STORES = ['msgs', 'meta', 'keys', 'media'] as const
export type ChatStore = (typeof CHAT_STORES)[number]

export function chatDbName(slot?: string): string {
  return slot && slot !== 'default' ? `${DB_NAME}@${slot}` : DB_NAME
}

/** Brings a database opened at an older version up to this one. */
function upgradeChatDb(db: IDBDatabase, oldVersion: number): void {
  // The first version kept `msgs` and `meta` without in-line keys; nothing sealed lived there yet.
  if (oldVersion === 1)
    for (const store of ['msgs', 'meta']) if (db.objectStoreNames.contains(store)) db.deleteObjectStore(store)
  for (const store of CHAT_STORES) {
    if (db.objectStoreNames.contains(store)) continue
    if (store === 'keys') db.createObjectStore(store)
    else if (store === 'media') db.createObjectStore(store, { keyPath: 'url' })
    else {
      const os = db.createObjectStore(store, { keyPath: 'k' })
      if (store === 'msgs') os.createIndex('conv', 'conv', { unique: false })
    }
  }
}

/**
 * Opens the database `name` at this version. A page deleting or upgrading it waits for every
 * connection to close: this one closes then, and `gone` is told.
 */
export function openChatDbAt(name: string, gone: () => void, blocked: () => Error): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, DB_VERSION)
    req.onupgradeneeded = (ev) => upgradeChatDb(req.result, ev.oldVersion)
    req.onsuccess = () => {
      const db = req.result
      db.onversionchange = () => {
        db.close()
        gone()
      }
      resolve(db)
    }
    req.onerror = () => reject(req.error)
    req.onblocked = () => reject(blocked())
  })
}
