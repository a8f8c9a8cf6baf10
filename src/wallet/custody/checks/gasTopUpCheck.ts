import { BNB_CHAIN_ID, ZERO_ADDRESS } from '../../../chains/chainIds'
import type { LifiQuote } from '../../../chains/lifiTypes'

// The check of a top-up quote, on its own so custody can run it where the key is.

const EEE = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee'

export interface GasTopUpRequestCheck {
  fromAmount: string
  fromAddress: string
  toAddress: string
}

/** EVM addresses compare without letter case; Solana, Bitcoin and TRON ones must match exactly. */
const same = (a: unknown, b: string): boolean => {
  if (typeof a !== 'string' || !a) return false
  return b.startsWith('0x') ? a.toLowerCase() === b.toLowerCase() : a === b
}

const whole = (v: unknown): bigint | null => {
  const s = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v
  return typeof s === 'string' && /^\d{1,80}$/.test(s) ? BigInt(s) : null
}

/** Nothing when the quote is safe to sign; otherwise a short reason, for diagnostics only. */
export function checkGasTopUpQuote(
  q: LifiQuote | null | undefined,
  toChainId: number,
  gasAddress: string,
  req?: GasTopUpRequestCheck,
): string | undefined {
  if (!q) return 'no quote'
  const a = q.action
  if (a?.toChainId !== toChainId) return 'wrong destination chain'
  const tx = q.transactionRequest as
    | (LifiQuote['transactionRequest'] & { chainId?: unknown; from?: unknown })
    | undefined
  if (req) {
    if (a.fromChainId !== BNB_CHAIN_ID) return 'wrong source chain'
    const from = (a.fromToken?.address ?? '').toLowerCase()
    if (from !== ZERO_ADDRESS && from !== EEE) return 'source is not BNB'
    if (String(a.fromAmount ?? '') !== req.fromAmount) return 'wrong amount'
    if (!same(a.fromAddress, req.fromAddress)) return 'wrong payer'
    if (!same(a.toAddress, req.toAddress)) return 'wrong recipient'
    if (tx && tx.chainId !== undefined && Number(tx.chainId) !== BNB_CHAIN_ID)
      return 'transaction on another chain'
    if (tx && tx.from !== undefined && !same(tx.from, req.fromAddress))
      return 'transaction from another account'
    const value =
      tx?.value === undefined
        ? 0n
        : (whole(tx.value) ??
          (/^0x[0-9a-f]{1,64}$/i.test(String(tx.value)) ? BigInt(String(tx.value)) : null))
    if (value === null) return 'unreadable value'
    if (value > BigInt(req.fromAmount)) return 'value above the amount'
  }
  if (!same(a.toToken?.address, gasAddress)) return 'not the gas coin'
  if ((whole(q.estimate?.toAmount) ?? 0n) <= 0n) return 'nothing received'
  if (!tx) return 'no transaction'
  return undefined
}
