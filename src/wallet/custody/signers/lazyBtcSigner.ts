import { btcAddressOf } from '../keys/btcKey'
import type { BtcSigner } from './signers'

/** The in-memory Bitcoin signer; the transaction library loads on the first signature, not at start-up. */
export function lazyBtcSigner(key: Uint8Array): BtcSigner {
  return {
    address: btcAddressOf(key),
    async signTransaction(request) {
      const { btcLocalSigner } = await import('./btcLocalSigner')
      return btcLocalSigner(key).signTransaction(request)
    },
  }
}
