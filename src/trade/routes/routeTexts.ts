/*
 * Turns plans, quote failures and run outcomes into translated text for the user. The functions
 * hold no state and do not depend on call order; the kept-value share feeds the cost warning, and
 * an outcome sentence can be followed by a short error detail and a resume label. A null or empty
 * result means there is nothing to show.
 */
import { unitsToNumber } from '../../chains/amountUnits'
import { chainName } from '../../chains/chainRegistry'
import { hubAssetsOf, isHubAsset, sameRouteAsset } from '../../chains/routeAssets'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { formatAmount, formatUsdValue } from '../../ui/format'
import type { RouteAsset, RouteFailure, RoutePlan } from '../base/routeTypes'
import { type FeeSchedule, feeLabel } from '../fees/useFees'
import { bpsPercentText } from '../oneclick/oneclickFormat'
import type { HeldReason } from './runRoute'

// The words a route is explained with: quote failures, times, fees, outcomes. Amounts are exact
// integers until they are drawn here.

export type OutcomeTextKind = HeldReason | 'unknown' | 'bridge_failed'

/**
 * Goes through a floating-point number, so the result is for display and not for further
 * arithmetic: 1_500_000n at 6 decimals reads "1.5 USDC".
 */
export function amountText(amount: bigint, asset: Pick<RouteAsset, 'decimals' | 'symbol'>): string {
  return `${formatAmount(unitsToNumber(amount, asset.decimals), 6)} ${asset.symbol}`
}

const hasOneclick = (plan: RoutePlan) => plan.legs.some((l) => l.channel === 'oneclick')

/**
 * A single oneclick leg decides the text, whatever the plan's seconds say. Otherwise minutes round
 * up, so 61 s reads as 2 minutes, and 0 s still shows as 1 second.
 */
export function expectedTimeText(plan: RoutePlan): string {
  if (hasOneclick(plan)) return t('1–3 分钟')
  if (plan.seconds < 60) return t('{n} 秒', { n: Math.max(1, Math.round(plan.seconds)) })
  return t('{n} 分钟', { n: Math.ceil(plan.seconds / 60) })
}

/** Seconds after which the progress view says the run is taking longer than expected. */
export function slowNoteAfterSeconds(plan: RoutePlan): number {
  // A 40 s oneclick plan waits 180 + 45 = 225 s, matching the upper end of its "1–3 minutes" text;
  // a 30 s plan on other channels waits 75 s.
  return (hasOneclick(plan) ? Math.max(plan.seconds, 180) : plan.seconds) + 45
}

export function feeText(plan: RoutePlan, fees: FeeSchedule): string | null {
  // The first leg that charges supplies the label; fees of later legs are not added to it.
  const charged = plan.legs.find((l) => l.feeBps > 0)
  if (!charged) return null
  if (charged.channel === 'oneclick') return bpsPercentText(charged.feeBps)
  return feeLabel(fees, charged.channel === 'jupiter' ? 'jupiter' : 'lifi')
}

/**
 * A missing or non-positive price gives 0, which `valueKeptPct` treats as unknown for the two main
 * amounts.
 */
const usd = (asset: RouteAsset, amount: bigint) =>
  asset.priceUsd && asset.priceUsd > 0 ? unitsToNumber(amount, asset.decimals) * asset.priceUsd : 0

/** What share of the paid value the plan guarantees back, in percent; null when prices are missing. */
export function valueKeptPct(plan: RoutePlan): number | null {
  const first = plan.legs[0]
  const last = plan.legs[plan.legs.length - 1]
  if (!first || !last) return null
  const paid = usd(first.from, first.fromAmount)
  const got = usd(last.to, plan.toAmountMin)
  // The negated comparisons also catch NaN, which a plain `<= 0` would let through.
  if (!(paid > 0) || !(got > 0)) return null
  let keep = 0
  // Hub coin held back from the second leg still belongs to the user, so it counts as kept: 7.5
  // received plus 1 held back, of 10 paid, is 85 %. The first leg's copy of the asset is preferred
  // for its price.
  if (plan.hub && plan.keep > 0n) {
    const priced = sameRouteAsset(first.to, plan.hub) ? first.to : plan.hub
    keep = usd(priced, plan.keep)
  }
  return ((got + keep) / paid) * 100
}

const HIGH_COST_PCT = 80

export function highCostWarning(plan: RoutePlan): string | null {
  const pct = valueKeptPct(plan)
  // Unknown prices give no warning, and neither does exactly 80 %.
  if (pct === null || pct >= HIGH_COST_PCT) return null
  return t(
    '这笔成本很高：按现价，最少只能拿回约 {pct}%。金额小的时候固定费用占比大，可以提高金额或换个币再试。',
    { pct: Math.max(0, Math.round(pct)) },
  )
}

/**
 * Takes the first hub asset as the native coin, so this depends on the order of that list.
 */
const nativeSymbol = (chainId: number) => hubAssetsOf(chainId)[0]?.symbol ?? ''

