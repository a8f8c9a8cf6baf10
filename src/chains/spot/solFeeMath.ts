import { unitsToNumber } from '../amountUnits'
import { SPOT_APPROVE_CAP_ATOMS, USDC_MINT } from './solTxDecode'

// Fee arithmetic of Solana limit orders. USD figures are numbers (they come from prices); every
// amount that is signed is a bigint of base units, rounded up so a fee is never short.

export interface FeeOrderLike {
  inputMint: string
  outputMint: string
  amount: bigint
  usd?: number
  triggerUsd?: number
}

export interface FilledLike {
  inputMint: string
  outputMint: string
  used: bigint
  received: bigint
}

export interface DueFees {
  items: { orderId: string; usd: number }[]
  totalUsd: number
}

export const feeUsdOf = (usd: number, bps: number) => (usd > 0 && bps > 0 ? (usd * bps) / 10_000 : 0)

/** USD to USDC atoms, rounded up (a hair of float noise is forgiven first). */
export function usdToAtoms(usd: number): bigint {
  if (!(usd > 0) || !Number.isFinite(usd)) return 0n
  return BigInt(Math.ceil(usd * 1_000_000 - 0.000001))
}

export const feeAtoms = (usd: number, bps: number) => usdToAtoms(feeUsdOf(usd, bps))
export const feeWithBuffer = (usd: number, bps: number) => usdToAtoms(1.05 * feeUsdOf(usd, bps))

const clamp = (v: bigint, lo: bigint, hi: bigint) => (v < lo ? lo : v > hi ? hi : v)

/** An allowance amount never above the cap of 250 USDC. */
export function withinApproveCap(atoms: bigint): bigint {
  if (atoms > SPOT_APPROVE_CAP_ATOMS) return SPOT_APPROVE_CAP_ATOMS
  return atoms
}

export function approveCapAtoms(spec: {
  priorAtoms: bigint
  orderUsds: readonly number[]
  bps: number
}): bigint {
  const added = spec.orderUsds.reduce((sum, usd) => sum + feeWithBuffer(usd, spec.bps), 0n)
  const total = clamp(spec.priorAtoms, 0n, SPOT_APPROVE_CAP_ATOMS) + added
  return clamp(total, 0n, SPOT_APPROVE_CAP_ATOMS)
}

/** Lamports worth `usd` at `price`, rounded up; 0 without a price. */
export function usdToTokenAtoms(usd: number, price: number): bigint {
  if (!(price > 0) || !(usd > 0) || !Number.isFinite(usd / price)) return 0n
  return BigInt(Math.ceil((usd / price) * 1e9))
}

const units = unitsToNumber

export function orderUsd(order: FeeOrderLike, decimals: number): number {
  if (order.inputMint === USDC_MINT) return units(order.amount, 6)
  const atTrigger = units(order.amount, decimals) * (order.triggerUsd ?? 0)
  return Math.max(order.usd ?? 0, atTrigger)
}

export function filledUsd(order: FilledLike): number {
  if (order.outputMint === USDC_MINT) return units(order.received, 6)
  if (order.inputMint === USDC_MINT) return units(order.used, 6)
  return 0
}

export function unpaidFeeItems(
  orders: readonly (FilledLike & { id: string })[],
  meta: Readonly<Record<string, { bps: number; auto?: boolean }>>,
  paid: Readonly<Record<string, number>>,
): DueFees {
  const items: DueFees['items'] = []
  for (const o of orders) {
    const m = meta[o.id]
    if (!m || m.auto) continue
    const usd = feeUsdOf(filledUsd(o), m.bps) - (paid[o.id] ?? 0)
    if (usd > 0.0000001) items.push({ orderId: o.id, usd })
  }
  const totalUsd = items.reduce((s, i) => s + i.usd, 0)
  return totalUsd < 0.05 ? { items: [], totalUsd: 0 } : { items, totalUsd }
}

export const isUsdcPairOrder = (o: { inputMint: string; outputMint: string }) =>
  (o.inputMint === USDC_MINT) !== (o.outputMint === USDC_MINT)

export function bigOrZero(text: unknown): bigint {
  if (typeof text === 'bigint') return text
  if (typeof text === 'number' && Number.isSafeInteger(text)) return BigInt(text)
  if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) return 0n
  return BigInt(text.trim())
}
