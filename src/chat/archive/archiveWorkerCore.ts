import type { SealedRecord } from '../base/chatBackend'
import { type ArchiveCrypto, localCrypto } from './archiveCrypto'
import { newestRecords, readConvPages } from './archivePages'
import type { ArchivedMessage } from './archiveSeal'
import { openChatDbAt } from './chatDbSchema'

// The archive's worker: seals and writes, reads and opens a conversation's records off the page's
// thread, over a connection of its own to the slot's database. Requests run one at a time in the
// order they came, so a load after a save sees all of it; a save's parts are sealed as they come,
// ahead of their turn to be written.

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
  | {
      id: number
      op: 'load'
      db: string
      conv: string
      key: CryptoKey
      /** Only this many of the newest records are opened; all of them without it. */
      newest?: number
    }

export type ArchiveReply =
  | {
      id: number
      ok: true
      done: boolean
      /** A part of a load, as the JSON text of its messages' list. */
      part?: string
      /** With the last reply to a request: the helper workers sealing and opening by then. */
      helpers?: number
    }
  | { id: number; ok: false; error: string }

/** Records read and opened per step of a load; each step's messages go to the page as they open. */
export const WORKER_PAGE = 500

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('transaction_aborted'))
  })
}

const ignore = () => undefined

export function archiveWorkerCore(
  post: (reply: ArchiveReply) => void,
  cipher: ArchiveCrypto = localCrypto,
): (req: ArchiveRequest) => void {
  let conn: { name: string; db: Promise<IDBDatabase> } | null = null
  const failedRuns = new Set<number>()
  let queue: Promise<void> = Promise.resolve()

  const open = (name: string): Promise<IDBDatabase> => {
    if (conn?.name === name) return conn.db
    const before = conn
    const db: Promise<IDBDatabase> = openChatDbAt(
      name,
      () => {
        if (conn?.db === db) conn = null
      },
      () => new Error('database_blocked'),
    )
    conn = { name, db }
    // a failed open is not kept, so the next request opens again; this one sees the failure itself
    db.catch(() => {
      if (conn?.db === db) conn = null
    })
    // an earlier connection that never opened has nothing to close
    void before?.db.then((d) => d.close()).catch(() => undefined)
    return db
  }

  const finished = (id: number) => post({ id, ok: true, done: true, helpers: cipher.helpers() })

  const save = async (
    req: Extract<ArchiveRequest, { op: 'save' }>,
    sealing: Promise<SealedRecord[]> | null,
  ) => {
    if (!sealing || failedRuns.has(req.run)) throw new Error('an earlier part of this save failed')
    try {
      const records = await sealing
      const tx = (await open(req.db)).transaction('msgs', 'readwrite')
      const store = tx.objectStore('msgs')
      for (const r of records) store.put(r)
      await done(tx)
    } catch (e) {
      failedRuns.add(req.run)
      throw e
    }
    finished(req.id)
  }

  const load = async (req: Extract<ArchiveRequest, { op: 'load' }>) => {
    const db = await open(req.db)
    // Pages go on being read while the ones before open, in the helpers where there are some; the
    // page sorts what it gets.
    const opening: Promise<void>[] = []
    const take = (page: SealedRecord[]) => {
      // A conversation whose key merely begins with this one's falls in the range and is left out.
      const mine = page.filter((r) => r.conv === req.conv)
      if (!mine.length) return
      const opened = cipher.open(req.key, mine).then((part) => {
        if (part !== '[]') post({ id: req.id, ok: true, done: false, part })
      })
      opened.catch(ignore)
      opening.push(opened)
    }
    try {
      const store = db.transaction('msgs', 'readonly').objectStore('msgs')
      if (req.newest === undefined) await readConvPages(store, req.conv, WORKER_PAGE, take)
      else {
        // Which records are the newest is known only once all are read; only those are opened.
        const all: SealedRecord[] = []
        await readConvPages(store, req.conv, WORKER_PAGE, (page) => all.push(...page))
        const chosen = newestRecords(
          all.filter((r) => r.conv === req.conv),
          req.newest,
        )
        for (let at = 0; at < chosen.length; at += WORKER_PAGE) take(chosen.slice(at, at + WORKER_PAGE))
      }
      await Promise.all(opening)
    } finally {
      // Nothing of this load is posted after its answer.
      await Promise.allSettled(opening)
    }
    finished(req.id)
  }

  return (req) => {
    let sealing: Promise<SealedRecord[]> | null = null
    if (req.op === 'save' && !failedRuns.has(req.run)) {
      sealing = cipher.seal(req.key, req.conv, req.messages)
      // Met in its turn below.
      sealing.catch(ignore)
    }
    queue = queue
      .then(() => (req.op === 'save' ? save(req, sealing) : load(req)))
      .catch((e: unknown) =>
        post({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
      )
  }
}
