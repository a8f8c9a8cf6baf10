import type { SealedRecord } from '../chatBackend'
import { type ArchivedMessage, openMessages, sealMessage } from './archiveSeal'
import { DB_VERSION, upgradeChatDb } from './chatDbSchema'

// The archive's worker: seals and writes, reads and opens a conversation's records off the page's
// thread, over a connection of its own to the slot's database. Requests run one at a time in the
// order they came, so a load after a save sees all of it.

export type ArchiveRequest =
  | {
      id: number
      op: 'save'
      db: string
      /** One save sent in several requests; after one of them fails, the rest are refused. */
      run: number
      conv: string
      key: CryptoKey
      messages: ArchivedMessage[]
    }
  | { id: number; op: 'load'; db: string; conv: string; key: CryptoKey }

export type ArchiveReply =
  { id: number; ok: true; done: boolean; part?: unknown[] } | { id: number; ok: false; error: string }

/** Records read and opened per step of a load; each step's messages go to the page as they open. */
export const WORKER_PAGE = 500

const prefixRange = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`)

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('transaction_aborted'))
  })
}

export function archiveWorkerCore(post: (reply: ArchiveReply) => void): (req: ArchiveRequest) => void {
  let conn: { name: string; db: Promise<IDBDatabase> } | null = null
  const failedRuns = new Set<number>()
  let queue: Promise<void> = Promise.resolve()

  const open = (name: string): Promise<IDBDatabase> => {
    if (conn?.name === name) return conn.db
    const before = conn
    const db = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, DB_VERSION)
      req.onupgradeneeded = (ev) => upgradeChatDb(req.result, ev.oldVersion)
      req.onsuccess = () => {
        const opened = req.result
        // The page deleting or upgrading the database waits for every connection to close.
        opened.onversionchange = () => {
          opened.close()
          if (conn?.db === db) conn = null
        }
        resolve(opened)
      }
      req.onerror = () => reject(req.error)
      req.onblocked = () => reject(new Error('database_blocked'))
    })
    conn = { name, db }
    db.catch(() => {
      if (conn?.db === db) conn = null
    })
    void before?.db.then((d) => d.close()).catch(() => undefined)
    return db
  }

  const save = async (req: Extract<ArchiveRequest, { op: 'save' }>) => {
    if (failedRuns.has(req.run)) throw new Error('an earlier part of this save failed')
    try {
      const records = await Promise.all(req.messages.map((m) => sealMessage(req.key, req.conv, m)))
      const tx = (await open(req.db)).transaction('msgs', 'readwrite')
      const store = tx.objectStore('msgs')
      for (const r of records) store.put(r)
      await done(tx)
    } catch (e) {
      failedRuns.add(req.run)
      throw e
    }
    post({ id: req.id, ok: true, done: true })
  }

  const load = async (req: Extract<ArchiveRequest, { op: 'load' }>) => {
    const db = await open(req.db)
    const end = `${req.conv}|\uffff`
    const read = (range: IDBKeyRange) =>
      new Promise<SealedRecord[]>((resolve, reject) => {
        const got = db
          .transaction('msgs', 'readonly')
          .objectStore('msgs')
          .getAll(range, WORKER_PAGE) as IDBRequest<SealedRecord[]>
        got.onsuccess = () => resolve(got.result)
        got.onerror = () => reject(got.error)
      })
    let reading = read(prefixRange(`${req.conv}|`))
    for (;;) {
      const page = await reading
      const more = page.length === WORKER_PAGE
      // The next page is read while this one opens; its failure is met when it is awaited.
      if (more) {
        reading = read(IDBKeyRange.bound((page[page.length - 1] as SealedRecord).k, end, true, false))
        reading.catch(() => undefined)
      }
      // A conversation whose key merely begins with this one's falls in the range and is left out.
      const part = await openMessages(
        req.key,
        page.filter((r) => r.conv === req.conv),
      )
      if (part.length) post({ id: req.id, ok: true, done: false, part })
      if (!more) break
    }
    post({ id: req.id, ok: true, done: true })
  }

  return (req) => {
    queue = queue
      .then(() => (req.op === 'save' ? save(req) : load(req)))
      .catch((e: unknown) =>
        post({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
      )
  }
}
