import { type ArchiveRequest, archiveWorkerCore } from './archiveWorkerCore'

// Entry of the archive's worker.
const scope = globalThis as unknown as {
  postMessage(m: unknown): void
  onmessage: ((ev: MessageEvent<ArchiveRequest>) => void) | null
}
const handle = archiveWorkerCore((reply) => scope.postMessage(reply))
scope.onmessage = (ev) => handle(ev.data)
