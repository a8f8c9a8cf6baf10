// Runs inside headless Chromium: one chart set up as the coin page sets it up, and each round sets
// 300 candles either alone or with volume bars and the two moving averages. The time is the work
// done on the page's thread when the data is set; drawing follows on the next frame, between rounds.
import {
  CandlestickSeries,
  createChart,
  HistogramSeries,
  LineSeries,
  type UTCTimestamp,
} from 'lightweight-charts'
import type { PerpCandle } from '../src/perp/base/perpMarketTypes'
import { chartSeriesData } from '../src/perp/screen/chartSeries'

export interface PerpChartBenchResult {
  candles: number
  alone: { p50: number; p95: number }
  full: { p50: number; p95: number }
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))

function candlesAt(round: number): PerpCandle[] {
  return Array.from({ length: 300 }, (_, k) => {
    const o = 4000 * (1 + Math.sin((k + round) / 5) / 100)
    const c = 4000 * (1 + Math.sin((k + round + 1) / 5) / 100)
    return {
      time: 1_700_000_000 + k * 3600,
      open: o,
      high: Math.max(o, c) * 1.002,
      low: Math.min(o, c) * 0.998,
      close: c,
      volume: 10 + (k % 7),
    }
  })
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return { p50: s[Math.floor(s.length / 2)] as number, p95: s[Math.floor(s.length * 0.95)] as number }
}

;(globalThis as unknown as Record<string, unknown>).perpChartBench = async (
  rounds: number,
): Promise<PerpChartBenchResult> => {
  const el = document.createElement('div')
  el.style.cssText = 'width:360px;height:250px'
  document.body.append(el)
  const chart = createChart(el, { autoSize: true })
  const candles = chart.addSeries(CandlestickSeries, { borderVisible: false })
  const volume = chart.addSeries(HistogramSeries, { priceScaleId: 'vol', priceFormat: { type: 'volume' } })
  chart.priceScale('vol').applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } })
  const ma7 = chart.addSeries(LineSeries, { lineWidth: 1 })
  const ma25 = chart.addSeries(LineSeries, { lineWidth: 1 })
  const ts = <T extends { time: number }>(rows: T[]) =>
    rows.map((r) => ({ ...r, time: r.time as UTCTimestamp }))
  const alone: number[] = []
  const full: number[] = []
  for (let i = 0; i < rounds + 10; i++) {
    const list = candlesAt(i)
    await frame()
    let t0 = performance.now()
    candles.setData(ts(list.map(({ time, open, high, low, close }) => ({ time, open, high, low, close }))))
    if (i >= 10) alone.push(performance.now() - t0)
    await frame()
    t0 = performance.now()
    const d = chartSeriesData(list, { up: '#43d6a0', down: '#ff727c' })
    candles.setData(ts(d.candles))
    volume.setData(ts(d.volume))
    ma7.setData(ts(d.ma7))
    ma25.setData(ts(d.ma25))
    if (i >= 10) full.push(performance.now() - t0)
    await frame()
  }
  chart.remove()
  return { candles: 300, alone: stats(alone), full: stats(full) }
}
