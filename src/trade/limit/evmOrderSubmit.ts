import { erc20Abi, type Hex, recoverTypedDataAddress } from 'viem'
import type { CowOrder } from '../../chains/cowChains'
import { cowChainOf } from '../../chains/cowChains'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { signLimitCancel, signLimitOrders } from '../../wallet/custody'
import {
  COW_NATIVE_TOKEN,
  COW_VAULT_RELAYER,
  cowAppDataHash,
  cowCancelTypedData,
  cowOrderTypedData,
  cowOrderUid,
  extensionPriceText,
} from './cowOrder'
import type { EvmOrderPlan } from './evmPlanner'
import { APPROVE_RESET_TOKENS, remainingSellAtoms } from './limitAmounts'
import { isLiveSpotOrder } from './limitTexts'
import { keepPostedOrders, postedOrders } from './postedOrders'

// Wraps and approves what a plan sells, signs its CoW orders (and, when several guard one holding,
// a cancellation of each), and hands them to the service, which places and watches them.

export type EvmSubmitPhase = 'wrap' | 'approve' | 'sign' | 'submit'

export interface SpotOrder {
  uid: string
  chainId: number
  type: string
  level: number
  status: string
  sellToken: string
  sellAmount: string
  executedSell?: string
  buyAmount: string
  decimals: number
  symbol: string
  trigger?: number
  validTo: number
  createdAt?: number
  order?: CowOrder
}

/** The wallet the orders are for; custody signs for it. */
export type LimitEvmAccount = { address: Hex }

export interface EvmOrderDeps {
  balanceOf: (chainId: number, token: string, owner: string) => Promise<bigint>
  allowance: (chainId: number, token: string, owner: string) => Promise<bigint>
  approve: (account: LimitEvmAccount, chainId: number, token: string, amount: bigint) => Promise<unknown>
  wrap: (account: LimitEvmAccount, chainId: number, wrapped: string, amount: bigint) => Promise<unknown>
}

let clients: Promise<typeof import('../../chains/evm/evmClients')> | undefined
/** The EVM clients load on first use; reads made together share that one load. */
const loadClients = () => {
  clients ??= import('../../chains/evm/evmClients')
  return clients
}

const read = async (
  chainId: number,
  token: string,
  functionName: 'balanceOf' | 'allowance',
  args: readonly Hex[],
) => {
  const { getPublicClient } = await loadClients()
  return (await getPublicClient(chainId).readContract({
    address: token as Hex,
    abi: erc20Abi,
    functionName,
    args: args as never,
  })) as bigint
}

