import { Fault } from '../../lib/errors'
import { type ArchivedMessage, byTimeThenId, nextTask } from './archiveSeal'
import type { ArchiveReply, ArchiveRequest } from './archiveWorkerCore'

// The page's side of the archive's worker. Messages go over in parts with the page free between
// them, and a load's messages come back in parts, each a short task to receive. Where no worker
// starts, the archive does the work on the page as before.

/** What the archive asks of its worker. */
export interface ArchiveOffload {
  save(conv: string, key: CryptoKey, messages: readonly ArchivedMessage[]): Promise<void>
  /** With `newest`, only that many of the newest messages are opened. */
  load<T extends ArchivedMessage>(conv: string, key: CryptoKey, newest?: number): Promise<T[]>
}

/** The worker could not take the work; the archive does it on the page. */
export class OffloadUnavailable extends Fault {
  constructor(cause?: unknown) {
    super('archive_worker_unavailable', { cause })
  }
}

/** The part of a worker the archive uses. */
export interface WorkerPort {
  postMessage(message: ArchiveRequest): void
  addEventListener(type: 'message', fn: (ev: MessageEvent<ArchiveReply>) => void): void
  addEventListener(type: 'error' | 'messageerror', fn: (ev: Event) => void): void
  terminate?(): void
}

/** Messages sent to the worker per request: each part is cloned in one short task. */
export const OFFLOAD_PART = 500

interface Pending {
  part: (items: unknown) => void
  done: () => void
  fail: (e: unknown) => void
}

export function workerOffload(
  start: () => WorkerPort,
  dbName: () => string,
): ArchiveOffload & { helpers(): number } {
  let port: WorkerPort | null = null
  let helpers = 0
  let broken: unknown = null
  let ids = 0
  let runs = 0
  const pending = new Map<number, Pending>()

  const fail = (e: unknown) => {
    broken = e
    port?.terminate?.()
    port = null
    for (const p of pending.values()) p.fail(new OffloadUnavailable(e))
    pending.clear()
  }

  const connect = (): WorkerPort => {
    if (broken) throw new OffloadUnavailable(broken)
    if (port) return port
    let w: WorkerPort
    try {
      w = start()
    } catch (e) {
      fail(e)
      throw new OffloadUnavailable(e)
    }
    w.addEventListener('message', (ev) => {
      const reply = ev.data
      const p = pending.get(reply.id)
      if (!p) return
      if (!reply.ok) {
        pending.delete(reply.id)
        p.fail(new Fault('archive_worker_failed', { message: reply.error }))
      } else {
        if (reply.part) p.part(JSON.parse(reply.part))
        if (reply.done) {
          if (reply.helpers !== undefined) helpers = reply.helpers
          pending.delete(reply.id)
          p.done()
        }
      }
    })
    // A worker that fails to load, or an answer that cannot be read, ends the worker for this page.
    w.addEventListener('error', (ev) => fail(ev))
    w.addEventListener('messageerror', (ev) => fail(ev))
    port = w
    return w
  }

  const send = (req: ArchiveRequest, part: Pending['part'] = () => undefined): Promise<void> => {
    const w = connect()
    return new Promise<void>((done, reject) => {
      pending.set(req.id, { part, done, fail: reject })
      try {
        w.postMessage(req)
      } catch (e) {
        // A value the worker cannot be sent: this save goes the page's way.
        pending.delete(req.id)
        reject(new OffloadUnavailable(e))
      }
    })
  }

  return {
    /** The worker's helpers at its last answer. */
    helpers: () => helpers,

    async save(conv, key, messages) {
      const db = dbName()
      const run = ++runs
      const parts: Promise<void>[] = []
      for (let at = 0; at < messages.length; at += OFFLOAD_PART) {
        if (at) await nextTask()
        const sent = send({
          id: ++ids,
          op: 'save',
          db,
          run,
          conv,
          key,
          messages: messages.slice(at, at + OFFLOAD_PART),
        })
        // Awaited with the rest below; until then a failure is held, not unhandled.
        sent.catch(() => undefined)
        parts.push(sent)
      }
      await Promise.all(parts)
    },

    async load<T extends ArchivedMessage>(conv: string, key: CryptoKey, newest?: number) {
      const out: T[] = []
      const req = { id: ++ids, op: 'load', db: dbName(), conv, key } as const
      await send(newest === undefined ? req : { ...req, newest }, (items) => {
        for (const m of items as T[]) out.push(m)
      })
      return out.sort(byTimeThenId)
    },
  }
}
