import { openSealed } from './sealedSecret'
import type { EncryptedSecret } from './vaultRecord'

// Opens sealed values off the page: a worker's WebCrypto has a thread of its own, so a value opened
// here stretches its password beside the one the page opens, not after it.

interface Ask {
  id: number
  sealed: EncryptedSecret
  password: string
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Ask>) => void) | null
  postMessage: (m: unknown, transfer?: Transferable[]) => void
}

scope.onmessage = (e) => {
  const { id, sealed, password } = e.data
  openSealed(sealed, password).then(
    (plain) => scope.postMessage({ id, plain }, [plain.buffer]),
    () => scope.postMessage({ id, plain: null }),
  )
}