export const liveEvmDeps: EvmOrderDeps = {
  balanceOf: (c, token, owner) => read(c, token, 'balanceOf', [owner as Hex]),
  allowance: (c, token, owner) => read(c, token, 'allowance', [owner as Hex, COW_VAULT_RELAYER]),
  approve: async (_account, c, token, amount) => {
    const { approve } = await import('../../wallet/send/evmAllowance')
    return approve(c, token as Hex, COW_VAULT_RELAYER, amount)
  },
  wrap: async (_account, c, wrapped, amount) => {
    const { submitEvmTx } = await import('../../wallet/send/evmSend')
    return submitEvmTx({ intent: 'wrap', chainId: c, amount }, c, {
      to: wrapped,
      data: '0xd0e30db0',
      value: amount,
    })
  },
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

/** Refuses a plan whose orders do not pay the owner, trade other tokens, or carry other app data. */
function checkPlanBeforeSigning(plan: EvmOrderPlan, owner: string): void {
  const chain = cowChainOf(plan.chainId)
  const hash = cowAppDataHash(plan.appData)
  const ours = [plan.token.address, chain?.wrapped ?? '', COW_NATIVE_TOKEN]
  for (const { order } of plan.orders) {
    const quoteSide =
      chain && (same(order.sellToken, chain.quote.address) || same(order.buyToken, chain.quote.address))
    const other = chain && same(order.sellToken, chain.quote.address) ? order.buyToken : order.sellToken
    const fine =
      !!chain &&
      same(order.receiver, owner) &&
      quoteSide &&
      ours.some((a) => a && same(a, other)) &&
      order.appData === hash &&
      order.kind === 'sell' &&
      order.feeAmount === '0'
    if (!fine)
      throw new AppError(t('系统检测到订单内容和预期不符，已拒绝签名'), { code: 'LIMIT_ORDER_MISMATCH' })
  }
}

async function assertSignedBy(
  owner: string,
  typed: Parameters<typeof recoverTypedDataAddress>[0][],
  sigs: readonly Hex[],
) {
  if (sigs.length !== typed.length)
    throw new AppError(t('系统检测到签名和订单不符'), { code: 'LIMIT_SIGNATURE_MISMATCH' })
  for (const [i, td] of typed.entries()) {
    const who = await recoverTypedDataAddress({ ...td, signature: sigs[i] as Hex } as never)
    if (!same(who, owner))
      throw new AppError(t('系统检测到签名和订单不符'), { code: 'LIMIT_SIGNATURE_MISMATCH' })
  }
}

/** 2^256 − 1, the "unlimited" allowance, which the app never grants. */
const UNLIMITED = (1n << 256n) - 1n

/**
 * What the owner's other live orders on the sell token still sell: only those this device posted
 * for the owner count, each at most what it was posted to sell, and each once.
 */
function pendingSell(owner: string, plan: EvmOrderPlan, listed: readonly SpotOrder[]): bigint {
  const mine = new Map(
    postedOrders(owner, plan.chainId)
      .filter((p) => same(p.sellToken, plan.sellToken))
      .map((p) => [p.uid, BigInt(p.sellAmount)]),
  )
  const counted = new Set<string>()
  let sum = 0n
  for (const o of listed) {
    const uid = typeof o?.uid === 'string' ? o.uid.toLowerCase() : ''
    const posted = mine.get(uid)
    if (posted === undefined || counted.has(uid) || !isLiveSpotOrder(o) || !same(o.sellToken, plan.sellToken))
      continue
    counted.add(uid)
    const left = remainingSellAtoms(o)
    // biome-ignore lint/complexity/useMathMinMax: amounts are bigint, which Math.min does not take
    sum += left < posted ? left : posted
  }
  return sum
}

export interface EvmApproval {
  /** The allowance the orders need, within the wallet's balance of the sell token. */
  required: bigint
  current: bigint
  /** What will be approved, or null when the current allowance already suffices. */
  amount: bigint | null
}

/**
 * The approval a plan needs: its own amount plus what the owner's other live orders on the same
 * token still sell, never above the balance (after the wrap of a native sell) and never unlimited.
 */
export async function planEvmApproval(
  owner: string,
  plan: EvmOrderPlan,
  deps: EvmOrderDeps = liveEvmDeps,
): Promise<EvmApproval> {
  const chainId = plan.chainId
  const [held, listed, current] = await Promise.all([
    deps.balanceOf(chainId, plan.sellToken, owner),
    api<{ orders?: SpotOrder[] }>(`/api/spot-orders?chainId=${chainId}`),
    deps.allowance(chainId, plan.sellToken, owner),
  ])
  const balance = plan.nativeSell && held < plan.need ? plan.need : held
  if (balance < plan.need)
    throw new AppError(t('系统检测到 {symbol} 余额不足', { symbol: plan.token.symbol }), {
      code: 'INSUFFICIENT_BALANCE',
    })
  const live = Array.isArray(listed?.orders) ? listed.orders : []
  let required = plan.need + pendingSell(owner, plan, live)
  if (required > balance) required = balance
  if (required >= UNLIMITED) required = UNLIMITED - 1n
  return { required, current, amount: current < required ? required : null }
}

/**
 * Wraps, approves, signs and posts. `shown` is the approval the user confirmed: more is never
 * approved, even when new orders were listed since.
 */
export async function submitEvmLimitOrders(
  account: LimitEvmAccount,
  plan: EvmOrderPlan,
  onPhase: (p: EvmSubmitPhase) => void,
  deps: EvmOrderDeps = liveEvmDeps,
  shown?: bigint,
): Promise<string[]> {
  const owner = account.address
  const chainId = plan.chainId
  const chain = cowChainOf(chainId)
  if (!chain) throw new AppError(t('系统检测到该网络暂不支持限价订单'), { code: 'LIMIT_CHAIN_UNSUPPORTED' })
  if (plan.nativeSell) {
    const held = await deps.balanceOf(chainId, chain.wrapped, owner)
    if (held < plan.need) {
      onPhase('wrap')
      await deps.wrap(account, chainId, chain.wrapped, plan.need - held)
    }
  }
  onPhase('approve')
  const { required, current } = await planEvmApproval(owner, plan, deps)
  const target = shown !== undefined && shown >= plan.need && shown < required ? shown : required
  if (current < target) {
    if (current > 0n && APPROVE_RESET_TOKENS.has(`${chainId}:${plan.sellToken.toLowerCase()}`))
      await deps.approve(account, chainId, plan.sellToken, 0n)
    await deps.approve(account, chainId, plan.sellToken, target)
  }

  onPhase('sign')
  checkPlanBeforeSigning(plan, owner)
  const uids = plan.orders.map((o) => cowOrderUid(chainId, o.order, owner))
  const guarded = plan.orders.length > 1
  const orderTyped = plan.orders.map((o) => cowOrderTypedData(chainId, o.order))
  const cancelTyped = guarded ? uids.map((u) => cowCancelTypedData(chainId, [u])) : []
  const signed = await signLimitOrders({
    chainId,
    appData: plan.appData,
    orders: plan.orders.map((o) => o.order),
    cancels: guarded ? uids.map((u) => [u]) : [],
    orderTyped: orderTyped as never,
    cancelTyped: cancelTyped as never,
    shown: {
      tokens: [{ ...plan.token, priceUsd: extensionPriceText(plan.marketPrice) }],
      types: plan.orders.map((o) => o.type),
      triggers: plan.orders.map((o) => (o.trigger !== undefined ? String(o.trigger) : '')),
    },
  })
  const orderSigs = signed.orders
  const cancelSigs = guarded ? signed.cancels : []
  if (signed.outside) {
    // Signatures made outside this code are held to the owner's key before anything is posted.
    await assertSignedBy(owner, orderTyped as never, orderSigs)
    await assertSignedBy(owner, cancelTyped as never, cancelSigs)
  }

  onPhase('submit')
  keepPostedOrders(
    owner,
    chainId,
    plan.orders.map((o, i) => ({
      uid: uids[i] as string,
      sellToken: o.order.sellToken,
      sellAmount: o.order.sellAmount,
    })),
  )
  await api('/api/spot-orders', {
    method: 'POST',
    body: JSON.stringify({
      chainId,
      appData: plan.appData,
      token: plan.token,
      orders: plan.orders.map((o, i) => ({
        type: o.type,
        level: o.level,
        order: o.order,
        signature: orderSigs?.[i],
        ...(guarded ? { cancelSignature: cancelSigs[i] } : {}),
        ...(o.trigger !== undefined ? { trigger: o.trigger } : {}),
      })),
    }),
  })
  return uids
}

export async function cancelEvmLimitOrder(
  account: LimitEvmAccount | null,
  order: SpotOrder,
): Promise<string> {
  let signature: string | undefined
  if (order.status !== 'held') {
    if (!account) throw new AppError(t('请先解锁钱包'), { code: 'WALLET_LOCKED' })
    const typed = cowCancelTypedData(order.chainId, [order.uid])
    const signed = await signLimitCancel(order.chainId, order.uid, typed as never)
    if (signed.outside) await assertSignedBy(account.address, [typed] as never, [signed.signature])
    signature = signed.signature
  }
  const answer = await api<{ status?: string }>('/api/spot-orders/cancel', {
    method: 'POST',
    body: JSON.stringify({ uid: order.uid, ...(signature ? { signature } : {}) }),
  })
  return String(answer.status ?? '')
}
