import {
  bigOrZero,
  type FeeOrderLike,
  feeAtoms,
  feeWithBuffer,
  isUsdcPairOrder,
  orderUsd,
  withinApproveCap,
} from '../../chains/spot/solFeeMath'
import type { SpotApproveSpec } from '../../chains/spot/solTxChecks'
import { associatedTokenAddress, USDC_MINT } from '../../chains/spot/solTxDecode'
import { spotAccounts } from '../../chains/spot/spotSettings'
import { serviceConfig } from '../../config'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { slotKey } from '../../wallet/slots'
import { usdcAtomsText } from './limitAmounts'
import { type DelegationState, delegationState } from './solFeeTx'
import type { OrderFeeMeta } from './solLedger'
import type { TriggerOrder } from './triggerOrderView'

// Automatic fees: the service collects the fee of each fill through a capped USDC allowance to its
// delegate. The person can switch it off per wallet slot; the service can switch it off for all.

const AUTO_FEE_KEY = 'vantlo.spotSol.autoFee'

export function autoFeeEnabled(): boolean {
  try {
    return localStorage.getItem(slotKey(AUTO_FEE_KEY)) !== '0'
  } catch {
    // storage that cannot be read keeps the default: on
    return true
  }
}

export function setAutoFeeEnabled(on: boolean): void {
  try {
    localStorage.setItem(slotKey(AUTO_FEE_KEY), on ? '1' : '0')
  } catch {
    // a refused write leaves the switch on
  }
}

export interface AutoFeeStatus {
  enabled: boolean
  outstanding: bigint
}

export async function checkAutoFee(): Promise<AutoFeeStatus> {
  try {
    const a = await api<Record<string, unknown>>('/api/spot-sol/auto-fee')
    if (a.enabled === true && spotAccounts.delegate !== '' && a.collector === spotAccounts.delegate)
      return { enabled: true, outstanding: bigOrZero(a.outstandingAtoms) }
  } catch {
    // any failure means no automatic fee for this placement
  }
  return { enabled: false, outstanding: 0n }
}

export function autoSkipText(reason: string): string {
  return reason === 'otherDelegate'
    ? t('你的 USDC 账户已授权给别的地址，这次手续费需成交后手动支付')
    : t('这次手续费需成交后手动支付')
}

export async function usdcDelegation(owner: string): Promise<DelegationState> {
  const { solanaConnection, PublicKey } = await import('../../chains/solana/solanaConnection')
  const conn = solanaConnection(serviceConfig.rpcUrl)
  const info = await conn.getParsedAccountInfo(new PublicKey(associatedTokenAddress(owner, USDC_MINT)))
  const acc = info.value
  return delegationState(acc ? { owner: acc.owner.toBase58(), data: acc.data } : null)
}

const reported = new Set<string>()

/** Tells the service once per filled amount that an automatic-fee order filled further. */
export function reportAutoFills(
  orders: readonly TriggerOrder[],
  meta: Readonly<Record<string, OrderFeeMeta>>,
): void {
  const fresh = orders.filter((o) => meta[o.id]?.auto && o.used > 0n && !reported.has(`${o.id}:${o.used}`))
  if (!fresh.length) return
  for (const o of fresh) reported.add(`${o.id}:${o.used}`)
  // a lost report leaves the fill unreported; nothing the person can act on
  void api('/api/spot-sol/check', {
    method: 'POST',
    body: JSON.stringify({ ids: fresh.map((o) => o.id) }),
  }).catch(() => undefined)
}

export interface FeeApprovalPlan {
  spec: SpotApproveSpec
  shown: string
}

export async function planAutoFeeApproval(
  owner: string,
  orders: readonly FeeOrderLike[],
  decimals: number,
  bps: number,
  deps: { status?: () => Promise<AutoFeeStatus>; delegation?: (o: string) => Promise<DelegationState> } = {},
): Promise<{ plan?: FeeApprovalPlan; skip?: string }> {
  if (!orders.length || !orders.every(isUsdcPairOrder)) return {}
  const status = await (deps.status ?? checkAutoFee)()
  if (!status.enabled) return {}
  let d: DelegationState
  try {
    d = await (deps.delegation ?? usdcDelegation)(owner)
  } catch {
    // without the delegation state no fee approval is planned
    return {}
  }
  if (!d.ok) return { skip: d.reason }
  const orderUsds = orders.map((o) => orderUsd(o, decimals))
  const added = orders.reduce(
    (s, o, i) => s + (o.inputMint === USDC_MINT ? feeAtoms : feeWithBuffer)(orderUsds[i] as number, bps),
    0n,
  )
  const amount = withinApproveCap(withinApproveCap(status.outstanding) + added)
  if (amount <= 0n) return {}
  const spec = { orderUsds, bps, priorAtoms: status.outstanding, amount }
  return { plan: { spec, shown: usdcAtomsText(amount) } }
}
