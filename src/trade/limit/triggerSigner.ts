import type { LimitOrderSigner } from '../../chains/spot/spotSigner'
import { solanaLimitOrderSigner } from '../../wallet/custody'

// The wallet's signer for trigger orders: custody checks every transaction of a bundle before any is
// signed, so one refusal leaves all of them unsigned.

/** Null while the wallet cannot sign on Solana. */
export function spotSolSigner(canSign: boolean): LimitOrderSigner | null {
  return canSign ? solanaLimitOrderSigner() : null
}
