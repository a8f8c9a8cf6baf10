/*
 * Draws the top block of the home screen: the total with its hide switch, the address, the day
 * result and a status line. The parent passes finished figures in one object, and this code
 * chooses how to word or mask them. Hiding is read from and toggled in the settings store, which
 * HomeScreen reads too, so the total and the lists hide together.
 */
import { Eye, EyeOff, RotateCw } from 'lucide-react'
import type { ReactNode } from 'react'
import type { DayPnlSummary } from '../../holdings/dayPnlLedger'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { copyText } from '../../native/shell'
import { useSettings } from '../../prefs/useSettings'
import { formatUsdValue, shortAddr } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import { WalletSwitcherChip } from '../onboarding/WalletSwitcherChip'
import { DayPnlButton } from './DayPnlButton'
import { compactTotalText } from './dayPnlText'

export interface OverviewFigures {
  total: number
  /**
   * When false the total reads "--" and the day result button is not rendered.
   */
  showTotal: boolean
  firstLoad: boolean
  unpriced: number
  hasData: boolean
  loading: boolean
  /**
   * Marks a refresh as asked for by the user; `loading` alone leaves the status text unchanged.
   */
  manual: boolean
  error: string | null
  lastUpdated: number
  address: string
  summary: DayPnlSummary | null
}

const hm = (ms: number) => new Date(ms).toLocaleTimeString(locale(), { hour: '2-digit', minute: '2-digit' })

/**
 * The first match wins, so an error hides every other state. The last line needs a real
 * lastUpdated: HomeScreen sets firstLoad whenever there is neither data nor an error, so that case
 * has already returned.
 */
function statusLine(f: OverviewFigures): string {
  if (f.error)
    return f.hasData
      ? t('暂时无法更新余额 · 上次更新 {time}', { time: hm(f.lastUpdated) })
      : t('暂时无法更新余额')
  if (f.firstLoad) return t('正在更新资产')
  if (f.manual && f.loading) return t('正在更新')
  if (f.unpriced > 0) return t('{n} 项资产暂无报价', { n: f.unpriced })
  return t('已更新 {time}', { time: hm(f.lastUpdated) })
}

export function HomeOverview({
  f,
  onRetry,
  onPnl,
  badge,
  chip,
}: {
  f: OverviewFigures
  onRetry: () => void
  onPnl: () => void
  /** Shown beside the total (the account tier). */
  badge?: ReactNode
  /** Shown at the end of the status line (the assistant wallet). */
  chip?: ReactNode
}) {
  const hidden = useSettings((s) => s.hideBalance)
  const toggle = useSettings((s) => s.toggleHideBalance)
  // From one million up the compact form is used: 999,999 is written by formatUsdValue, 1,000,000
  // by compactTotalText. The aria-label and title keep the formatUsdValue form, and both are
  // dropped while hidden so the amount is not exposed there.
  const text = !f.showTotal
    ? '--'
    : f.total >= 1_000_000
      ? compactTotalText(f.total)
      : formatUsdValue(f.total)
  // The second argument of `then` handles a failed copy, so the user gets one of the two messages.
  const copy = () =>
    copyText(f.address).then(
      () => toast.success(t('地址已复制')),
      () => toast.error(t('复制失败，请在收款页查看地址')),
    )
  return (
    <section className="home-overview" aria-label={t('资产概览')} aria-busy={f.loading}>
      <div className="home-overview-top">
        <span className="home-overview-label">{f.unpriced > 0 ? t('已估值资产') : t('总资产')}</span>
        <IconButton
          className="home-eye"
          label={hidden ? t('显示资产') : t('隐藏资产')}
          aria-pressed={hidden}
          onClick={toggle}
        >
          {hidden ? <EyeOff size={16} aria-hidden="true" /> : <Eye size={16} aria-hidden="true" />}
        </IconButton>
        <WalletSwitcherChip className="home-wallet-chip" />
        {f.address && (
          <button
            type="button"
            className="home-address"
            aria-label={`${t('复制钱包地址')} ${shortAddr(f.address)}`}
            onClick={copy}
          >
            {shortAddr(f.address)}
          </button>
        )}
      </div>
      <div className="home-total-row">
        {f.firstLoad && !hidden ? (
          <div className="home-total home-total-loading" role="status">
            {t('正在加载资产')}
          </div>
        ) : (
          <div
            className={text.length > 10 ? 'home-total long' : 'home-total'}
            data-testid="home-total"
            {...(f.showTotal && !hidden
              ? { 'aria-label': formatUsdValue(f.total), title: formatUsdValue(f.total) }
              : {})}
          >
            {hidden ? '****' : text}
          </div>
        )}
        {badge}
      </div>
      {f.showTotal && <DayPnlButton summary={f.summary} hidden={hidden} onOpen={onPnl} />}
      <div className={f.error ? 'home-status warn' : 'home-status'}>
        <span>{statusLine(f)}</span>
        {f.error && (
          <button type="button" className="home-retry" disabled={f.loading} onClick={onRetry}>
            <RotateCw size={12} aria-hidden="true" />
            {t('重试')}
          </button>
        )}
        {chip}
      </div>
    </section>
  )
}
