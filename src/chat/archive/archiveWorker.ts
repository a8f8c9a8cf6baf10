import { cryptoPool } from './archiveCrypto'
import { type ArchiveRequest, archiveWorkerCore } from './archiveWorkerCore'

// Entry of the archive's worker.
const scope = globalThis as unknown as {
  navigator: { hardwareConcurrency?: number }
  postMessage(m: unknown): void
  onmessage: ((ev: MessageEvent<ArchiveRequest>) => void) | null
}
// A thread is left for the page; more helpers than four gain little.
const size = typeof Worker === 'undefined' ? 0 : Math.min(4, (scope.navigator.hardwareConcurrency ?? 1) - 1)
const pool = cryptoPool(
  () =>
    new Worker(new URL('./archiveHelper.ts', import.meta.url), { type: 'module', name: 'archive-helper' }),
  Math.max(0, size),
)
const handle = archiveWorkerCore((reply) => scope.postMessage(reply), pool)
scope.onmessage = (ev) => handle(ev.data)
