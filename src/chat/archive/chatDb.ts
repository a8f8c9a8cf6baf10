import { Fault } from '../../lib/errors'
import { currentSlot } from '../../wallet/slots'
import { type ChatStore, chatDbName, openChatDbAt } from './chatDbSchema'

// The app's indexed database, one per wallet slot: the chat archive's stores and the media blob
// cache's `media` store.
let opening: Promise<IDBDatabase> | null = null

/**
 * Opens (and on first use creates) this page's slot database; one connection per page, and one in
 * the archive's worker.
 */
export function openChatDb(name: string = chatDbName(currentSlot())): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Fault('no_indexed_database'))
  opening ??= openChatDbAt(
    name,
    () => {
      opening = null
    },
    () => new Fault('database_blocked'),
  ).catch((e) => {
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
    tx.onabort = () => reject(tx.error ?? new Fault('transaction_aborted'))
  })
  // A failure inside `fn` rolls back whatever it had already asked for.
  done.catch(() => {
    /* the caller awaits the same transaction and sees its failure */
  })
  let out: T
  try {
    out = await fn(tx)
  } catch (e) {
    try {
      tx.abort()
    } catch {
      // already finished
    }
    throw e
  }
  await done
  return out
}

/** Tests: forget the open connection (after deleting the database underneath it). */
export function closeChatDb(): void {
  void opening
    ?.then((db) => db.close())
    .catch(() => {
      /* a database that failed to open has nothing to close */
    })
  opening = null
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
