import type { PointerEvent } from 'react'
import { readPageState } from '../nav/pageState'
import { isCandleInterval, prefetchGeckoCandles, prefetchServerCandles } from './candles'
import { marketTokenKey } from './marketToken'
import { useMarketStore } from './useMarketStore'

export interface PrefetchToken {
  chain: string
  address: string
  pairAddress?: string
}

const HOLD_MS = 90
const MOVE_PX = 8

/** Warms both candle caches for the pair and interval the token page will open with. */
export function prefetchTokenCandles(token: PrefetchToken): void {
  if (!token.chain || !token.address) return
  const pairAddress =
    token.pairAddress ||
    useMarketStore.getState().cache[marketTokenKey(token.chain, token.address)]?.pairAddress
  if (!pairAddress) return
  const interval = readPageState('token.interval', '1h', isCandleInterval)
  const req = { chain: token.chain, address: token.address, pairAddress, interval }
  prefetchGeckoCandles(req)
  prefetchServerCandles(req)
}

// One press at a time across the app: a new press replaces whatever was pending.
let pending: {
  owner: object
  timer: ReturnType<typeof setTimeout>
  x: number
  y: number
  run: () => void
} | null = null

function cancel(): void {
  if (pending) clearTimeout(pending.timer)
  pending = null
}

export interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void
  onPointerMove: (e: PointerEvent) => void
  onPointerUp: (e: PointerEvent) => void
  onPointerCancel: (e: PointerEvent) => void
}

/** Pointer handlers that prefetch a token's candles when a press is held or released, not when it scrolls. */
export function pressPrefetchHandlers(token: PrefetchToken): PressHandlers {
  const owner = {}
  const mine = () => pending?.owner === owner
  return {
    onPointerDown: (e) => {
      cancel()
      const run = () => prefetchTokenCandles(token)
      const press = {
        owner,
        x: e.clientX,
        y: e.clientY,
        run,
        timer: setTimeout(() => {
          if (pending === press) pending = null
          run()
        }, HOLD_MS),
      }
      pending = press
    },
    onPointerMove: (e) => {
      if (pending && mine() && Math.hypot(e.clientX - pending.x, e.clientY - pending.y) > MOVE_PX) cancel()
    },
    onPointerUp: () => {
      if (!pending || !mine()) return
      const { run } = pending
      cancel()
      run()
    },
    onPointerCancel: () => {
      if (mine()) cancel()
    },
  }
}
