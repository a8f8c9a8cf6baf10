/*
 * Shows the account tier and its rates from the shared fee store, plus progress bars for accounts
 * that are not VIP. Opening the sheet triggers a forced reload, while the schedule already in the
 * store is drawn at once. When the reload changes the store, the subscription redraws the sheet.
 */
import { Crown } from 'lucide-react'
import { useEffect } from 'react'
import { t } from '../../i18n/t'
import { formatPrice } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import { formatFeePct, useFees } from './useFees'
import './tier.css'

const compact = (usd: number) => formatPrice(usd, { compact: true })

/**
 * Draws one volume against its target. With 25000 of 100000 the bar is 25% wide and the line below
 * names the remaining 75000; at or past the target that line disappears.
 */
function Progress({ label, volume, target }: { label: string; volume: number; target: number }) {
  // A target of zero or less counts as reached, which also avoids dividing by zero; volumes past
  // the target stop at 100.
  const pct = target > 0 ? Math.min(100, (volume / target) * 100) : 100
  return (
    <div className="tier-progress">
      <div className="tier-progress-head">
        <span>{label}</span>
        <span className="tier-num">
          {compact(volume)} / {compact(target)}
        </span>
      </div>
      <div className="tier-bar" role="presentation">
        <div className="tier-bar-fill" style={{ width: `${pct}%` }} />
      </div>
      {volume < target && <div className="tier-left">{t('还差 {v}', { v: compact(target - volume) })}</div>}
    </div>
  )
}

/** The tier, the current rates and, for a normal account, the way to VIP. */
export function TierSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const fees = useFees((s) => s.fees)
  // Runs on each change of `open` to true, not while the sheet is mounted but closed. The promise
  // is not awaited, so rendering never waits for the service.
  useEffect(() => {
    if (open) void useFees.getState().load(true)
  }, [open])
  const kind = fees.vip ? 'VIP' : t('普通')
  // Values are percentages: basis points are divided by 100, fractions multiplied by 100. With
  // `evmBps` 75 the second row is (75 + 25) / 100 = 1, and a `perpRate` of 0.0006 gives 0.1 for
  // market and 0.06 for limit orders. The labels double as React keys below, so they must stay
  // distinct.
  const rates: [string, number][] = [
    [t('现货（Solana）'), fees.solBps / 100],
    [t('现货（BNB Chain、以太坊等）'), (fees.evmBps + 25) / 100],
    [t('合约（市价单）'), (fees.perpRate + 0.0004) * 100],
    [t('合约（限价挂单）'), fees.perpRate * 100],
  ]
  return (
    <Sheet open={open} onClose={onClose} title={t('账户种类')} half>
      <div className="tier-sheet" data-testid="tier-sheet">
        <div className={fees.vip ? 'tier-card vip' : 'tier-card'}>
          <span className="tier-icon">
            <Crown size={22} aria-hidden="true" />
          </span>
          <div>
            <div className="tier-kind">{t('账户种类：{kind}', { kind })}</div>
            <div className="tier-note">
              {fees.vip
                ? t('所有交易享受 VIP 费率')
                : t('现货累计 {spot} 或合约累计 {perp}，自动升级 VIP', {
                    spot: compact(fees.target.spot),
                    perp: compact(fees.target.perp),
                  })}
            </div>
          </div>
        </div>
        <dl className="tier-rates">
          {rates.map(([label, pct]) => (
            <div key={label} className="tier-rate">
              <dt>{label}</dt>
              <dd className="tier-num">{formatFeePct(pct)}</dd>
            </div>
          ))}
        </dl>
        {!fees.vip && (
          <div className="tier-way">
            <Progress label={t('现货累计交易额')} volume={fees.volume.spot} target={fees.target.spot} />
            <Progress label={t('合约累计交易额')} volume={fees.volume.perp} target={fees.target.perp} />
            <p className="tier-foot">{t('交易额在成交确认后自动计入，可能有几分钟延迟。')}</p>
          </div>
        )}
      </div>
    </Sheet>
  )
}
