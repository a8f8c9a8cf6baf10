/*
 * Shows the details behind the day's result: a card with the total, a row each for the wallet and
 * the futures account when the summary has them, and notes on how the figures were counted.
 * Figures pass through `mask` and their colours through `tone`, so hiding balances works the same
 * way in each place.
 */
import type { DayPnlSummary } from '../../holdings/dayPnlLedger'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { Sheet } from '../../ui/sheet/Sheet'
import { compactTotalText, pnlClass, pnlPctText, pnlUsdText } from './dayPnlText'

/**
 * The day starts at Beijing midnight, so the date and the late start time are drawn in this zone,
 * whatever the device uses.
 */
const BEIJING = 'Asia/Shanghai'

export function DayPnlSheet({
  open,
  onClose,
  summary,
  hidden,
  walletUsd,
}: {
  open: boolean
  onClose: () => void
  /**
   * Null leaves the sheet with its title and no content.
   */
  summary: DayPnlSummary | null
  hidden: boolean
  /**
   * Null drops just the wallet's asset line; its result still shows.
   */
  walletUsd: number | null
}) {
  // Takes the finished text, so a new figure must be wrapped here too or it would show while
  // balances are hidden.
  const mask = (text: string) => (hidden ? '****' : text)
  // The colour goes as well when hidden, as it would give away the sign.
  const tone = (v: number) => (hidden ? '' : pnlClass(v))
  return (
    <Sheet open={open} onClose={onClose} title={t('今日盈亏')} half>
      {summary && (
        <div className="day-pnl-sheet">
          <div className="day-pnl-card">
            <div className="day-pnl-date">
              {new Date().toLocaleDateString(locale(), { timeZone: BEIJING, month: 'long', day: 'numeric' })}
            </div>
            <div className={`day-pnl-big ${tone(summary.pnl)}`}>{mask(pnlUsdText(summary.pnl))}</div>
            {summary.pct !== null && (
              <div className={tone(summary.pnl)}>{mask(pnlPctText(summary.pnl, summary.pct))}</div>
            )}
          </div>
          {summary.spot && (
            <div className="day-pnl-row">
              <div>
                <div>{t('钱包')}</div>
                {walletUsd !== null && (
                  <div className="muted">{t('资产 {v}', { v: mask(compactTotalText(walletUsd)) })}</div>
                )}
              </div>
              <div className={tone(summary.spot.pnl)}>{mask(pnlUsdText(summary.spot.pnl))}</div>
            </div>
          )}
          {summary.perp && (
            <div className="day-pnl-row">
              <div>
                <div>{t('合约账户')}</div>
                <div className="muted">
                  {t('资产 {v}', { v: mask(compactTotalText(summary.perp.equity)) })}
                </div>
              </div>
              <div className={tone(summary.perp.pnl)}>{mask(pnlUsdText(summary.perp.pnl))}</div>
            </div>
          )}
          <ul className="day-pnl-notes">
            <li>{t('北京时间 0 点起算，只计算价格涨跌。转入、转出、兑换及其手续费不计入。')}</li>
            {summary.spot && summary.spot.partial > 0 && (
              <li>{t('{n} 项资产从今天首次读取时起算。', { n: summary.spot.partial })}</li>
            )}
            {summary.perp?.late && (
              <li>
                {t('合约从北京时间 {time} 起算。', {
                  time: new Date(summary.perp.since).toLocaleTimeString('en-GB', {
                    timeZone: BEIJING,
                    hour: '2-digit',
                    minute: '2-digit',
                    hour12: false,
                  }),
                })}
              </li>
            )}
            {summary.pct === null && <li>{t('初始资产不足 1 美元，不显示百分比。')}</li>}
          </ul>
        </div>
      )}
    </Sheet>
  )
}
