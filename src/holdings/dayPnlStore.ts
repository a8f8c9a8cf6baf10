/*
 * Keeps today's profit figures of the current wallet in one shared store. An update books each new
 * portfolio reading into the day ledger and saves it, then refreshes the futures figures when they
 * are due and the user is signed in. Every wait for the service can outlast a wallet switch, so
 * results are dropped if the address has changed meanwhile. A wallet change replaces the whole
 * state at once, and a closed position is adjusted locally until the service is asked again.
 */
import { create } from 'zustand'
import { unitsToNumber } from '../chains/amountUnits'
import { BITCOIN_CHAIN_ID } from '../chains/chainIds'
import { isStableSymbol } from '../chains/chainPredicates'
import { api } from '../lib/api'
import { signedInNow } from '../social/socialView'
import {
  clearPerpEquitySnapshot,
  readPerpEquitySnapshot,
  savePerpEquitySnapshot,
  snapshotOwner,
} from '../wallet/snapshots'
import { useWallet } from '../wallet/useWallet'
import {
  beijingDayStart,
  chainOfDayKey,
  type DayLedger,
  dayAssetKey,
  loadDayLedger,
  type OpenPrices,
  type PerpDay,
  saveDayLedger,
  updateDayLedger,
} from './dayPnlLedger'
import { usePortfolio } from './usePortfolio'

const dayPnlConstants = {
  watchIntervalMs: 600_000,
  perpIntervalMs: 60_000,
  maxTokens: 200,
  savedEquityMs: 300_000,
} as const

export type PerpPositionRaw = Record<string, unknown> & { symbol?: string; side?: string; size?: number }

/**
 * The seen field is the timestamp of the last portfolio reading booked. The watchAt and perpAt
 * fields hold the time of the last request, and 0 makes the next one due at once.
 */
interface DayPnlData {
  account: string
  ledger: DayLedger | null
  perp: PerpDay | null
  positions: PerpPositionRaw[] | null
  perpAvailable: number | null
  perpAt: number
  savedEquity: { usd: number; at: number } | null
  seen: number
  watchAt: number
}

interface DayPnlState extends DayPnlData {
  update: () => Promise<void>
  afterClose: (symbol: string, side: 'long' | 'short', closedQty: number) => void
}

function dayPnlStateFor(account: string, owner: string): DayPnlData {
  return {
    account,
    ledger: account ? loadDayLedger(account) : null,
    perp: null,
    positions: null,
    perpAvailable: null,
    perpAt: 0,
    seen: 0,
    watchAt: 0,
    savedEquity: readPerpEquitySnapshot(owner),
  }
}

