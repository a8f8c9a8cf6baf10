import { isSolanaAddress } from '../solana/solanaRpc'

// The service's own Solana accounts for limit-order fees. Nothing is built in: a deployment sets
// them, and without them no fee or allowance transaction passes the checks. One record, so the
// checks and builders always read the same values (tests set them too).

const env = (import.meta.env ?? {}) as Record<string, string | undefined>
const account = (raw: string | undefined) => {
  const v = (raw ?? '').trim()
  return isSolanaAddress(v) ? v : ''
}

export const spotAccounts = {
  /** Receives fees paid in SOL. */
  solFee: account(env.VITE_SPOT_SOL_FEE_ACCOUNT),
  /** The USDC token account that receives fees paid in USDC. */
  usdcFee: account(env.VITE_SPOT_USDC_FEE_ACCOUNT),
  /** The delegate of the capped USDC allowance for automatic fees. */
  delegate: account(env.VITE_SPOT_FEE_DELEGATE),
}
