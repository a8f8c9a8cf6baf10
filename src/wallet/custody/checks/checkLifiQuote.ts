import type { LifiQuote } from '../../../chains/lifiTypes'
import type { RouteAsset } from '../../../chains/routeAssets'
import {
  isBitcoinChain,
  isNativeRouteAsset,
  lifiCheckAddress,
  payIsGasAsset,
  sameLifiToken,
} from '../../../chains/routeAssets'

// A LI.FI answer is used only when it is the trade that was asked for: same chains, tokens,
// amount, sender and receiver, a transaction to send, and a native value no larger than the
// trade can need.

export type LifiMismatch =
  | 'from_chain'
  | 'to_chain'
  | 'from_token'
  | 'to_token'
  | 'amount'
  | 'from_address'
  | 'to_address'
  | 'no_tx'
  | 'value'

const sameAddr = (got: string | undefined, want: string) =>
  !!got && (want.startsWith('0x') ? got.toLowerCase() === want.toLowerCase() : got === want)

function int(v: unknown): bigint | null {
  if (v === undefined || v === null || v === '') return 0n
  if (typeof v !== 'string' || !/^(0x[0-9a-fA-F]{1,64}|\d{1,80})$/.test(v)) return null
  return BigInt(v)
}

/** Native fee costs LI.FI charges on top of the amount (those not already taken out of it). */
function extraNativeFees(q: LifiQuote, from: RouteAsset): bigint | null {
  let sum = 0n
  for (const c of q.estimate?.feeCosts ?? []) {
    if (c.included === true || !c.token?.address) continue
    const chainId = c.token.chainId ?? from.chainId
    const native =
      chainId === from.chainId &&
      (isBitcoinChain(chainId) ||
        isNativeRouteAsset({ chainId, address: c.token.address, symbol: '', decimals: 0 }))
    if (!native) continue
    const n = int(c.amount)
    if (n === null) return null
    sum += n
  }
  return sum
}

export function checkLifiQuote(
  q: LifiQuote,
  from: RouteAsset,
  to: RouteAsset,
  amount: bigint,
  sender: string,
  receiver: string,
): LifiMismatch[] {
  const a = q.action ?? {}
  const out: LifiMismatch[] = []
  if (a.fromChainId !== from.chainId) out.push('from_chain')
  if (a.toChainId !== to.chainId) out.push('to_chain')
  if (!sameLifiToken(a.fromToken?.address ?? '', lifiCheckAddress(from))) out.push('from_token')
  if (!sameLifiToken(a.toToken?.address ?? '', lifiCheckAddress(to))) out.push('to_token')
  if (a.fromAmount === undefined || String(a.fromAmount) !== amount.toString()) out.push('amount')
  if (!sameAddr(a.fromAddress, sender)) out.push('from_address')
  if (!sameAddr(a.toAddress ?? a.fromAddress, receiver)) out.push('to_address')
  const tx = q.transactionRequest
  if (!tx) out.push('no_tx')
  else {
    const value = int(tx.value)
    const fees = extraNativeFees(q, from)
    const limit = fees === null ? null : payIsGasAsset(from) ? amount + fees : fees
    if (value === null || limit === null || value > limit) out.push('value')
  }
  return out
}
