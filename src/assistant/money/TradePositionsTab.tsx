/*
 * Shows the open contract positions found in the overview's wallet, with buttons that move money
 * in or out. The tab component owns the choices: which symbol is unfolded, which position is being
 * closed and which transfer direction is picked. Rows only report clicks upward. Unfolding a row
 * mounts a candle view that fetches its own data, while everything else comes from `data`. A
 * finished close or transfer calls `onChanged`, because this tab does not load positions itself.
 */
import { ChevronDown, ChevronUp } from 'lucide-react'
import { lazy, Suspense, useEffect, useMemo, useState } from 'react'
import { t } from '../../i18n/t'
import type { Candle } from '../../tokens/candles'
import type { AgentApi } from '../api/agentApi'
import { PerpTransferSheet } from './PerpTransferSheet'
import { TraderCloseSheet } from './TraderCloseSheet'
import {
  loadTraderCandles,
  TRADER_INTERVALS,
  type TraderInterval,
  type TraderOverview,
  type TraderPosition,
  type TransferDirection,
} from './traderApi'
import { Signed } from './traderParts'
import {
  formatTraderNumber,
  formatTraderUsd,
  perpsOfWallet,
  traderCandlesForChart,
  traderCoinOf,
} from './traderView'

// The chart code loads only when a row is opened.
const PriceChart = lazy(() => import('../../trade/PriceChart').then((m) => ({ default: m.PriceChart })))

/**
 * Typed as a full Record, so a new TraderInterval fails to compile until it has a text here.
 */
const INTERVAL_TEXTS: Record<TraderInterval, string> = { '1h': '1H', '4h': '4H', '1d': '日线' }
/**
 * Shared by the skeleton, the chart and the failure text, so the card keeps its height while one
 * replaces another.
 */
const CHART_PX = 200

/**
 * Mounted only while its row is unfolded, so folding the row drops both the candles and the picked
 * interval, and the next opening starts at 1h again.
 */
function PositionCandles({ api, symbol }: { api: AgentApi; symbol: string }) {
  const [interval, pickInterval] = useState<TraderInterval>('1h')
  // The candles are kept together with the key they were asked for. Null candles under a matching
  // key mean the load failed, not that it is still running.
  const [shown, setShown] = useState<{ for: string; candles: Candle[] | null }>({ for: '', candles: null })
  const want = `${symbol}|${interval}`
  useEffect(() => {
    // Cleared by the cleanup below, so a late answer is dropped. If the person moves from 1h to 4h
    // before the 1h candles arrive, those candles can no longer overwrite the 4h ones.
    let live = true
    // no candles: the chart shows as unavailable
    loadTraderCandles(api, symbol, interval)
      .then((c) => live && setShown({ for: want, candles: traderCandlesForChart(c) }))
      .catch(() => live && setShown({ for: want, candles: null }))
    return () => {
      live = false
    }
  }, [api, symbol, interval, want])
  // Worked out on each render instead of stored. In the same render that changes the interval,
  // `want` already differs from `shown.for`, so the skeleton appears and 1h candles are not drawn
  // under the 4h button.
  const ready = shown.for === want
  const placeholder = <div className="trd-skeleton" style={{ height: CHART_PX }} aria-busy="true" />
  return (
    <div className="trd-candles">
      <fieldset className="trd-segments" aria-label={t('K 线周期')}>
        {TRADER_INTERVALS.map((i) => (
          <button
            key={i}
            type="button"
            aria-pressed={interval === i}
            className={interval === i ? 'trd-segment on' : 'trd-segment'}
            onClick={() => pickInterval(i)}
          >
            {t(INTERVAL_TEXTS[i])}
          </button>
        ))}
      </fieldset>
      {!ready ? (
        placeholder
      ) : shown.candles ? (
        <Suspense fallback={placeholder}>
          <PriceChart candles={shown.candles} height={CHART_PX} label={traderCoinOf(symbol)} />
        </Suspense>
      ) : (
        <p className="trd-chart-failed" style={{ height: CHART_PX }}>
          {t('暂时读不到 K 线')}
        </p>
      )}
    </div>
  )
}

const shownValue = (v: string | number | null | undefined) =>
  typeof v === 'number' ? formatTraderNumber(v) : String(v ?? '')

/**
 * Holds no state: the parent decides whether it is open, which is how opening one row can fold
 * another.
 */
