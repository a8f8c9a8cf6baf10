import { useEffect, useState } from 'react'
import {
  type CandleInterval,
  type CandleRequest,
  type CandleSeries,
  cachedCandles,
  loadChartCandles,
  loadQuickCandles,
} from '../../tokens/candles'

export interface ChartState {
  status: 'idle' | 'loading' | 'ready' | 'error'
  data: CandleSeries | null
}

const sameSet = (d: CandleSeries | null, pair: string, interval: CandleInterval) =>
  !!d && d.pairAddress === pair && d.interval === interval

/** The candles of one pair and interval: the cached set at once, then the full load (or a quick one first). */
export function useTokenChart(
  chain: string,
  address: string,
  pairAddress: string | undefined,
  interval: CandleInterval,
  retry: number,
): ChartState {
  const [state, setState] = useState<ChartState>({ status: 'idle', data: null })
  // biome-ignore lint/correctness/useExhaustiveDependencies: a raised retry counter loads again
  useEffect(() => {
    if (!pairAddress) {
      setState({ status: 'idle', data: null })
      return
    }
    const req: CandleRequest = { chain, address, pairAddress, interval }
    let live = true
    let fullDone = false
    const cached = cachedCandles(req)
    if (cached) setState({ status: 'ready', data: cached })
    else
      setState((s) => ({ status: 'loading', data: sameSet(s.data, pairAddress, interval) ? s.data : null }))
    loadChartCandles(req).then(
      (data) => {
        fullDone = true
        if (live) setState({ status: 'ready', data })
      },
      () => {
        fullDone = true
        if (live)
          setState((s) => ({ ...s, status: sameSet(s.data, pairAddress, interval) ? 'ready' : 'error' }))
      },
    )
    if (!cached)
      loadQuickCandles(req).then(
        (quick) => {
          if (live && quick && !fullDone) setState({ status: 'ready', data: quick })
        },
        () => {
          /* the full series follows and reports its own failure */
        },
      )
    return () => {
      live = false
    }
  }, [chain, address, pairAddress, interval, retry])
  return state
}
