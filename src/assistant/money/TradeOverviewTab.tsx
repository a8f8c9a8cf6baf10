/*
 * The overview tab of the trading page: total assets, the automatic trading switch, the equity
 * curve with its range buttons, key figures and a link to the positions. The parent owns the data
 * and the chosen range, and this tab derives its display values from them on each render. Its only
 * state is the pending question of the switch. Flipping the switch changes nothing by itself: it
 * opens SwitchSheet, which calls the service and on success has the parent reload through
 * onChanged.
 */
import { ChevronRight } from 'lucide-react'
import { useId, useState } from 'react'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { ToggleSwitch } from '../session/pageKit'
import { setTraderEnabled, TRADER_RANGES, type TraderOverview, type TraderRange } from './traderApi'
import { Signed, serviceText, traderStatusText } from './traderParts'
import {
  curvePoints,
  equityPnlOf,
  equityPoints,
  formatTraderUsd,
  perpsOfWallet,
  traderWalletTotal,
  trendOf,
} from './traderView'

/**
 * Source texts, passed through t() where the buttons are drawn. The Record type makes the compiler
 * ask for a text when a range is added.
 */
const RANGE_TEXTS: Record<TraderRange, string> = {
  '24h': '24 小时',
  '7d': '7 天',
  '30d': '30 天',
  all: '全部',
}

/**
 * A null value means the figure is unknown and gives a dash, without the unit or the colour. A
 * known zero must therefore come in as text such as "0", not as null.
 */
function TradeKpi(p: { label: string; value: string | null; sub?: string; cls?: string }) {
  return (
    <div className="trd-kpi">
      <span className="trd-muted">{p.label}</span>
      {p.value === null ? (
        <strong className="trd-flat">—</strong>
      ) : (
        <strong className={p.cls}>
          {p.value}
          {p.sub && <small className="trd-muted"> {p.sub}</small>}
        </strong>
      )}
    </div>
  )
}

/**
 * Draws the values as a line with a fading fill. A line needs two points, so with fewer a sentence
 * takes its place.
 */
function EquityCurve({ values }: { values: readonly number[] }) {
  // The gradient is referred to by id, and ids are shared by the whole page; a unique one keeps
  // two curves from using each other's colour.
  const fill = useId()
  if (values.length < 2) return <p className="trd-curve trd-curve-empty">{t('还没有足够的数据画曲线')}</p>
  // The 320 and 120 match the viewBox below. The filled shape reuses this string and adds the two
  // bottom corners, (0,120) in front and (320,120) behind, so changing the size means changing all
  // of these.
  const line = curvePoints(values, 320, 120, 4)
  // Compares only the ends, whatever happens between them: 100, 80, 101 is up and 100, 130, 99 is
  // down. Equal ends count as up.
  const trend = (values.at(-1) as number) >= (values[0] as number) ? 'up' : 'down'
  const color = trend === 'up' ? 'var(--gain)' : 'var(--loss)'
  return (
    <svg
      className="trd-curve"
      viewBox="0 0 320 120"
      preserveAspectRatio="none"
      role="img"
      aria-label={t('权益曲线')}
      data-trend={trend}
    >
      <defs>
        <linearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={color} stopOpacity="0.28" />
          <stop offset="1" stopColor={color} stopOpacity="0" />
        </linearGradient>
      </defs>
      <polygon points={`0,120 ${line} 320,120`} fill={`url(#${fill})`} />
      <polyline
        points={line}
        fill="none"
        stroke={color}
        strokeWidth="2"
        vectorEffect="non-scaling-stroke"
        strokeLinejoin="round"
      />
    </svg>
  )
}

/**
 * Asks before automatic trading is turned on or off. enabled is the state at the time of asking:
 * null keeps the sheet closed, true offers to turn it off, false to turn it on.
 */
function SwitchSheet(p: { api: AgentApi; enabled: boolean | null; onClose: () => void; onDone: () => void }) {
  const [sending, setSending] = useState(false)
  const on = p.enabled === true
  const run = async () => {
    setSending(true)
    try {
      // Sends the opposite of the state the sheet was opened for, which is also what its title and
      // button say.
      await setTraderEnabled(p.api, !on)
      toast.success(on ? t('自动交易已关闭') : t('自动交易已打开'))
      // Reached only when the call succeeded. After a failure the sheet stays open with a toast,
      // and the same button tries again.
      p.onDone()
    } catch (e) {
      toast.error(serviceText(e, t('没改成，请稍后再试')))
    } finally {
      setSending(false)
    }
  }
  return (
    <Sheet
      open={p.enabled !== null}
      half
      dismissible={!sending}
      onClose={p.onClose}
      title={on ? t('关闭自动交易') : t('打开自动交易')}
    >
      <div className="trd-sheet">
        <p className="trd-note">
          {on
            ? t('关闭后它不再自己下单，已有的持仓和止损不动。随时可以再打开。')
            : t('打开后它会按自己的节奏看盘并下单，每一笔都会记在「记录」里。')}
        </p>
        <button
          type="button"
          className={on ? 'btn btn-danger btn-block' : 'btn btn-primary btn-block'}
          disabled={sending}
          aria-busy={sending}
          onClick={() => void run()}
        >
          {on ? t('确认关闭') : t('确认打开')}
        </button>
        <button type="button" className="btn btn-secondary btn-block" disabled={sending} onClick={p.onClose}>
          {t('取消')}
        </button>
      </div>
    </Sheet>
  )
}

