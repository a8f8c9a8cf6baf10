/*
 * Renders the fee estimate of a TRON transfer. Loading is tested before the error and the error
 * before the quote, so an older result passed along with `loading` stays hidden. The energy row is
 * left out at zero, and the shortfall warning appears only when some sun is missing.
 */
import { formatSun } from '../../chains/tron/tronFees'
import { t } from '../../i18n/t'
import type { TronTransferPreview } from '../../wallet/send/tronSend'

interface Props {
  quote: TronTransferPreview | null
  err: string | null
  loading: boolean
}

export function TronFeeNotice({ quote, err, loading }: Props) {
  if (loading) return <p className="oc-note">{t('正在估算网络手续费…')}</p>
  if (err) return <p className="oc-warn">{err}</p>
  if (!quote) return null
  return (
    <div className="oc-details">
      <dl>
        <div>
          <dt>{t('预估网络费')}</dt>
          <dd>{formatSun(quote.fee.totalSun)} TRX</dd>
        </div>
        {quote.fee.energy > 0 && (
          <div>
            <dt>{t('预估能量消耗')}</dt>
            <dd>{quote.fee.energy.toLocaleString()}</dd>
          </div>
        )}
      </dl>
      {quote.shortfallTrxSun > 0n && (
        <p className="oc-warn">
          {t('TRX 余额不足以支付网络手续费，还差约 {amount} TRX', {
            amount: formatSun(quote.shortfallTrxSun),
          })}
        </p>
      )}
    </div>
  )
}