function PerpPositionRow(p: {
  api: AgentApi
  p: TraderPosition
  open: boolean
  onToggle: () => void
  onClose: () => void
}) {
  const pos = p.p
  const coin = traderCoinOf(pos.symbol)
  const long = pos.side === 'long'
  // Tested against null, undefined and the empty string rather than for truthiness, so a stop of 0
  // would still be shown. An absent guard becomes an empty string that the filter drops, which
  // keeps stray separators out of the joined line.
  const guards = [
    pos.stopLoss != null && pos.stopLoss !== '' ? `${t('止损')} ${shownValue(pos.stopLoss)}` : '',
    pos.takeProfit != null && pos.takeProfit !== '' ? `${t('止盈')} ${shownValue(pos.takeProfit)}` : '',
  ].filter(Boolean)
  return (
    <article className="aiw-card trd-position" aria-label={`${coin} ${long ? t('多') : t('空')}`}>
      <button type="button" className="trd-row trd-link" aria-expanded={p.open} onClick={p.onToggle}>
        <strong>{coin}</strong>
        <span className={long ? 'trd-badge trd-up' : 'trd-badge trd-down'}>{long ? t('多') : t('空')}</span>
        <span className="trd-muted">{pos.leverage}x</span>
        <span className="trd-grow" />
        <Signed v={pos.unrealizedPnlUsd} />
        {p.open ? <ChevronUp size={16} aria-hidden /> : <ChevronDown size={16} aria-hidden />}
      </button>
      <dl className="trd-facts">
        <div>
          <dt>{t('数量')}</dt>
          <dd>{String(pos.size)}</dd>
        </div>
        <div>
          <dt>{t('开仓价')}</dt>
          <dd>{formatTraderNumber(pos.entryPrice)}</dd>
        </div>
        <div>
          <dt>{t('标记价')}</dt>
          <dd>{formatTraderNumber(pos.markPrice)}</dd>
        </div>
        <div>
          <dt>{t('强平价')}</dt>
          <dd>{pos.liquidationPrice == null ? '—' : formatTraderNumber(pos.liquidationPrice)}</dd>
        </div>
      </dl>
      {guards.length > 0 && <div className="trd-muted">{guards.join(' · ')}</div>}
      {p.open && (
        <>
          <PositionCandles api={p.api} symbol={pos.symbol} />
          <button type="button" className="btn btn-danger btn-block" onClick={p.onClose}>
            {t('平仓')}
          </button>
        </>
      )}
    </article>
  )
}

export function TradePositionsTab(p: { api: AgentApi; data: TraderOverview; onChanged: () => void }) {
  // One symbol rather than a set, so opening a second row folds the first and unmounts its chart.
  const [openSymbol, setOpenSymbol] = useState<string | null>(null)
  // Holds the position object as it was at the click, so the close sheet keeps the same one even
  // if `data` is replaced meanwhile.
  const [closing, setClosing] = useState<TraderPosition | null>(null)
  // The transfer sheet exists only while this is set. A finished transfer does not clear it; the
  // sheet leaves when it calls `onClose`.
  const [moving, setMoving] = useState<TransferDirection | null>(null)
  const wallet = p.data.wallet
  // A missing result means the account could not be read, which is told apart from an account with
  // no positions: the first also disables moving money out.
  const perps = useMemo(() => perpsOfWallet(wallet), [wallet])
  const frozen = !!wallet?.frozen
  return (
    <>
      {wallet && (
        <div className="trd-buttons">
          <button
            type="button"
            className="btn btn-secondary"
            disabled={frozen}
            onClick={() => setMoving('in')}
          >
            {t('转入合约账户')}
          </button>
          <button
            type="button"
            className="btn btn-secondary"
            disabled={frozen || !perps}
            onClick={() => setMoving('out')}
          >
            {t('转回钱包')}
          </button>
        </div>
      )}
      {!perps ? (
        <p className="aiw-card trd-note">{t('暂时读不到持仓')}</p>
      ) : perps.positions.length === 0 ? (
        <p className="aiw-card trd-note">{t('现在没有持仓')}</p>
      ) : (
        <>
          <div className="trd-row trd-muted">
            <span>{t('可用 {v}', { v: formatTraderUsd(perps.availableUsd) })}</span>
            <span>{t('账户权益 {v}', { v: formatTraderUsd(perps.equityUsd) })}</span>
          </div>
          {perps.positions.map((pos) => (
            <PerpPositionRow
              key={`${pos.symbol}:${pos.side}`}
              api={p.api}
              p={pos}
              open={openSymbol === pos.symbol}
              onToggle={() => setOpenSymbol((s) => (s === pos.symbol ? null : pos.symbol))}
              onClose={() => setClosing(pos)}
            />
          ))}
        </>
      )}
      <TraderCloseSheet
        api={p.api}
        position={closing}
        onClose={() => setClosing(null)}
        onDone={() => {
          // Clearing the position closes the sheet; `onChanged` then lets the parent know that its
          // overview is out of date.
          setClosing(null)
          p.onChanged()
        }}
      />
      {moving && (
        <PerpTransferSheet
          api={p.api}
          kind={moving}
          data={p.data}
          onClose={() => setMoving(null)}
          onDone={p.onChanged}
        />
      )}
    </>
  )
}