export function TradeOverviewTab(p: {
  api: AgentApi
  data: TraderOverview
  range: TraderRange
  onRange: (r: TraderRange) => void
  onChanged: () => void
  onPositions: () => void
}) {
  const { data } = p
  // The state the sheet was opened for, so its texts stay put while the page reloads under it.
  const [asked, setAsked] = useState<boolean | null>(null)
  // Null means the total couldn't be worked out and shows as "读不到", which keeps it apart from a
  // total of zero.
  const total = traderWalletTotal(data.wallet)
  // Without this the line for today is left out and the positions link says "读不到" instead of a
  // count.
  const perps = perpsOfWallet(data.wallet)
  const trader = data.trader
  // Either source is enough to count as frozen, and missing data counts as not frozen. A frozen
  // wallet blocks the switch only when trading is off: it can't be turned on, but trading that is
  // still on can be turned off.
  const frozen = !!data.wallet?.frozen || !!trader?.frozen
  const status = traderStatusText(trader, frozen)
  // Compared with null where it is drawn, so a result of exactly 0 still appears.
  const pnl = equityPnlOf(data)
  // Undefined when there is no track record, and the cards then show dashes. Once present, a win
  // rate of 60 reads "60.0%". The drawdown arrives as a positive amount and gets its minus sign in
  // the card, while zero reads "无回撤".
  const kpis = data.track?.kpis
  // Read apart from the other figures and tested for being a number, so no closed trades shows as
  // 0 and not as a dash.
  const closed = data.track?.closedTrades
  return (
    <>
      <section className="aiw-card">
        <span className="trd-muted">{t('总资产')}</span>
        <strong className="trd-total">{total === null ? t('读不到') : formatTraderUsd(total)}</strong>
        {perps && (
          <span className="trd-muted">
            {t('今日')} <Signed v={perps.todayPnlUsd} />
          </span>
        )}
        <div className="trd-row">
          <div className="trd-grow">
            <div className="trd-strong">{t('自动交易')}</div>
            {status && <div className="trd-muted">{status}</div>}
          </div>
          <ToggleSwitch
            label={t('自动交易')}
            on={!!trader?.enabled}
            disabled={frozen && !trader?.enabled}
            onChange={() => setAsked(!!trader?.enabled)}
          />
        </div>
      </section>

      <section className="aiw-card">
        <div className="trd-row">
          <strong>{t('权益曲线')}</strong>
          {pnl !== null && <Signed v={pnl} />}
        </div>
        <EquityCurve values={equityPoints(data.equity)} />
        <fieldset className="trd-segments" aria-label={t('权益曲线')}>
          {TRADER_RANGES.map((r) => (
            <button
              key={r}
              type="button"
              aria-pressed={p.range === r}
              className={p.range === r ? 'trd-segment on' : 'trd-segment'}
              onClick={() => p.onRange(r)}
            >
              {t(RANGE_TEXTS[r])}
            </button>
          ))}
        </fieldset>
      </section>

      <section className="trd-kpis">
        <TradeKpi
          label={t('已实现盈亏')}
          value={kpis ? formatTraderUsd(kpis.netRealizedUsd, true) : null}
          cls={kpis ? `trd-${trendOf(kpis.netRealizedUsd)}` : undefined}
        />
        <TradeKpi
          label={t('胜率')}
          value={kpis ? `${kpis.winRatePct.toFixed(1)}%` : null}
          sub={kpis ? t('{w} 胜 {l} 负', { w: kpis.wins, l: kpis.losses }) : undefined}
        />
        <TradeKpi
          label={t('已平仓')}
          value={typeof closed === 'number' ? String(closed) : null}
          sub={t('笔')}
        />
        {kpis && kpis.maxDrawdownUsd > 0 ? (
          <TradeKpi label={t('最大回撤')} value={`-${formatTraderUsd(kpis.maxDrawdownUsd)}`} cls="trd-down" />
        ) : (
          <TradeKpi label={t('最大回撤')} value={kpis ? t('无回撤') : null} />
        )}
      </section>

      <button type="button" className="aiw-card trd-row trd-link" onClick={p.onPositions}>
        <span className="trd-grow trd-strong">{t('持仓')}</span>
        <span className="trd-muted">{perps ? t('{n} 个', { n: perps.positions.length }) : t('读不到')}</span>
        <ChevronRight size={16} aria-hidden />
      </button>

      <SwitchSheet
        api={p.api}
        enabled={asked}
        onClose={() => setAsked(null)}
        onDone={() => {
          // Forgets the state that was asked about, which closes the sheet; the next opening takes
          // it anew from the data the parent has loaded by then.
          setAsked(null)
          p.onChanged()
        }}
      />
    </>
  )
}
