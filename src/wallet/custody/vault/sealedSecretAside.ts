import { Fault } from '../../../lib/errors'
import { openSealed } from './sealedSecret'
import type { EncryptedSecret } from './vaultRecord'

// The page's side of the vault's worker. Started ahead (while the password is typed) so it is up by
// the submit; it closes once it has nothing to open, and a later unlock starts it again. Where no
// worker can run, or it fails, the value is opened on the page.

type Answer = { id: number; plain: Uint8Array | null }

let worker: Worker | null = null
let nextId = 0
// undefined: the worker failed, and the value is opened on the page
const waiting = new Map<number, (plain: Uint8Array | null | undefined) => void>()

function start(): Worker | null {
  if (worker) return worker
  if (typeof Worker === 'undefined') return null
  try {
    const w = new Worker(new URL('./sealedSecretWorker.ts', import.meta.url), {
      type: 'module',
      name: 'vault',
    })
    w.onmessage = (e: MessageEvent<Answer>) => {
      waiting.get(e.data.id)?.(e.data.plain)
      waiting.delete(e.data.id)
      if (!waiting.size) stop()
    }
    w.onerror = () => {
      // a worker that cannot start: whatever it was asked is opened on the page instead
      const asked = [...waiting.values()]
      waiting.clear()
      stop()
      for (const settle of asked) settle(undefined)
    }
    worker = w
    return w
  } catch {
    // no worker here (a policy, an old engine): the page opens everything
    return null
  }
}

function stop(): void {
  worker?.terminate()
  worker = null
}

/** Starts the worker before it is needed. */
export function warmSealedWorker(): void {
  start()
}

/**
 * Opens a sealed value in the worker, beside whatever the page derives meanwhile. Rejects on a wrong
 * password or a changed value, as opening it on the page would.
 */
export function openSealedAside(sealed: EncryptedSecret, password: string): Promise<Uint8Array> {
  const w = start()
  if (!w) return openSealed(sealed, password)
  const id = nextId++
  return new Promise<Uint8Array | null | undefined>((settle) => {
    waiting.set(id, settle)
    w.postMessage({ id, sealed, password })
  }).then((plain) => {
    if (plain === undefined) return openSealed(sealed, password)
    if (plain === null) throw new Fault('SEALED_NOT_OPENED', { message: 'not opened' })
    return plain
  })
}
