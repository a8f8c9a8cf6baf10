/*
 * Lays out a swap quote as label and value rows with a refund note below. The figures come ready
 * in the view and are only formatted here, while the route decides whether the transfer row
 * appears and which note is shown. Missing optional figures are shown as 0, but a missing deadline
 * drops its row.
 */
import { Clock } from 'lucide-react'
import { t } from '../i18n/t'
import { formatUsdValue } from '../ui/format'
import { cutDecimalText } from './oneclickAmounts'
import { bpsPercentText } from './oneclickFormat'
import type { OneclickRouteKind } from './oneclickRoute'
import type { OneclickView } from './oneclickSwaps'

/**
 * Minutes round up, so 45 gives 45 秒, 60 gives 1 分钟 and 61 gives 2 分钟. NaN, infinite and negative
 * input reads as 0 秒.
 */
export function formatEtaSeconds(s: number): string {
  const n = Number.isFinite(s) && s > 0 ? s : 0
  return n < 60 ? t('{n} 秒', { n: Math.round(n) }) : t('{n} 分钟', { n: Math.ceil(n / 60) })
}

/**
 * Uses the viewer's local time zone and leaves out the date, so five past nine reads 09:05 on
 * whatever day it falls. A number is taken as milliseconds.
 */
export function formatClockTime(when: string | number): string {
  const d = new Date(when)
  // An unparsable date does not throw; without this check it would be shown as NaN:NaN.
  if (Number.isNaN(d.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

/**
 * HTML allows a div around a dt and dd pair inside a dl, which keeps each row together as one box.
 */
function OneclickDetailRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div>
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  )
}

interface Props {
  view: OneclickView
  paySymbol: string
  receiveSymbol: string
  route: OneclickRouteKind
}

/**
 * An undefined value becomes 0 and is not left out, so the fee, network and spread rows stay in
 * place.
 */
const about = (usd: number | undefined) => t('约 {amount}', { amount: formatUsdValue(usd ?? 0) })

/**
 * The note must follow the route because the refund differs: a two-hop swap returns USDC on Base,
 * the other kind returns to the paying address.
 */
export function OneclickQuoteDetails({ view, paySymbol, receiveSymbol, route }: Props) {
  return (
    <div className="oc-details">
      <dl aria-label={t('交易详情')}>
        <OneclickDetailRow label={t('你支付')}>
          {cutDecimalText(view.payAmount)} {paySymbol}
        </OneclickDetailRow>
        <OneclickDetailRow label={t('预计收到')}>
          {cutDecimalText(view.receiveAmount)} {receiveSymbol}
        </OneclickDetailRow>
        <OneclickDetailRow label={t('最少到账')}>
          {cutDecimalText(view.minReceive)} {receiveSymbol}
        </OneclickDetailRow>
        <OneclickDetailRow label={t('手续费')}>
          {bpsPercentText(view.feeBps ?? 0)}（{about(view.feeUsd)}）
        </OneclickDetailRow>
        <OneclickDetailRow label={t('网络费用')}>{about(view.networkUsd)}</OneclickDetailRow>
        <OneclickDetailRow label={t('价差')}>{about(view.spreadUsd)}</OneclickDetailRow>
        <OneclickDetailRow label={t('预计耗时')}>
          <Clock size={12} aria-hidden="true" /> {formatEtaSeconds(view.seconds ?? 0)}
        </OneclickDetailRow>
        {route === 'two_hop' && <OneclickDetailRow label={t('路线')}>{t('正在跨链中转')}</OneclickDetailRow>}
        {view.deadline && (
          <OneclickDetailRow label={t('存款截止')}>{formatClockTime(view.deadline)}</OneclickDetailRow>
        )}
      </dl>
      <p className="oc-note">
        {route === 'two_hop'
          ? t('只需在付款链上签署一次。若兑换未成功，将以 USDC 退回你在 Base 上的地址。')
          : t('如果没换成，会自动退回你的付款地址。')}
      </p>
    </div>
  )
}
