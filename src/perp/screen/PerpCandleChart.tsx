/*
 * Draws a coin's candles, volume and averages and keeps them fresh. One effect loads the library
 * and creates the chart once per mount, then sets `ready`; the second effect waits for that and
 * runs a polling cycle for the current coin, interval and precision. The chart itself lives in a
 * ref, while the bar shown in the price row is state fed from two sides: the crosshair handler and
 * each load. Two further refs, the hovered and the newest bar, let those two sides agree on which
 * bar to show.
 */
import type { LogicalRange, MouseEventParams, UTCTimestamp } from 'lightweight-charts'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import { errorText } from '../../lib/txErrors'
import { loadCandles } from '../api/perpMarkets'
import {
  MA_COLORS,
  PERP_CHART_INTERVALS,
  type PerpChartInterval,
  perpPricePrecision,
} from '../base/perpFormat'
import { chartSeriesData } from './chartSeries'
import { type Chart, createPerpChart, type Ohlc, OhlcRow } from './perpChartParts'
import './perpChart.css'

// The coin page's candle chart with volume and two averages. The chart library loads with the
// first chart shown; each load cycle restarts on a new coin, interval or precision.

/** The first 60 bars from the end, with room for 3 more on the right. */
function initialRange(n: number): LogicalRange {
  // With 300 bars this gives 240 to 303; with 20 it gives 0 to 23, since the start is held at
  // zero.
  return { from: Math.max(0, n - 60), to: n + 3 } as LogicalRange
}

export function PerpCandleChart({ coin, pxDecimals }: { coin: string; pxDecimals?: number }) {
  const box = useRef<HTMLDivElement>(null)
  // Null until the library has loaded and again after unmounting, so users of it must check.
  const chart = useRef<Chart | null>(null)
  const [ready, setReady] = useState(false)
  const [interval, setChartInterval] = useState<PerpChartInterval>('1h')
  const [loading, setLoading] = useState(true)
  const [error, setError] = useState('')
  const [precision, setPrecision] = useState(2)
  const [shown, setShown] = useState<Ohlc | null>(null)
  // A ref, because the crosshair handler is registered once and the loads run later; both need the
  // current value without a new render.
  const hovered = useRef<Ohlc | null>(null)
  const last = useRef<Ohlc | null>(null)

  useEffect(() => {
    let gone = false
    void import('lightweight-charts').then((lc) => {
      const el = box.current
      // The import can finish after the component has gone; creating a chart then would leave one
      // that the cleanup has already missed.
      if (gone || !el) return
      const c = createPerpChart(lc, el)
      chart.current = c
      c.api.subscribeCrosshairMove((p: MouseEventParams) => {
        const d = p.seriesData.get(c.candles) as Ohlc | undefined
        // Data without an `open` field is not a candle and counts as no hover, so the row falls
        // back to the newest bar.
        hovered.current = d && 'open' in d ? d : null
        setShown(hovered.current ?? last.current)
      })
      // Set after the ref is filled, because it starts the effect that reads the chart.
      setReady(true)
    })
    return () => {
      gone = true
      chart.current?.api.remove()
      chart.current = null
    }
  }, [])

  useEffect(() => {
    if (!ready) return
    let cancelled = false
    // Marks the first load of this cycle. Only that one may end the loading state, report an error
    // or move the view; a later failure leaves the drawn candles in place.
    let first = true
    setLoading(true)
    setError('')
    const period = PERP_CHART_INTERVALS.find((i) => i.key === interval)?.refreshMs ?? 60_000
    const load = async () => {
      try {
        const list = await loadCandles(coin, interval, 300)
        const c = chart.current
        // Checked after the await: the coin or interval may have changed meanwhile, and a late
        // answer must not draw over the new one.
        if (cancelled || !c || list.length === 0) return
        // The precision is worked out from the latest close together with the market's decimals,
        // and a result of 2 gives a smallest move of 0.01.
        const p = perpPricePrecision(pxDecimals, list[list.length - 1]?.close ?? 0)
        c.candles.applyOptions({ priceFormat: { type: 'price', precision: p, minMove: 10 ** -p } })
        const data = chartSeriesData(list, c.colors)
        const ts = <T extends { time: number }>(rows: T[]) =>
          rows.map((r) => ({ ...r, time: r.time as UTCTimestamp }))
        c.candles.setData(ts(data.candles))
        c.volume.setData(ts(data.volume))
        c.ma7.setData(ts(data.ma7))
        c.ma25.setData(ts(data.ma25))
        setPrecision(p)
        const newest = data.candles[data.candles.length - 1] as Ohlc
        last.current = newest
        const h = hovered.current
        // A person pointing at an older bar keeps it. If they point at the newest one, it is
        // replaced so its changing figures stay current.
        if (first || !h || h.time === newest.time) setShown(newest)
        if (first) {
          // Done once per cycle, so refreshes don't undo the person's own scrolling or zooming.
          c.api.timeScale().setVisibleLogicalRange(initialRange(list.length))
          // What the chart shows once laid out, for people's tools and the browser tests.
          requestAnimationFrame(() => {
            const r = chart.current?.api.timeScale().getVisibleLogicalRange()
            if (r)
              box.current?.setAttribute('data-visible-range', `${Math.round(r.from)}-${Math.round(r.to)}`)
          })
        }
      } catch (e) {
        if (!cancelled && first) setError(errorText(e, t('行情加载失败')) || t('行情加载失败'))
      } finally {
        // Also runs after the early return above, so an empty list ends the loading state too.
        if (!cancelled && first) setLoading(false)
        first = false
      }
    }
    const loop = poll(load, { intervalMs: period, hidden: 'run' })
    return () => {
      // Stopping the loop ends further turns; the flag covers a load already under way.
      cancelled = true
      loop.stop()
    }
  }, [ready, coin, interval, pxDecimals])

  return (
    <div className="perp-chart">
      <div className="perp-chart-top">
        <fieldset className="perp-chart-intervals" aria-label={t('K 线周期')}>
          {PERP_CHART_INTERVALS.map((i) => (
            <button
              key={i.key}
              type="button"
              aria-pressed={i.key === interval}
              className={i.key === interval ? 'on' : ''}
              onClick={() => setChartInterval(i.key)}
            >
              {t(i.label)}
            </button>
          ))}
        </fieldset>
        <span className="perp-chart-legend">
          {/* The lines' hues, leaned toward the text colour so the words read on either theme. */}
          <span style={{ color: `color-mix(in srgb, ${MA_COLORS.ma7} 45%, var(--text))` }}>MA7</span>
          <span style={{ color: `color-mix(in srgb, ${MA_COLORS.ma25} 45%, var(--text))` }}>MA25</span>
        </span>
      </div>
      {shown && <OhlcRow bar={shown} precision={precision} />}
      <div className="perp-chart-area">
        <div ref={box} className="perp-chart-canvas" data-chart-coin={coin} />
        {(loading || error) && (
          <div className="perp-chart-overlay" role="status">
            {error ? t('行情暂不可用') : t('加载 K 线…')}
          </div>
        )}
      </div>
    </div>
  )
}
