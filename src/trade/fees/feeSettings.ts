import { isSolanaAddress } from '../../chains/solana/solanaRpc'

// Operator settings of the Jupiter platform fee: the platform's own fee token accounts for the
// wrapped-SOL, USDC and USDT mints. Nothing is built in; a deployment sets them, and the service's
// fee answer normally supplies the whole map anyway.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

const WSOL_MINT = 'So11111111111111111111111111111111111111112'
const USDC_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const USDT_MINT = 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB'

function accounts(pairs: [string, string | undefined][]): Readonly<Record<string, string>> {
  const out: Record<string, string> = Object.create(null)
  for (const [mint, raw] of pairs) {
    const account = (raw ?? '').trim()
    if (isSolanaAddress(account)) out[mint] = account
  }
  return Object.freeze(out)
}

export const SOL_FEE_ACCOUNT_SETTINGS = accounts([
  [WSOL_MINT, env.VITE_SOL_FEE_ACCOUNT_WSOL],
  [USDC_MINT, env.VITE_SOL_FEE_ACCOUNT_USDC],
  [USDT_MINT, env.VITE_SOL_FEE_ACCOUNT_USDT],
])