export function quoteFailureText(
  fail: RouteFailure | null | undefined,
  error: string | null | undefined,
  from: RouteAsset,
  to: RouteAsset,
): string {
  // A ready error text wins over the failure code. Codes that the switch does not return for fall
  // through to the advice at the end.
  if (error) return error
  if (!fail) return t('获取报价失败')
  switch (fail.code) {
    case 'busy':
      return t('报价服务繁忙，请过几分钟再试')
    case 'network':
      return t('网络不稳定，未能获取报价，请稍后再试。')
    case 'min':
      return fail.minUsd
        ? t('金额太小，这笔最少约 {amount}', { amount: formatUsdValue(fail.minUsd) })
        : t('金额太小，提高金额后再试')
    case 'unsupported':
      return t('暂不支持这两种资产直接兑换，可先兑换为 USDC 或 USDT 后再试。')
  }
  if (fail.code === 'chain_off' && fail.chain !== undefined) {
    return t('{chain} 现在没有可用的兑换通道，这条链上的币暂时换不了。', { chain: chainName(fail.chain) })
  }
  // When the target is a hub asset, the source coin is the obstacle, so the advice is to swap on
  // the source chain first. Otherwise the target coin is, and the advice names hub coins on its
  // chain.
  if (isHubAsset(to)) {
    if (isHubAsset(from)) return t('这两种资产之间暂无可用的兑换路线，请更换金额或币种后再试。')
    return t('{symbol} 现在换不到 {chain}。可以先在 {fromChain} 上把它换成 USDC 或 {native}，再跨链。', {
      symbol: from.symbol,
      chain: chainName(to.chainId),
      fromChain: chainName(from.chainId),
      native: nativeSymbol(from.chainId),
    })
  }
  return t('现在没有路线能买到 {symbol}。可以先换成 {chain} 上的 USDC 或 {native}，再用它买。', {
    symbol: to.symbol,
    chain: chainName(to.chainId),
    native: nativeSymbol(to.chainId),
  })
}

export interface OutcomeDetails {
  hub?: RouteAsset | undefined
  amount?: bigint | undefined
  quoteMin?: bigint | undefined
  target?: RouteAsset | undefined
  refunded?: boolean | undefined
  refundedAs?: 'base_usdc' | undefined
}

export function routeOutcomeText(kind: OutcomeTextKind, d: OutcomeDetails = {}): string {
  // These two kinds return early because the sentence further down says the money is in the
  // wallet.
  if (kind === 'unknown') return t('暂时无法确认该笔兑换的结果。请先在钱包记录中查看，请勿重复支付。')
  if (kind === 'bridge_failed') {
    if (d.refundedAs === 'base_usdc') return t('兑换未完成，资金已按 USDC 退回你在 Base 上的地址。')
    if (d.refunded) return t('兑换未完成，资金已退回你的付款地址。')
    return t('这笔兑换没完成。如果钱已经转出，会自动退回你的付款地址。')
  }
  const have = d.hub ? (d.amount !== undefined ? amountText(d.amount, d.hub) : d.hub.symbol) : ''
  let text = t('这笔兑换没完成，钱在你的钱包里，是 {have}。', { have })
  // Without both the quote and the target asset, the text stops after its first sentence.
  if (kind === 'price_moved' && d.quoteMin !== undefined && d.target) {
    text += t('价格变了，现在最少只能换到 {amount}。', { amount: amountText(d.quoteMin, d.target) })
  } else if (kind === 'no_gas' && d.hub) {
    text += t('{chain} 上的 {native} 不够付网络费，补一点再继续。', {
      chain: chainName(d.hub.chainId),
      native: nativeSymbol(d.hub.chainId),
    })
  } else if (kind === 'too_small') {
    text += t('金额太小，不够再换一次。')
  }
  return text
}

/** The label of the button that resumes a held route, or null when it cannot be resumed. */
export function resumeLabel(kind: OutcomeTextKind): string | null {
  // Has its own label because pressing it agrees to the current price rather than the planned one.
  if (kind === 'price_moved') return t('按现价继续')
  if (kind === 'too_small' || kind === 'unknown' || kind === 'bridge_failed') return null
  return t('继续兑换')
}

/**
 * None of these has the `g` flag, so `test` keeps no position between calls and the shared
 * patterns can be reused.
 */
const TECHNICAL = [/HTTP.*\d/i, /0x[0-9a-f]{20,}/i, /mismatch/i]

/** A short friendly text of an error for after the outcome text; empty when it would only confuse. */
export function errorDetail(error: unknown): string {
  // A truthy cause replaces its wrapper as the source of the text.
  const inner = error && typeof error === 'object' && 'cause' in error && (error as { cause?: unknown }).cause
  const source = inner || error
  const raw = source instanceof Error ? source.message : typeof source === 'string' ? source : ''
  const text = errorText(source, '')
  const bad = (s: string) => s.length > 160 || TECHNICAL.some((re) => re.test(s))
  // The raw message is tested too, so a technical error stays hidden even when its translated text
  // reads well.
  if (!text || bad(text) || bad(raw)) return ''
  return ` ${text}`
}
