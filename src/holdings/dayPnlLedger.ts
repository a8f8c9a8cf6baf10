// Today's profit and loss of the wallet, from successive portfolio readings: only price moves count;
// every change of quantity is booked as inflow or outflow at the price of the moment.

const BEIJING_OFFSET_MS = 28_800_000
const DAY_MS = 86_400_000

/** 00:00 Beijing time (16:00 UTC the day before) of the day that holds t. */
export function beijingDayStart(t: number): number {
  // Shifts to Beijing time, rounds down to a whole day and shifts back: 15:59:59 UTC is 23:59:59
  // in Beijing, so the start is 16:00 UTC of the day before.
  return Math.floor((t + BEIJING_OFFSET_MS) / DAY_MS) * DAY_MS - BEIJING_OFFSET_MS
}

/**
 * Solana addresses are case-sensitive and keep their spelling. Other chains are lower-cased, so
 * two spellings of one address share a ledger entry.
 */
export function dayAssetKey(chainId: number, mint: string, solanaChainId = 1151111081099710): string {
  return `${chainId}:${chainId === solanaChainId ? mint : mint.toLowerCase()}`
}

export function chainOfDayKey(key: string): number {
  return Number(key.slice(0, key.indexOf(':')))
}

/**
 * A quantity of 0 marks an asset that left but whose last price is kept. The s mark is set for
 * stablecoins only, so a new day can open them at 1 without a price lookup.
 */
export interface LastSeen {
  q: number
  p: number
  s?: 1
}

/**
 * The base is the opening value that profit is measured against. Keys in partial entered it at a
 * price seen during the day; pending holds quantities carried into the day that have no price yet
 * and are not in the base.
 */
export interface DayLedger {
  v: 1
  day: number
  pnl: number
  base: number
  inflow: number
  outflow: number
  partial: string[]
  pending: Record<string, number>
  last: Record<string, LastSeen>
  t: number
}

export interface DayAsset {
  key: string
  q: number
  p: number
  stable: boolean
}

export interface PerpDay {
  pnl: number
  base: number
  netIn: number
  equity: number
  since: number
}

export interface DayPnlSummary {
  pnl: number
  pct: number | null
  spot: { pnl: number; partial: number } | null
  perp: (PerpDay & { late: boolean }) | null
}

const PERP_LATE_MS = 900_000
export type OpenPrices = Record<string, number>

const seen = (q: number, p: number, stable: boolean | undefined): LastSeen =>
  stable ? { q, p, s: 1 } : { q, p }

/**
 * Carries quantities into a new day and resets the totals. Yesterday's price is not used as a
 * substitute: an asset without an open price waits in pending, otherwise the overnight move would
 * count as today's profit.
 */
function newDayLedger(prev: DayLedger | null, day: number, now: number, open: OpenPrices | null): DayLedger {
  const l: DayLedger = {
    v: 1,
    day,
    pnl: 0,
    base: 0,
    inflow: 0,
    outflow: 0,
    partial: [],
    pending: {},
    last: {},
    t: now,
  }
  if (!prev) return l
  for (const [key, e] of Object.entries(prev.last)) {
    if (!(e.q > 0)) continue
    const price = e.s ? 1 : (open?.[key] ?? 0)
    if (price > 0) {
      l.base += e.q * price
      l.last[key] = seen(e.q, price, e.s === 1)
    } else l.pending[key] = e.q
  }
  for (const [key, q] of Object.entries(prev.pending)) {
    // A key already carried over is skipped, so its value cannot enter the base twice.
    if (key in l.last || !(q > 0)) continue
    const price = open?.[key] ?? 0
    if (price > 0) {
      l.base += q * price
      l.last[key] = seen(q, price, false)
    } else l.pending[key] = q
  }
  return l
}

/**
 * Returns a new ledger and leaves the one passed in unchanged, since the collections are copied
 * before entries are replaced or deleted.
 */