/** Prices of the given asset keys at today's opening; null when the service cannot say. */
async function fetchOpenPrices(day: number, keys: string[]): Promise<OpenPrices | null> {
  if (!keys.length) return {}
  try {
    // Keys beyond the first 200 get no price and so wait in the ledger as pending.
    const tokens = encodeURIComponent(keys.slice(0, dayPnlConstants.maxTokens).join(','))
    const body = await api<{ prices?: OpenPrices }>(`/api/pnl/open?day=${day}&tokens=${tokens}`)
    return body?.prices && typeof body.prices === 'object' ? body.prices : {}
  } catch {
    // null, as documented: the service cannot say this time
    return null
  }
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
let running: Promise<void> | null = null

async function runUpdate(): Promise<void> {
  const w = useWallet.getState()
  const account = w.address ?? ''
  if (!account) return
  const owner = snapshotOwner(w)
  if (useDayPnl.getState().account !== account) useDayPnl.setState(dayPnlStateFor(account, owner))
  // Asked again after waiting for the service, before anything is stored for this account.
  const still = () => useWallet.getState().address === account
  const p = usePortfolio.getState()
  const now = Date.now()
  const signedIn = signedInNow()
  const st = useDayPnl.getState()

  // A timestamp of 0 means nothing was loaded yet. Each reading is booked once, however often an
  // update is called.
  if (p.lastUpdated > 0 && p.lastUpdated !== st.seen) {
    // Bitcoin is booked only when its balance is fresh. Its chain then also counts as read below,
    // so an old balance neither adds an entry nor removes one.
    const held = [...p.holdings, ...(p.btc && p.btcFresh ? [p.btc] : [])]
    const assets = held.map((h) => ({
      key: dayAssetKey(h.chainId, h.mint),
      q: unitsToNumber(h.units, h.decimals),
      p: h.priceUsd,
      stable: isStableSymbol(h.symbol),
    }))
    const read = new Set([...p.scannedChains, ...(p.btcFresh ? [BITCOIN_CHAIN_ID] : [])])
    const today = beijingDayStart(now)
    let open: OpenPrices | null = null
    // Open prices are needed only when the day changes. Stablecoins and emptied entries are left
    // out; quantities still pending from the day before are asked for again.
    if (st.ledger && st.ledger.day !== today) {
      const keys = [
        ...Object.entries(st.ledger.last)
          .filter(([, e]) => e.q > 0 && !e.s)
          .map(([k]) => k),
        ...Object.keys(st.ledger.pending),
      ]
      open = await fetchOpenPrices(today, keys)
    }
    if (!still()) return
    const ledger = updateDayLedger(useDayPnl.getState().ledger, {
      now,
      assets,
      fresh: (k) => read.has(chainOfDayKey(k)),
      open,
    })
    saveDayLedger(account, ledger)
    useDayPnl.setState({ ledger, seen: p.lastUpdated })

    if (signedIn && now - useDayPnl.getState().watchAt > dayPnlConstants.watchIntervalMs) {
      // Set before the request, so updates in the next ten minutes do not repeat it; a failure
      // resets it to 0.
      useDayPnl.setState({ watchAt: now })
      const tokens = held
        .filter((h) => h.units > 0n && !isStableSymbol(h.symbol))
        .slice(0, dayPnlConstants.maxTokens)
        .map((h) => ({ chainId: h.chainId, token: h.mint }))
      if (tokens.length)
        // a watch that did not take is asked for again on the next update
        void api('/api/pnl/watch', { method: 'POST', body: JSON.stringify({ tokens }) }).catch(() =>
          useDayPnl.setState({ watchAt: 0 }),
        )
    }
  }

  if (signedIn && now - useDayPnl.getState().perpAt > dayPnlConstants.perpIntervalMs) {
    // Also set before the request, but a failure leaves it, so the next try waits out the minute.
    useDayPnl.setState({ perpAt: now })
    try {
      const a = await api<Record<string, unknown>>('/api/pnl/perp')
      if (!still()) return
      // One missing or non-finite figure discards the whole set, since profit, base and flows only
      // make sense together.
      const valid =
        a.available === true && [a.pnl, a.base, a.netIn, a.equity, a.since].every((v) => finite(v))
      const perp = valid
        ? {
            pnl: a.pnl as number,
            base: a.base as number,
            netIn: a.netIn as number,
            equity: a.equity as number,
            since: a.since as number,
          }
        : null
      const positions =
        Array.isArray(a.positions) && a.positions.length ? (a.positions as PerpPositionRaw[]) : null
      const next: Partial<DayPnlData> = {
        perp,
        positions,
        perpAvailable: finite(a.availableUsd) ? a.availableUsd : null,
      }
      if (perp) {
        next.savedEquity = { usd: perp.equity, at: now }
        savePerpEquitySnapshot(owner, perp.equity, now)
      } else {
        // Without valid figures the last known equity stays for up to five minutes, then is
        // cleared from the snapshot and the state.
        const saved = useDayPnl.getState().savedEquity
        if (saved && now - saved.at > dayPnlConstants.savedEquityMs) {
          clearPerpEquitySnapshot(owner)
          next.savedEquity = null
        }
      }
      useDayPnl.setState(next)
    } catch {
      // no perp figures this time; the next refresh asks again
      if (still()) useDayPnl.setState({ perp: null, positions: null, perpAvailable: null })
    }
  }
}

const initial = () => {
  const w = useWallet.getState()
  return dayPnlStateFor(w.address ?? '', snapshotOwner(w))
}

export const useDayPnl = create<DayPnlState>((_set, get) => ({
  ...initial(),
  update: () => {
    // Calls made during a run share its promise, so two runs cannot book at the same time. It is
    // cleared on failure too, or no later update could start.
    running ??= runUpdate().finally(() => {
      running = null
    })
    return running
  },
  // Shrinks the closed position at once, without waiting for the service. Closing 0.5 of a size of
  // 2 gives a factor of 0.75, so a margin of 40 becomes 30; a position with practically nothing
  // left is removed.
  afterClose: (symbol, side, closedQty) => {
    const list = get().positions
    if (list) {
      const next = list
        .map((pos) => {
          if (pos.symbol !== symbol || pos.side !== side || !finite(pos.size) || pos.size === 0) return pos
          const size = pos.size - closedQty
          const k = Math.max(0, size / pos.size)
          return {
            ...pos,
            size,
            margin: finite(pos.margin) ? pos.margin * k : pos.margin,
            upnl: finite(pos.upnl) ? pos.upnl * k : pos.upnl,
          }
        })
        .filter((pos) => !finite(pos.size) || pos.size > 1e-12)
      _set({ positions: next.length ? next : null })
    }
    // Backdates the last request by 25 seconds, so the one-minute interval has 35 seconds to run
    // and other updates do not ask before then. The timer fires at 36 seconds, just after it has
    // passed.
    _set({ perpAt: Date.now() - dayPnlConstants.perpIntervalMs + 35_000 })
    setTimeout(() => void get().update(), 36_000)
  },
}))

// Loads the new wallet's saved ledger right away, so the old wallet's figures do not stay until
// the next update.
useWallet.subscribe((s, prev) => {
  if (s.address === prev.address && s.evmAddress === prev.evmAddress) return
  useDayPnl.setState(dayPnlStateFor(s.address ?? '', snapshotOwner(s)))
})
