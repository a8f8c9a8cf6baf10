/*
 * Draws candles with lightweight-charts, which fills a plain div by itself outside React's
 * control. The candles pass through chartCandles first; if none remain, an empty state is drawn
 * and the div does not exist. Otherwise an effect builds a new chart for each new data array, and
 * its cleanup removes the old one.
 */
import { CandlestickChart } from 'lucide-react'
import { useEffect, useMemo, useRef } from 'react'
import { t } from '../i18n/t'
import type { Candle } from '../tokens/candles'
import { chartCandles, pricePrecision } from './chartCandles'

/**
 * A type-only import is erased at build time, so it does not pull the library into the main
 * bundle.
 */
type Charts = typeof import('lightweight-charts')
/**
 * Shared by every chart, so later ones wait on the import that the first one started.
 */
let charts: Promise<Charts> | null = null
// The chart library loads only when a chart is first drawn.
const loadCharts = () => {
  charts ??= import('lightweight-charts')
  return charts
}

/**
 * The library paints on a canvas and needs finished colour values, so the CSS variable is resolved
 * from the root element. An unset variable reads as an empty string, which is why the fallback
 * uses || and not ??.
 */
function themeColor(name: string, fallback: string): string {
  const v = getComputedStyle(document.documentElement).getPropertyValue(name).trim()
  return v || fallback
}

export interface PriceChartProps {
  candles?: readonly Candle[]
  height?: number
  label?: string
}

/** A candle chart of the given series, coloured by the theme. */
export function PriceChart({ candles = [], height = 240, label }: PriceChartProps) {
  const box = useRef<HTMLDivElement>(null)
  // Keeps the same data array while the caller passes the same candles, so a re-render of the
  // parent does not tear down the chart.
  const data = useMemo(() => chartCandles(candles), [candles])
  useEffect(() => {
    const el = box.current
    // The ref is null while the empty state is shown, as that branch has no box to draw in.
    if (!el) return
    let disposed = false
    let remove: (() => void) | null = null
    loadCharts()
      .then((lib) => {
        // The cleanup can run while the library is still loading; a chart created after that would
        // have nothing left to remove it.
        if (disposed) return
        // The nested calls try --color-muted, then --muted, then the literal. The colours are read
        // once for each chart built.
        const text = themeColor('--color-muted', themeColor('--muted', '#888'))
        const line = themeColor('--color-line', themeColor('--line', 'rgba(128,128,128,0.2)'))
        const up = themeColor('--color-up', themeColor('--gain', '#16a34a'))
        const down = themeColor('--color-down', themeColor('--loss', '#dc2626'))
        const chart = lib.createChart(el, {
          autoSize: true,
          layout: { background: { color: 'transparent' }, textColor: text, attributionLogo: false },
          grid: { vertLines: { visible: false }, horzLines: { color: line } },
          rightPriceScale: { borderVisible: false },
          timeScale: { borderVisible: false, timeVisible: true, secondsVisible: false },
          handleScale: { axisPressedMouseMove: false },
          handleScroll: { vertTouchDrag: false },
        })
        // Also sets the smallest price step: a precision of 2 gives 10 ** -2 = 0.01.
        const precision = pricePrecision(data)
        const series = chart.addSeries(lib.CandlestickSeries, {
          upColor: up,
          downColor: down,
          wickUpColor: up,
          wickDownColor: down,
          borderVisible: false,
          priceFormat: { type: 'price', precision, minMove: 10 ** -precision },
        })
        series.setData(
          data.map((c) => ({
            time: c.time as import('lightweight-charts').UTCTimestamp,
            open: c.open,
            high: c.high,
            low: c.low,
            close: c.close,
          })),
        )
        chart.timeScale().fitContent()
        // Set only once the chart exists; a cleanup before that relies on disposed.
        remove = () => chart.remove()
      })
      .catch(() => {
        /* the chart shows its empty state */
      })
    return () => {
      disposed = true
      remove?.()
    }
  }, [data])
  const name = label ?? t('价格走势')
  if (!data.length) {
    return (
      <div className="price-chart price-chart-empty" role="status" style={{ height }}>
        <CandlestickChart size={28} aria-hidden="true" />
        <span>{t('暂无历史 K 线')}</span>
      </div>
    )
  }
  return (
    <div
      ref={box}
      className="price-chart"
      role="img"
      aria-label={t('{label}，{n} 根 K 线', { label: name, n: data.length })}
      data-candles={data.length}
      style={{ height }}
    />
  )
}
