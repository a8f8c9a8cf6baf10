/*
 * Lays a quote out as labelled rows, followed by a note on where the money goes if the swap fails.
 * Token amounts arrive as decimal text and are cut for display, while dollar figures go through
 * one shared helper. The route decides both the extra route row and the wording of the refund
 * note.
 */
import { t } from '../../i18n/t'
import { formatUsdValue } from '../../ui/format'
import { QuoteDetailRow, QuoteEtaRow } from '../QuoteDetailRow'
import { cutDecimalText } from './oneclickAmounts'
import { bpsPercentText } from './oneclickFormat'
import type { OneclickRouteKind } from './oneclickRoute'
import type { OneclickView } from './oneclickSwaps'

/**
 * Gives the time of day in the device's own time zone, without a date: a moment at five past nine
 * in the morning reads 09:05. An unreadable value gives an empty text, where the padding below
 * would otherwise print NaN:NaN.
 */
function formatClockTime(when: string | number): string {
  const d = new Date(when)
  if (Number.isNaN(d.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

interface Props {
  view: OneclickView
  paySymbol: string
  receiveSymbol: string
  route: OneclickRouteKind
}

/**
 * A missing figure is shown as a zero amount, not left blank.
 */
const about = (usd: number | undefined) => t('约 {amount}', { amount: formatUsdValue(usd ?? 0) })

export function OneclickQuoteDetails({ view, paySymbol, receiveSymbol, route }: Props) {
  return (
    <div className="oc-details">
      <dl aria-label={t('交易详情')}>
        <QuoteDetailRow label={t('你支付')}>
          {cutDecimalText(view.payAmount)} {paySymbol}
        </QuoteDetailRow>
        <QuoteDetailRow label={t('预计收到')}>
          {cutDecimalText(view.receiveAmount)} {receiveSymbol}
        </QuoteDetailRow>
        <QuoteDetailRow label={t('最少到账')}>
          {cutDecimalText(view.minReceive)} {receiveSymbol}
        </QuoteDetailRow>
        <QuoteDetailRow label={t('手续费')}>
          {bpsPercentText(view.feeBps ?? 0)}（{about(view.feeUsd)}）
        </QuoteDetailRow>
        <QuoteDetailRow label={t('网络费用')}>{about(view.networkUsd)}</QuoteDetailRow>
        <QuoteDetailRow label={t('价差')}>{about(view.spreadUsd)}</QuoteDetailRow>
        <QuoteEtaRow seconds={view.seconds ?? 0} />
        {route === 'two_hop' && <QuoteDetailRow label={t('路线')}>{t('正在跨链中转')}</QuoteDetailRow>}
        {view.deadline && (
          <QuoteDetailRow label={t('存款截止')}>{formatClockTime(view.deadline)}</QuoteDetailRow>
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
