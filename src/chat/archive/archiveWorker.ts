import { type CryptoJob, cryptoPool, cryptoWorkerCore } from './archiveCrypto'
import { type ArchiveRequest, archiveWorkerCore } from './archiveWorkerCore'

// Entry of the archive's worker, and of its helpers: the same script started again under another
// name, so that wherever the archive's worker loads from, its helpers do too.
const scope = globalThis as unknown as {
  name: string
  location: { href: string }
  navigator: { hardwareConcurrency?: number }
  postMessage(m: unknown): void
  onmessage: ((ev: MessageEvent) => void) | null
}
const HELPER = 'archive-crypto'

if (scope.name === HELPER) {
  const handle = cryptoWorkerCore((reply) => scope.postMessage(reply))
  scope.onmessage = (ev: MessageEvent<CryptoJob>) => handle(ev.data)
} else {
  // A thread is left for the page; more helpers than four gain little.
  const size = typeof Worker === 'undefined' ? 0 : Math.min(4, (scope.navigator.hardwareConcurrency ?? 1) - 1)
  const pool = cryptoPool(
    () => new Worker(scope.location.href, { type: 'module', name: HELPER }),
    Math.max(0, size),
  )
  const handle = archiveWorkerCore((reply) => scope.postMessage(reply), pool)
  scope.onmessage = (ev: MessageEvent<ArchiveRequest>) => handle(ev.data)
}
