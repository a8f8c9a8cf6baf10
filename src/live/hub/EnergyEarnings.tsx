/*
 * Shows the user's spendable energy, the streamer's earnings and payouts, and recent gifts on one
 * page. useEarnings loads everything in one go on mount, on the refresh button and after a
 * settlement; smaller live events only patch the summary already held. The energy balance takes a
 * different path: the load refreshes the useEnergy store, and the page reads the account from
 * there. A failed load leaves the earlier figures on screen.
 */
import { ArrowLeft, RefreshCw } from 'lucide-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { locale, useLang } from '../../i18n/useLang'
import { EmptyPage } from '../../ui/EmptyPage'
import { IconButton } from '../../ui/IconButton'
import {
  type EarningsHistory,
  type EarningsSummary,
  ENERGY_ICON,
  energyEarningsHistory,
  type GiftItem,
  loadEnergyEarnings,
  loadEnergyGifts,
} from '../gifts/energy'
import { useEnergy } from '../gifts/useEnergy'
import { useEnergyEvents } from '../gifts/useEnergyEvents'
import { money, PayoutRecords, RecentGifts } from './EarningsSections'
import './hub.css'

/** The earnings, the payouts and the gift list, loaded together and again when a settlement is heard. */
function useEarnings() {
  const [summary, setSummary] = useState<EarningsSummary | null>(null)
  const [payouts, setPayouts] = useState<EarningsHistory | null>(null)
  const [gifts, setGifts] = useState<GiftItem[]>([])
  const [busy, setBusy] = useState(false)
  // True while mounted; a ref, so that a load already under way sees the change when it resumes.
  const live = useRef(true)

  const load = useCallback(async () => {
    setBusy(true)
    try {
      // Only the first two results are used. The refresh result is dropped because it lands in the
      // store, and the gifts are set by their own callback, so they can appear before the rest. A
      // rejection of either earnings call skips both setters below, which keeps summary and
      // payouts from the same load.
      const [s, h] = await Promise.all([
        loadEnergyEarnings(),
        energyEarningsHistory(),
        useEnergy.getState().refresh(),
        loadEnergyGifts().then(
          (c) => live.current && setGifts(c.gifts),
          // without the catalogue a gift shows by its id; the earnings still show
          () => undefined,
        ),
      ])
      if (!live.current) return
      setSummary(s)
      setPayouts(h)
    } catch {
      // the page keeps what it showed
    } finally {
      if (live.current) setBusy(false)
    }
  }, [])

  useEffect(() => {
    // Set again here, not just in the initial value, because React's StrictMode runs the cleanup
    // and then the effect a second time in development; without it the flag would stay false and
    // answers would be dropped.
    live.current = true
    void load()
    return () => {
      live.current = false
    }
  }, [load])

  useEnergyEvents((e) => {
    // A settlement adds a payout and changes the totals, so everything is fetched again. Other
    // events carry only today and pending: they overwrite those two and keep fields such as
    // recent, and while the summary is null they change nothing.
    if (e.type === 'energy_settled') void load()
    else setSummary((s) => (s ? { ...s, today: e.today, pending: e.pending } : s))
  })
  return { summary, payouts, gifts, busy, load }
}

function StreamerEarnings({ summary }: { summary: EarningsSummary | null }) {
  // A missing summary and a nextSettleAt of 0 both give the dash, so 0 is never shown as a date in
  // 1970.
  const next = summary?.nextSettleAt
    ? new Date(summary.nextSettleAt).toLocaleString(locale(), {
        month: 'numeric',
        day: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
      })
    : '—'
  return (
    <section className="hub-section" aria-label={t('主播收益')}>
      <h2>{t('主播收益')}</h2>
      <p>
        {t('今日收益')} <strong data-testid="earn-today">{money(summary?.today)}</strong> USDT
      </p>
      <p>
        {t('待到账')} <strong data-testid="earn-pending">{money(summary?.pending)}</strong> USDT
      </p>
      <p className="hub-muted">{t('自动结算到你的钱包，下次结算：{t}', { t: next })}</p>
    </section>
  )
}

/** The user's energy, a streamer's earnings and payouts, and the gifts received lately. */
export function EnergyEarnings() {
  const nav = useNavigate()
  const en = useLang((s) => s.lang === 'en')
  const account = useEnergy((s) => s.me)
  const { summary, payouts, gifts, busy, load } = useEarnings()
  const [topUp, setTopUp] = useState(false)

  // Until the account is known the top-up button is disabled but the closed notice is hidden,
  // since that notice needs an account that says it is not enabled. The back button goes to /live
  // when the history holds no earlier entry, as when the page was opened directly.
  return (
    <div className="hub-page" data-screen="earnings">
      <header className="hub-header">
        <IconButton
          className="hub-icon-btn"
          label={t('返回')}
          onClick={() => (window.history.length > 1 ? nav(-1) : nav('/live'))}
        >
          <ArrowLeft size={20} aria-hidden />
        </IconButton>
        <h1>{t('能量与收益')}</h1>
        <IconButton className="hub-icon-btn" label={t('刷新')} disabled={busy} onClick={() => void load()}>
          <RefreshCw size={18} aria-hidden className={busy ? 'hub-spin' : undefined} />
        </IconButton>
      </header>
      {account && !account.enabled ? <p className="hub-notice">{t('送礼暂未开放')}</p> : null}
      <section className="hub-section" aria-label={t('我的能量')}>
        <div className="hub-section-head">
          <img src={ENERGY_ICON} alt="" width={28} height={28} />
          <div className="hub-section-titles">
            <h2>{t('我的能量')}</h2>
            <p>{t('只能用来送礼，不能转给别人、退回或提现')}</p>
          </div>
          <strong data-testid="energy-available">{money(account?.available)}</strong>
        </div>
        <button
          type="button"
          className="btn btn-primary"
          disabled={!account?.enabled}
          onClick={() => setTopUp(true)}
        >
          {t('充值')}
        </button>
      </section>
      <StreamerEarnings summary={summary} />
      <PayoutRecords payouts={payouts} />
      <RecentGifts summary={summary} gifts={gifts} en={en} />
      <EmptyPage open={topUp} onClose={() => setTopUp(false)} />
    </div>
  )
}
