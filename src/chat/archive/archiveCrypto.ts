import type { SealedRecord } from '../base/chatBackend'
import { type ArchivedMessage, openMessagesText, sealMessage } from './archiveSeal'

// Sealing and opening for the archive's worker, spread over a few helper workers of its own: a
// WebCrypto call costs the thread that makes it, and on one thread opening a conversation takes
// longer than reading it. A helper that fails or dies leaves its parts to the archive's worker.

export interface ArchiveCrypto {
  seal(key: CryptoKey, conv: string, messages: readonly ArchivedMessage[]): Promise<SealedRecord[]>
  /** The messages that open, as the JSON text of their list. */
  open(key: CryptoKey, records: readonly SealedRecord[]): Promise<string>
  /** Helpers running now. */
  helpers(): number
}

export type CryptoJob =
  | { id: number; op: 'seal'; key: CryptoKey; conv: string; messages: readonly ArchivedMessage[] }
  | { id: number; op: 'open'; key: CryptoKey; records: readonly SealedRecord[] }

export type CryptoReply =
  { id: number; ok: true; out: SealedRecord[] | string } | { id: number; ok: false; error: string }

/** The part of a helper worker the pool uses. */
export interface CryptoPort {
  postMessage(job: CryptoJob): void
  addEventListener(type: 'message', fn: (ev: MessageEvent<CryptoReply>) => void): void
  addEventListener(type: 'error' | 'messageerror', fn: (ev: Event) => void): void
  terminate?(): void
}

export const localCrypto: ArchiveCrypto = {
  seal: (key, conv, messages) => Promise.all(messages.map((m) => sealMessage(key, conv, m))),
  open: (key, records) => openMessagesText(key, records),
  helpers: () => 0,
}

/** The helper's side: one job at a time as it comes, each answered once. */
export function cryptoWorkerCore(post: (reply: CryptoReply) => void): (job: CryptoJob) => void {
  return (job) => {
    const work =
      job.op === 'seal'
        ? localCrypto.seal(job.key, job.conv, job.messages)
        : localCrypto.open(job.key, job.records)
    work.then(
      (out) => post({ id: job.id, ok: true, out }),
      (e: unknown) => post({ id: job.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
    )
  }
}

interface Helper {
  port: CryptoPort
  jobs: Map<
    number,
    { job: CryptoJob; done: (out: SealedRecord[] | string) => void; fail: (e: unknown) => void }
  >
}

// A short conversation is sealed or opened sooner here than a helper takes to start.
const HELPED_FROM = 100

/**
 * Up to `size` helpers, started at the first job of `helpedFrom` records or more; none where they
 * cannot start. Until then every job is done here.
 */
export function cryptoPool(start: () => CryptoPort, size: number, helpedFrom = HELPED_FROM): ArchiveCrypto {
  let helpers: Helper[] | null = null
  let ids = 0

  const local = (job: CryptoJob): Promise<SealedRecord[] | string> =>
    job.op === 'seal'
      ? localCrypto.seal(job.key, job.conv, job.messages)
      : localCrypto.open(job.key, job.records)

  const drop = (h: Helper) => {
    if (!helpers?.includes(h)) return
    helpers = helpers.filter((x) => x !== h)
    try {
      h.port.terminate?.()
    } catch {
      // already gone
    }
    // What it still had is done here, once.
    for (const { job, done, fail } of h.jobs.values()) local(job).then(done, fail)
    h.jobs.clear()
  }

  const begin = (): Helper[] => {
    if (helpers) return helpers
    helpers = []
    for (let i = 0; i < size; i++) {
      let port: CryptoPort
      try {
        port = start()
      } catch {
        // no more helpers start here: the work goes to those already running
        break
      }
      const h: Helper = { port, jobs: new Map() }
      port.addEventListener('message', (ev) => {
        const reply = ev.data
        const p = h.jobs.get(reply.id)
        if (!p) return
        h.jobs.delete(reply.id)
        // A job the helper could not do is done here: a fault in the messages fails here the same way.
        if (reply.ok) p.done(reply.out)
        else local(p.job).then(p.done, p.fail)
      })
      port.addEventListener('error', () => drop(h))
      port.addEventListener('messageerror', () => drop(h))
      helpers.push(h)
    }
    return helpers
  }

  const run = (job: CryptoJob): Promise<SealedRecord[] | string> => {
    const records = job.op === 'seal' ? job.messages.length : job.records.length
    if (!helpers && records < helpedFrom) return local(job)
    const all = begin()
    // The helper with the fewest jobs waiting.
    let h: Helper | undefined
    for (const x of all) if (!h || x.jobs.size < h.jobs.size) h = x
    if (!h) return local(job)
    const helper = h
    return new Promise((done, fail) => {
      helper.jobs.set(job.id, { job, done, fail })
      try {
        helper.port.postMessage(job)
      } catch {
        // A value that cannot be sent to a helper is sealed here.
        helper.jobs.delete(job.id)
        local(job).then(done, fail)
      }
    })
  }

  return {
    seal: (key, conv, messages) =>
      run({ id: ++ids, op: 'seal', key, conv, messages }) as Promise<SealedRecord[]>,
    open: (key, records) => run({ id: ++ids, op: 'open', key, records }) as Promise<string>,
    helpers: () => helpers?.length ?? 0,
  }
}
