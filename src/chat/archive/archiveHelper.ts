import { type CryptoJob, cryptoWorkerCore } from './archiveCrypto'

// Entry of a helper of the archive's worker: seals and opens the parts it is handed.
const scope = globalThis as unknown as {
  postMessage(m: unknown): void
  onmessage: ((ev: MessageEvent<CryptoJob>) => void) | null
}
const handle = cryptoWorkerCore((reply) => scope.postMessage(reply))
scope.onmessage = (ev) => handle(ev.data)
