import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { type CryptoJob, type CryptoPort, type CryptoReply, cryptoWorkerCore } from './archiveCrypto'
import { LocalChat } from './chatArchive'
import { closeChatDb } from './chatDb'
import { idbBackend } from './chatIdbBackend'

// Tests: an empty database and an archive over it, sealed with a key of the test's own.

export function freshDatabase(): void {
  closeChatDb()
  globalThis.indexedDB = new IDBFactory()
}

function testKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

export function freshArchive(key: Promise<CryptoKey> = testKey()): LocalChat {
  freshDatabase()
  return new LocalChat(idbBackend, () => key)
}

type Listener = (ev: never) => void

/**
 * A helper worker run in this process: jobs and answers cross as clones, each job handled `delay`
 * ms after it is sent. `emit` fires an event at the pool as the worker would.
 */
export function inProcessHelper(delay: (job: CryptoJob) => number = () => 0) {
  const listeners: Record<string, Listener[]> = { message: [], error: [], messageerror: [] }
  const jobs: CryptoJob[] = []
  let terminated = false
  const emit = (type: 'message' | 'error' | 'messageerror', ev: unknown) => {
    for (const fn of listeners[type] ?? []) fn(ev as never)
  }
  const handle = cryptoWorkerCore((reply: CryptoReply) => {
    const data = structuredClone(reply)
    setTimeout(() => {
      if (!terminated) emit('message', { data })
    }, 0)
  })
  const port: CryptoPort = {
    postMessage(job) {
      const copy = structuredClone(job)
      jobs.push(copy)
      setTimeout(() => {
        if (!terminated) handle(copy)
      }, delay(copy))
    },
    addEventListener(type: string, fn: Listener) {
      listeners[type]?.push(fn)
    },
    terminate() {
      terminated = true
    },
  }
  return { port, jobs, emit, terminated: () => terminated }
}
