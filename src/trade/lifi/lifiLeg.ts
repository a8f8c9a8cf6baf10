/*
 * Turns a leg request into a priced LI.FI leg. The request is resolved to wallet addresses and
 * normalized assets, optionally sets aside part of the amount for destination gas, and goes
 * through a short-lived cache of promises. The answer is checked against the request before its
 * prices are remembered or a leg is built from it. The cache and the price memory outlive a call,
 * so earlier quotes influence later ones.
 */
import { usdToUnitsEstimate } from '../../chains/amountUnits'
import type { LifiQuote, LifiQuoteRequest, LifiTokenRef } from '../../chains/lifiTypes'
import {
  isBitcoinChain,
  isEvmRouteChain,
  normalizeRouteAsset,
  walletAddressOn,
} from '../../chains/routeAssets'
import { t } from '../../i18n/t'
import { AppError, Fault } from '../../lib/errors'
import { ttlCache } from '../../lib/ttlCache'
import { checkLifiQuote } from '../../wallet/custody'
import { rememberedPrice, rememberPrice } from '../base/priceMemory'
import type { LegQuote, LegRequest, RouteAsset, RouteEnv } from '../base/routeTypes'
import { lifiQuote, summariseLifiQuote, sumUsd } from './lifiQuote'

// The LI.FI leg adapter: ask (sharing identical asks for 15 s), check the answer is the trade we
// asked for, remember the prices it tells, and turn it into a leg.

const SHARE_MS = 15_000
const GAS_USD = 3
const shared = ttlCache<string, Promise<LifiQuote>>(SHARE_MS)

/** For tests. */
export function resetSharedLifiQuotes(): void {
  shared.clear()
}

/**
 * JSON.stringify throws on a bigint, so amounts are written as decimal text. Any differing field,
 * gas part and fee included, gives a separate key.
 */
const keyOf = (r: LifiQuoteRequest) =>
  JSON.stringify(r, (_k, v) => (typeof v === 'bigint' ? v.toString() : v))

/**
 * The promise is stored rather than its result, so identical asks made while the first is still in
 * flight join it.
 */
export function sharedLifiQuote(r: LifiQuoteRequest): Promise<LifiQuote> {
  const key = keyOf(r)
  const hit = shared.get(key)
  if (hit) return hit
  const run = lifiQuote(r)
  shared.set(key, run)
  // the asker hears the failure through run; this only forgets the shared entry
  run.catch(() => {
    // A slow failure can arrive after its entry expired and a newer ask took the key; the identity
    // test keeps that newer entry.
    if (shared.get(key) === run) shared.delete(key)
  })
  return run
}

/**
 * The asset's own price takes precedence. A missing, unreadable or non-positive quoted price
 * leaves the asset unchanged.
 */
function priced(asset: RouteAsset, tok: LifiTokenRef | undefined): RouteAsset {
  if (asset.priceUsd) return asset
  const p = Number(tok?.priceUSD)
  return Number.isFinite(p) && p > 0 ? { ...asset, priceUsd: p } : asset
}

export function lifiLeg(q: LifiQuote, req: LegRequest, evmBps: number, gasTopUp: boolean): LegQuote {
  const s = summariseLifiQuote(q)
  return {
    channel: 'lifi',
    from: priced(req.from, q.action?.fromToken),
    to: priced(req.to, q.action?.toToken),
    fromAmount: req.amount,
    toAmount: s.toAmount,
    toAmountMin: s.toAmountMin,
    feeBps: req.charge ? evmBps : 0,
    feeUsd: sumUsd(q.estimate?.feeCosts),
    gasUsd: s.gasUsd,
    seconds: s.seconds,
    gasTopUp,
    raw: q,
  }
}

/** The destination-gas part: 3 USD of the source token, only when below half the amount. */
export function gasPartOf(req: LegRequest, price: number): bigint {
  // Written as a negation so that a NaN price is turned away too, not just zero and below.
  if (!req.wantGas || !isEvmRouteChain(req.to.chainId) || isBitcoinChain(req.from.chainId) || !(price > 0))
    return 0n
  const part = usdToUnitsEstimate(GAS_USD, price, req.from.decimals)
  // At 1 USD with 6 decimals the part is 3000000 units. An amount of 10000000 passes, since
  // 6000000 is less; an amount of 4000000 gets 0n.
  return part > 0n && part * 2n < req.amount ? part : 0n
}

export async function lifiLegQuote(req: LegRequest, env: RouteEnv): Promise<LegQuote> {
  const sender = walletAddressOn(req.from.chainId, env.addrs)
  const receiver = walletAddressOn(req.to.chainId, env.addrs)
  if (!sender || !receiver) throw new AppError(t('缺少地址'), { code: 'ROUTE_NO_ADDRESS' })
  const from = normalizeRouteAsset(req.from)
  const to = normalizeRouteAsset(req.to)
  // With no price on the asset or in memory this is 0, which switches the gas part off.
  const price = from.priceUsd ?? rememberedPrice(from.chainId, from.address) ?? 0
  const gas = gasPartOf(req, price)
  // Slippage is sent as a fraction: 50 basis points become 0.005.
  const r: LifiQuoteRequest = {
    fromChain: from.chainId,
    toChain: to.chainId,
    fromToken: from.address,
    toToken: to.address,
    fromAmount: req.amount,
    fromAddress: sender,
    toAddress: receiver,
    slippage: env.slippageBps / 10_000,
    order: 'FASTEST',
    integrator: env.fees.lifiIntegrator,
    ...(gas > 0n ? { fromAmountForGas: gas } : {}),
    ...(req.charge ? { feeBps: env.fees.evmBps } : {}),
  }
  const q = await sharedLifiQuote(r)
  // Runs for each asker, including those served from the shared promise, and comes before the
  // price memory so that a mismatched answer cannot leave prices behind.
  const bad = checkLifiQuote(q, from, to, req.amount, sender, receiver)
  if (bad.length)
    throw new Fault('quote_mismatch', {
      message: `quote mismatch: ${bad.join(',')}`,
      details: { fields: bad },
    })
  rememberPrice(from.chainId, from.address, q.action?.fromToken?.priceUSD)
  rememberPrice(to.chainId, to.address, q.action?.toToken?.priceUSD)
  return lifiLeg(q, req, env.fees.evmBps, gas > 0n)
}
