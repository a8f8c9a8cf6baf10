/*
 * Turns a parsed history item into the order shown in the app. The amounts are settled first,
 * because the status depends on how much input was used, and the withdraw and cancel flags then
 * depend on that status. Everything here is a pure computation on its arguments, with no requests
 * or shared mutable state.
 */
import { bigOrZero } from '../../chains/spot/solFeeMath'
import { USDC_MINT, WSOL_MINT } from '../../chains/spot/solTxDecode'
import type { RawTriggerOrder } from './triggerParse'

// The app's view of one trigger order: plain statuses and the four amounts as base units.

export type TriggerOrderType = 'buy' | 'tp' | 'stop' | 'other'
export type TriggerStatus =
  'pending' | 'open' | 'partial' | 'executing' | 'filled' | 'cancelling' | 'cancelled' | 'expired' | 'failed'

export interface TriggerOrder {
  id: string
  type: TriggerOrderType
  status: TriggerStatus
  inputMint: string
  outputMint: string
  initial: bigint
  used: bigint
  remaining: bigint
  received: bigint
  triggerUsd: number | null
  expiresAt: number | null
  createdAt: number
  canWithdraw: boolean
  canCancel: boolean
}

function triggerOrderType(
  o: Pick<RawTriggerOrder, 'inputMint' | 'outputMint' | 'triggerCondition'>,
): TriggerOrderType {
  const c = o.triggerCondition
  // Paying USDC for another token is a buy only when the trigger is "below"; USDC into WSOL
  // returns here, before the selling rule that also matches WSOL.
  if (o.inputMint === USDC_MINT && o.outputMint !== USDC_MINT) return c === 'below' ? 'buy' : 'other'
  if (o.outputMint === USDC_MINT || o.outputMint === WSOL_MINT)
    return c === 'above' ? 'tp' : c === 'below' ? 'stop' : 'other'
  return 'other'
}

const STATES: Record<string, TriggerStatus> = {
  pending: 'pending',
  open: 'open',
  filled: 'filled',
  pending_withdraw: 'cancelling',
  cancelled: 'cancelled',
  expired: 'expired',
}

export function normalizeTriggerOrder(o: RawTriggerOrder): TriggerOrder {
  const initial = bigOrZero(o.initialInputAmount)
  const remaining = bigOrZero(o.remainingInputAmount)
  let used = bigOrZero(o.inputUsed)
  // With initial 100, remaining 40 and inputUsed "0", used becomes 60. A cancelled order is left
  // out, so its gap between the two amounts is not shown as sold.
  if (used === 0n && initial > remaining && o.rawState !== 'cancelled') used = initial - remaining
  // Only "executing" is split by progress; a state absent from STATES becomes "failed".
  const status: TriggerStatus =
    o.orderState === 'executing'
      ? o.rawState === 'partial_fill_success' || used > 0n
        ? 'partial'
        : 'executing'
      : (STATES[o.orderState] ?? 'failed')
  return {
    id: o.id,
    type: triggerOrderType(o),
    status,
    inputMint: o.inputMint,
    outputMint: o.outputMint,
    initial,
    used,
    remaining,
    received: bigOrZero(o.outputAmount),
    triggerUsd: typeof o.triggerPriceUsd === 'number' ? o.triggerPriceUsd : null,
    expiresAt: o.expiresAt,
    createdAt: o.createdAt ?? 0,
    canWithdraw: (status === 'expired' || status === 'cancelling') && remaining > 0n,
    canCancel: status === 'open' || status === 'partial',
  }
}

/**
 * An expired order is not active, even though it may still be withdrawable.
 */
const ACTIVE = new Set<TriggerStatus>(['pending', 'open', 'partial', 'executing', 'cancelling'])
export const isActiveOrder = (o: Pick<TriggerOrder, 'status'>) => ACTIVE.has(o.status)