export function updateDayLedger(
  prev: DayLedger | null,
  input: { now: number; assets: DayAsset[]; fresh: (key: string) => boolean; open: OpenPrices | null },
): DayLedger {
  const day = beijingDayStart(input.now)
  const firstRun = !prev
  const l: DayLedger =
    !prev || prev.day !== day
      ? newDayLedger(prev, day, input.now, input.open)
      : { ...prev, partial: [...prev.partial], pending: { ...prev.pending }, last: { ...prev.last } }
  const byKey = new Map(input.assets.map((a) => [a.key, a]))
  const keys = [...new Set([...Object.keys(l.last), ...Object.keys(l.pending), ...byKey.keys()])]
  const markPartial = (key: string) => {
    if (!l.partial.includes(key)) l.partial.push(key)
  }
  for (const key of keys) {
    const n = byKey.get(key)
    // An unpriced asset is skipped for this reading. A missing one counts as gone only when its
    // chain was read, so a failed scan does not look like an outflow.
    if (n ? !(n.p > 0) : !input.fresh(key)) continue
    const q = n ? Math.max(0, n.q) : 0
    const s = n ? (n.stable ? 1 : n.p) : 0
    if (firstRun) {
      if (q > 0) {
        l.base += q * s
        l.last[key] = seen(q, s, n?.stable)
        markPartial(key)
      }
      continue
    }
    // The carried quantity joins the base at the first price of the day, then falls through to the
    // normal comparison. With 7 pending and 10 read at 4, the base grows by 28 and inflow by 12.
    if (key in l.pending) {
      const pq = l.pending[key] as number
      delete l.pending[key]
      if (!n) continue
      l.base += pq * s
      markPartial(key)
      l.last[key] = seen(pq, s, n.stable)
    }
    const last = l.last[key]
    // A new or returning asset is all inflow, with no profit on its first reading.
    if (!last || last.q === 0) {
      if (q > 0) {
        l.inflow += q * s
        l.last[key] = seen(q, s, n?.stable)
      }
      continue
    }
    if (!n) {
      l.outflow += last.q * last.p
      l.last[key] = { ...last, q: 0 }
      continue
    }
    // Only units held at both readings earn. Going from 50 at 2 to 60 at 2.1 gives a profit of 5
    // and an inflow of 21.
    l.pnl += Math.min(last.q, q) * (s - last.p)
    if (q > last.q) l.inflow += (q - last.q) * s
    else if (q < last.q) l.outflow += (last.q - q) * s
    l.last[key] = seen(q, s, n.stable)
  }
  l.t = input.now
  return l
}

export function summarizeDayPnl(
  ledger: DayLedger | null,
  perp: PerpDay | null,
  now: number,
): DayPnlSummary | null {
  const day = beijingDayStart(now)
  const l = ledger && ledger.day === day ? ledger : null
  const p = perp && beijingDayStart(perp.since) === day ? perp : null
  if (!l && !p) return null
  const pnl = (l?.pnl ?? 0) + (p?.pnl ?? 0)
  const netIn = (l ? l.inflow - l.outflow : 0) + (p?.netIn ?? 0)
  // A net outflow does not shrink the capital, which would inflate the percentage: base 100 with
  // 20 in and 50 out stays 100.
  const capital = (l?.base ?? 0) + (p?.base ?? 0) + Math.max(0, netIn)
  return {
    pnl,
    pct: capital >= 1 ? (pnl / capital) * 100 : null,
    spot: l ? { pnl: l.pnl, partial: l.partial.length } : null,
    perp: p ? { ...p, late: p.since - day > PERP_LATE_MS } : null,
  }
}

const LEDGER_PREFIX = 'Vantlo.daypnl.v1:'

export function forgetDayLedger(account: string): void {
  try {
    localStorage.removeItem(LEDGER_PREFIX + account)
  } catch {
    // storage off: nothing was kept
  }
}

/**
 * A wrong version, day or last record gives null, and the next booking then starts over as a first
 * run.
 */
export function loadDayLedger(account: string): DayLedger | null {
  try {
    const raw = localStorage.getItem(LEDGER_PREFIX + account)
    const v = raw ? (JSON.parse(raw) as Partial<DayLedger>) : null
    if (v?.v !== 1 || typeof v.day !== 'number' || !v.last || typeof v.last !== 'object') return null
    return {
      ...(v as DayLedger),
      pending: v.pending && typeof v.pending === 'object' ? v.pending : {},
      partial: Array.isArray(v.partial) ? v.partial : [],
    }
  } catch {
    // a damaged ledger reads as none
    return null
  }
}

export function saveDayLedger(account: string, ledger: DayLedger): void {
  try {
    localStorage.setItem(LEDGER_PREFIX + account, JSON.stringify(ledger))
  } catch {
    // The next booking starts a fresh ledger.
  }
}
