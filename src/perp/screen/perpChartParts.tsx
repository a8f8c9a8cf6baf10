/*
 * Builds the lightweight-charts chart for candles, volume and two averages, and draws the row of
 * prices above or beside it. createPerpChart resolves theme colours, lays out the scales and
 * returns empty series in a Chart, which the caller has to fill with data. The library is imported
 * for its types alone; the loaded module comes in as a parameter.
 */
import type { IChartApi, ISeriesApi } from 'lightweight-charts'
import { t } from '../../i18n/t'
import { groupedDigits, MA_COLORS } from '../base/perpFormat'
import type { PerpCandle } from '../base/perpMarketTypes'

export type Ohlc = Pick<PerpCandle, 'time' | 'open' | 'high' | 'low' | 'close'>
export interface Chart {
  api: IChartApi
  candles: ISeriesApi<'Candlestick'>
  volume: ISeriesApi<'Histogram'>
  ma7: ISeriesApi<'Line'>
  ma25: ISeriesApi<'Line'>
  /**
   * chartSeriesData takes colours of this shape and appends 40 as alpha. That needs six-digit hex:
   * #43d6a0 becomes #43d6a040.
   */
  colors: { up: string; down: string }
}

/**
 * The chart paints on a canvas, which cannot resolve CSS variables, so they are read as plain
 * values. An unset variable reads as an empty string and gives the fallback.
 */
function themeColor(name: string, fallback: string): string {
  const v = getComputedStyle(document.documentElement).getPropertyValue(name).trim()
  return v || fallback
}

/** The chart with its candle, volume and two average series, in the theme's colours. */
export function createPerpChart(lc: typeof import('lightweight-charts'), el: HTMLElement): Chart {
  // Colours are read once, at creation; a later theme change does not reach an existing chart
  // through this function.
  const up = themeColor('--color-up', '#43d6a0')
  const down = themeColor('--color-down', '#ff727c')
  const muted = themeColor('--color-muted', '#a7adb2')
  const label = themeColor('--color-card2', '#232629')
  const api = lc.createChart(el, {
    autoSize: true,
    layout: { background: { color: 'transparent' }, textColor: muted, fontSize: 10 },
    grid: { vertLines: { visible: false }, horzLines: { color: 'rgba(127,127,127,0.12)' } },
    rightPriceScale: { borderVisible: false, scaleMargins: { top: 0.08, bottom: 0.24 } },
    timeScale: { borderVisible: false, timeVisible: true, secondsVisible: false, rightOffset: 4 },
    crosshair: {
      mode: lc.CrosshairMode.Magnet,
      vertLine: { color: muted, labelBackgroundColor: label },
      horzLine: { color: muted, labelBackgroundColor: label },
    },
    handleScale: { axisPressedMouseMove: false },
    handleScroll: { vertTouchDrag: false },
  })
  const candles = api.addSeries(lc.CandlestickSeries, {
    upColor: up,
    downColor: down,
    borderVisible: false,
    wickUpColor: up,
    wickDownColor: down,
  })
  // A price scale of its own keeps volumes from stretching the candles' price axis.
  const volume = api.addSeries(lc.HistogramSeries, {
    priceScaleId: 'vol',
    priceFormat: { type: 'volume' },
    lastValueVisible: false,
    priceLineVisible: false,
  })
  // Volume gets the bottom fifth of the pane. The candles' margins end them at 76 % of the height,
  // so the two do not overlap.
  api.priceScale('vol').applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } })
  const line = (color: string) =>
    api.addSeries(lc.LineSeries, {
      color,
      lineWidth: 1,
      priceLineVisible: false,
      lastValueVisible: false,
      crosshairMarkerVisible: false,
    })
  return {
    api,
    candles,
    volume,
    ma7: line(MA_COLORS.ma7),
    ma25: line(MA_COLORS.ma25),
    colors: { up, down },
  }
}

/** Open, high, low and close of the bar under the finger, or of the newest one. */
export function OhlcRow({ bar, precision }: { bar: Ohlc; precision: number }) {
  // Passing the precision twice fixes both digit bounds to the same number.
  const fmt = (v: number) => groupedDigits(v, precision, precision)
  return (
    <div className="perp-chart-ohlc" data-ohlc-time={bar.time}>
      <span>
        {t('开||ohlc')} {fmt(bar.open)}
      </span>
      <span>
        {t('高')} {fmt(bar.high)}
      </span>
      <span>
        {t('低')} {fmt(bar.low)}
      </span>
      <span>
        {t('收')} <b className={bar.close >= bar.open ? 'up' : 'down'}>{fmt(bar.close)}</b>
      </span>
    </div>
  )
}
