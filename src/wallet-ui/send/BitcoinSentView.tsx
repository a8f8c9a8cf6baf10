/*
 * Shows a broadcast Bitcoin transfer: its amount, its fee, its transaction id and how far it has
 * been confirmed. The amount and fee come from the plan returned by the send, while a poll tied to
 * the transaction id feeds the confirmation count that drives the label and the bar.
 */
import { Check, Copy } from 'lucide-react'
import { useEffect, useState } from 'react'
import { formatBtc } from '../../chains/bitcoin/btcAddress'
import type { BtcPlan } from '../../chains/bitcoin/btcCoinSelect'
import { BITCOIN_CHAIN } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { copyText } from '../../native/clipboard'
import { formatPrice } from '../../ui/format'
import { BTC_CONFIRMATIONS_DONE, pollBtcConfirmations } from './btcConfirmPoll'

/**
 * One bitcoin is 1e8 sats, so 50000 sats at a price of 60000 is 0.0005 × 60000 = 30. Floating
 * point is fine for display, and Number holds any possible sat total exactly, as the whole supply
 * is below 2^53.
 */
export const satsUsd = (sats: bigint, priceUsd: number) => (Number(sats) / 1e8) * priceUsd

export function BitcoinSentView({ txid, plan, priceUsd }: { txid: string; plan: BtcPlan; priceUsd: number }) {
  const [count, setCount] = useState(0)
  const [copied, setCopied] = useState(false)
  useEffect(() => {
    // A different transaction starts from zero instead of inheriting the last one's count.
    setCount(0)
    // The poll's return value is the effect's cleanup, so polling ends when the id changes or the
    // view closes.
    return pollBtcConfirmations(txid, setCount)
  }, [txid])
  useEffect(() => {
    if (!copied) return
    // The tick reverts after 1.5 seconds. Copying again in that time does not restart the timer,
    // because the state is already true.
    const id = setTimeout(() => setCopied(false), 1500)
    return () => clearTimeout(id)
  }, [copied])
  // Capped so that further confirmations cannot push the bar past 100%. The tests for zero still
  // use the raw count.
  const shown = Math.min(count, BTC_CONFIRMATIONS_DONE)
  // The id is shortened to its first six and last four characters on screen, but the button copies
  // it whole. A failed copy is ignored and leaves the icon unchanged.
  return (
    <div className="send-result">
      <p className="send-result-title">{t('已发送 {amount} BTC', { amount: formatBtc(plan.amount) })}</p>
      <p className="send-muted">
        {t('手续费 {sat} sat', { sat: plan.fee.toString() })}
        {priceUsd > 0 && `（≈ ${formatPrice(satsUsd(plan.fee, priceUsd))}）`}
      </p>
      <button
        type="button"
        className="send-copy mono"
        aria-label={t('复制交易哈希')}
        onClick={() =>
          void copyText(txid).then(
            () => setCopied(true),
            () => undefined,
          )
        }
      >
        {`${txid.slice(0, 6)}…${txid.slice(-4)}`}
        {copied ? <Check size={14} aria-hidden="true" /> : <Copy size={14} aria-hidden="true" />}
      </button>
      <div className="send-progress">
        <div className="send-label-row">
          <span className="send-label">{t('确认进度')}</span>
          <span className="send-status" data-testid="btc-confirmations">
            {count === 0 ? t('等待打包') : t('{n}/{full} 次确认', { n: shown, full: BTC_CONFIRMATIONS_DONE })}
          </span>
        </div>
        <div
          className="send-bar"
          role="progressbar"
          aria-valuenow={shown}
          aria-valuemin={0}
          aria-valuemax={6}
        >
          <span style={{ width: `${(shown / BTC_CONFIRMATIONS_DONE) * 100}%` }} />
        </div>
        {count === 0 && <p className="send-muted">{t('比特币约 10 分钟出一个块，手续费越低等待越久')}</p>}
      </div>
      <a
        className="send-link"
        href={BITCOIN_CHAIN.explorerTx(txid)}
        target="_blank"
        rel="noopener noreferrer"
      >
        {t('在区块浏览器查看')}
      </a>
    </div>
  )
}
