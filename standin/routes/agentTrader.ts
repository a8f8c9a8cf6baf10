/*
 * Simulates a futures account per wallet: a `Book` holds balances, positions and logs, is seeded
 * on first use and is dropped on reset. Reads such as `overview` and `candles` work out their
 * figures from the book at request time, while closes, switches and transfers change it in place.
 * App routes take the book through `existing`, which refuses when `exists` is false; the control
 * route uses `of` and can therefore turn it back on. Refusals come in two kinds: malformed or
 * conflicting requests throw, while business refusals are normal answers with `ok: false`.
 */
import type { Family } from '../family'
import { tokenBySymbol } from '../fixtures/market/tokens'
import { HttpError } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { app, Refusal } from './agentService'

// The assistant's automatic futures trader under /app/trader: its overview, activity, candles,
// closes, switch and margin transfers, kept per wallet. A transfer is checked against what is
// available and a repeated idempotency key answers its first result; a key reused for another
// transfer is refused.

const TRADER = `${AGENT_ROOT}/app/trader`
const RANGES = new Set(['24h', '7d', '30d', 'all'])
const INTERVALS: Record<string, number> = { '1h': 3_600_000, '4h': 14_400_000, '1d': 86_400_000 }
const SYMBOL = /^[A-Z0-9]{1,20}USDT$/
const KEY = /^[A-Za-z0-9_-]{1,64}$/
/**
 * Matched against the number turned into text: 5.25 passes, while 0.001 has too many decimals and
 * 1e21 is written with an exponent, so both fail.
 */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/
/**
 * Taken out of what reaches the wallet, not added to what leaves the futures account.
 */
const WITHDRAW_FEE = 0.5
/** The trader's marks: the wallet's own quotes, so a position's price agrees with the token's. */
const ETH = tokenBySymbol('ETH')?.priceUsd ?? 3862.5
const SOL = tokenBySymbol('SOL')?.priceUsd ?? 152.4
const round2 = (n: number) => Math.round(n * 100) / 100

interface Position {
  symbol: string
  side: 'long' | 'short'
  size: number
  entryPrice: number
  markPrice: number
  leverage: number
  liquidationPrice: number | null
  stopLoss?: string
  takeProfit?: string
}

/**
 * A booked transfer with the exact answer it got, so that a repeat can be answered without moving
 * money again.
 */
interface Transfer {
  key: string
  direction: 'in' | 'out'
  amountUsd: number
  reply: Record<string, unknown>
}

interface Book {
  /**
   * False makes every route that goes through `existing` answer 404, while the book itself is
   * kept.
   */
  exists: boolean
  enabled: boolean
  frozen: boolean
  walletUsdt: number
  available: number
  /**
   * Affects only the overview, which then reports an error in place of the futures figures; closes
   * and transfers still work.
   */
  perpsError: boolean
  positions: Position[]
  activity: Record<string, unknown>[]
  transfers: Map<string, Transfer>
  /**
   * One entry per accepted close request, for tests to read; a null `fraction` means the whole
   * position.
   */
  closes: { symbol: string; fraction: number | null }[]
  /**
   * Transfers turned down with `ok: false`. Those that throw are not logged here.
   */
  refused: { key: string; direction: 'in' | 'out'; amountUsd: number }[]
}

const cents = (v: number) => Math.round(v * 100) / 100

function seed(): Book {
  const now = Date.now()
  // Newest first: `act_25` is one hour old and `act_1` is 25 hours old. Every fifth entry is a
  // pass without size or leverage, and only the closes carry a realized result, some gains and
  // some losses.
  const activity = Array.from({ length: 25 }, (_, i) => ({
    id: `act_${25 - i}`,
    action: ['open_long', 'close', 'open_short', 'modify_stop', 'hold_pass'][i % 5],
    symbol: i % 2 ? 'SOLUSDT' : 'ETHUSDT',
    at: new Date(now - (i + 1) * 3_600_000).toISOString(),
    price: i % 2 ? round2(SOL * 0.9) + i : round2(ETH * 0.9865) + i,
    ...(i % 5 === 4 ? {} : { sizeUsd: 200 + i * 10, leverage: 5 }),
    ...(i % 5 === 1 ? { realizedPnlUsd: i % 3 ? 12.5 : -4.25 } : {}),
    thesis: i % 5 === 4 ? '量能不足，继续观望。' : '突破前高且资金费率转正，顺势跟进，止损放在前低下方。',
  }))
  // Prices are set as shares of the current marks, so both positions start in profit whatever the
  // quotes are: the long was entered below its mark, the short above.
  return {
    exists: true,
    enabled: true,
    frozen: false,
    walletUsdt: 120.5,
    available: 42.25,
    perpsError: false,
    positions: [
      {
        symbol: 'ETHUSDT',
        side: 'long',
        size: 0.4,
        entryPrice: round2(ETH * 0.984),
        markPrice: ETH,
        leverage: 5,
        liquidationPrice: round2(ETH * 0.808),
        stopLoss: String(Math.round(ETH * 0.945)),
        takeProfit: String(Math.round(ETH * 1.061)),
      },
      {
        symbol: 'SOLUSDT',
        side: 'short',
        size: 12,
        entryPrice: round2(SOL * 1.05),
        markPrice: SOL,
        leverage: 3,
        liquidationPrice: null,
      },
    ],
    activity,
    transfers: new Map(),
    closes: [],
    refused: [],
  }
}

/**
 * A short gains when the mark falls, hence the sign. A long of 0.4 entered at 3800.7 with a mark
 * of 3862.5 gives 61.8 × 0.4 = 24.72.
 */
const upnl = (p: Position) => (p.markPrice - p.entryPrice) * p.size * (p.side === 'long' ? 1 : -1)
/**
 * The owner's own stake, taken at the entry price: 0.4 × 3800.7 / 5 = 304.056.
 */
const margin = (p: Position) => (p.size * p.entryPrice) / p.leverage

function equityCurve(range: string, equity: number) {
  // `range` has been checked by the route, so the last branch stands for 'all'.
  const n = range === '24h' ? 24 : range === '7d' ? 28 : range === '30d' ? 30 : 48
  // A gentle rise with a dip, ending at the equity of now.
  const start = equity * 0.94
  // Starts at 94% of the equity and climbs in a line with a small wave of at most 3 dollars either
  // way. The last point is set to the equity itself, so the curve agrees with the wallet figure.
  // An equity of 1000 starts at 940, which makes the summary's result 60.
  return Array.from({ length: n }, (_, i) => ({
    at: new Date(Date.now() - (n - 1 - i) * 3_600_000).toISOString(),
    equityUsd: cents(i === n - 1 ? equity : start + ((equity - start) * i) / (n - 1) + Math.sin(i / 2) * 3),
  }))
}

function overview(b: Book, range: string) {
  // Copies the positions, so the computed result is not written into the book.
  const positions = b.positions.map((p) => ({ ...p, unrealizedPnlUsd: cents(upnl(p)) }))
  // Free balance plus margin and open result of each position. With marks of 3862.5 and 152.4 the
  // seed gives 42.25 + 304.056 + 24.72 + 640.08 + 91.44, rounded to 1102.55.
  const equityUsd = cents(b.positions.reduce((s, p) => s + margin(p) + upnl(p), b.available))
  const holdings = [
    { chainId: 56, chain: 'BNB Chain', symbol: 'USDT', amount: String(b.walletUsdt), usd: b.walletUsdt },
    { chainId: 56, chain: 'BNB Chain', symbol: 'BNB', amount: '0.05', usd: 30 },
  ]
  // The wallet side alone. When the exchange counts as unreachable, the total is just this, 150.5
  // for the seed, because the futures equity is treated as unknown.
  const held = holdings.reduce((s, h) => s + h.usd, 0)
  const points = equityCurve(range, equityUsd)
  return {
    wallet: {
      frozen: b.frozen,
      holdings,
      unreadable: [],
      totalUsd: cents(held + (b.perpsError ? 0 : equityUsd)),
      perps: b.perpsError
        ? { error: 'exchange_unreachable' }
        : {
            positions,
            availableUsd: b.available,
            equityUsd,
            withdrawableUsd: b.available,
            todayPnlUsd: 18.4,
          },
    },
    trader: {
      enabled: b.enabled,
      frozen: b.frozen,
      state: 'idle',
      nextCadenceAt: null,
      cadence: '60m',
      latestReport: {
        day: new Date().toISOString().slice(0, 10),
        text: '## 今日\n- 以太坊突破后**顺势做多**，止损放在前低下方。\n- SOL 空单继续持有。',
      },
    },
    equity: {
      points,
      summary: { pnlUsd: cents((points.at(-1)?.equityUsd ?? 0) - (points[0]?.equityUsd ?? 0)) },
    },
    track: {
      kpis: { netRealizedUsd: 86.5, winRatePct: 58.33, wins: 7, losses: 5, maxDrawdownUsd: 23.1 },
      closedTrades: 12,
    },
    lessons: [
      { id: 'l1', symbol: 'ETHUSDT', text: '消息面利好落地后不要追高。', at: new Date().toISOString() },
      {
        id: 'l2',
        symbol: 'SOLUSDT',
        text: '资金费率极端时减半仓位。',
        at: new Date(Date.now() - 86_400_000).toISOString(),
      },
    ],
    playbook: {
      version: 3,
      rules: [
        { id: 'r1', ruleText: '单笔亏损不超过账户权益的 2%。', status: 'active' },
        { id: 'r2', ruleText: '周末只做主流币。', status: 'provisional' },
      ],
    },
  }
}

/**
 * Makes 60 candles, oldest first, that look random but repeat: the generator is seeded from the
 * symbol's characters, so the same symbol and mark give the same prices on each call. Only the
 * times depend on the interval and the clock.
 */
function candles(symbol: string, interval: string, mark: number) {
  const step = INTERVALS[interval] as number
  // Rounds down to the start of the running interval, so at 10:37 UTC the last hourly candle is
  // stamped 10:00.
  const end = Math.floor(Date.now() / step) * step
  let price = mark * 0.97
  let seedN = [...symbol].reduce((s, ch) => s + ch.charCodeAt(0), 0)
  const rand = () => {
    // The remainder is always below the divisor, so the result lies from 0 up to but not including
    // 1.
    seedN = (seedN * 9301 + 49297) % 233280
    return seedN / 233280
  }
  return Array.from({ length: 60 }, (_, i) => {
    const o = price
    // Each close moves between −0.96% and +1.04% from its open, a slight upward lean. The last one
    // is forced to the mark, so the chart ends at the price the position shows.
    const c = i === 59 ? mark : o * (1 + (rand() - 0.48) * 0.02)
    // The next candle opens where this one closed, which leaves no gaps.
    price = c
    return { t: end - (59 - i) * step, o, h: Math.max(o, c) * 1.004, l: Math.min(o, c) * 0.996, c }
  })
}

const bodyOf = (c: { body?: unknown }) =>
  c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? (c.body as Record<string, unknown>) : {}

export function registerAgentTrader({ router: r, onReset }: Family): void {
  // Lives inside the registration, so each registered family has its own books.
  let books = new Map<string, Book>()
  onReset(() => {
    books = new Map()
  })
  const of = (address: string) => {
    let b = books.get(address)
    if (!b) {
      b = seed()
      books.set(address, b)
    }
    return b
  }
  // For app routes. It never returns a book marked as absent, though it may seed one for a new
  // wallet.
  const existing = (address: string) => {
    const b = of(address)
    if (!b.exists) throw new Refusal(404, 'not_found', 'no trader for this assistant')
    return b
  }

  r.get(
    `${TRADER}/overview`,
    app(true, (c, _o, address) => {
      const range = c.query.get('range') ?? '24h'
      if (!RANGES.has(range)) throw new Refusal(400, 'bad_request', 'unknown range')
      return overview(existing(address), range)
    }),
  )
  r.get(
    `${TRADER}/activity`,
    app(true, (c, _o, address) => {
      const b = existing(address)
      const offset = Number(c.query.get('offset') ?? '0')
      const limit = Number(c.query.get('limit') ?? '20')
      // Text that is no number becomes NaN and fails the integer test. An `offset` past the end is
      // allowed and gives an empty page with the true total.
      if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit < 1 || limit > 100)
        throw new Refusal(400, 'bad_request', 'bad page')
      return { items: b.activity.slice(offset, offset + limit), total: b.activity.length }
    }),
  )
  r.get(
    `${TRADER}/candles`,
    app(true, (c, _o, address) => {
      const b = existing(address)
      const symbol = c.query.get('symbol') ?? ''
      const interval = c.query.get('interval') ?? ''
      if (!SYMBOL.test(symbol) || !(interval in INTERVALS))
        throw new Refusal(400, 'bad_request', 'bad symbol or interval')
      // A symbol without an open position still gets a chart, ending at 100.
      const mark = b.positions.find((p) => p.symbol === symbol)?.markPrice ?? 100
      return { candles: candles(symbol, interval, mark) }
    }),
  )
  r.post(
    `${TRADER}/positions/close`,
    app(true, (c, _o, address) => {
      const b = existing(address)
      const body = bodyOf(c)
      const symbol = typeof body.symbol === 'string' ? body.symbol : ''
      // Leaving out the fraction means closing everything. That is the only way to ask for it,
      // since 1 itself is refused below.
      const fraction = body.fraction === undefined ? null : body.fraction
      if (fraction !== null && !(typeof fraction === 'number' && fraction > 0 && fraction < 1))
        throw new Refusal(400, 'bad_request', 'fraction must lie between 0 and 1')
      // A symbol may be held both long and short; the request then applies to each.
      const held = b.positions.filter((p) => p.symbol === symbol)
      // Closing something already gone is an ordinary answer, not an error, and is not logged.
      if (!held.length) return { ok: false, message: '这个仓位已经不在了' }
      // Pushed before the loop, because the activity ids use the new length as their number; the
      // side keeps two entries of one request apart.
      b.closes.push({ symbol, fraction })
      for (const p of held) {
        // Rounded to six decimals to drop floating point residue: closing 0.25 of 0.4 takes 0.1
        // and leaves 0.3.
        const qty = fraction === null ? p.size : Math.round(p.size * fraction * 1e6) / 1e6
        p.size = Math.round((p.size - qty) * 1e6) / 1e6
        b.activity.unshift({
          id: `act_close_${b.closes.length}_${p.side}`,
          action: 'close',
          symbol,
          at: new Date().toISOString(),
          price: p.markPrice,
          sizeUsd: cents(qty * p.markPrice),
          realizedPnlUsd: cents((upnl(p) / (p.size + qty || 1)) * qty),
          thesis: '主人手动平仓。',
        })
      }
      // Emptied positions leave the list only after the loop, once their activity has been
      // written.
      b.positions = b.positions.filter((p) => p.size > 0)
      return { ok: true, message: fraction === null ? '已全部平仓' : `已平掉 ${Math.round(fraction * 100)}%` }
    }),
  )
  for (const [path, on] of [
    ['enable', true],
    ['disable', false],
  ] as const)
    r.post(
      `${TRADER}/${path}`,
      app(true, (_c, _o, address) => {
        const b = existing(address)
        // A frozen wallet blocks switching on only; switching off always goes through.
        if (on && b.frozen) throw new Refusal(409, 'frozen', '钱包已冻结，不能打开自动交易')
        b.enabled = on
        return { ok: true }
      }),
    )
  // Both directions share the wallet's one map of keys, so a key booked for a deposit cannot be
  // used for a withdrawal.
  for (const direction of ['in', 'out'] as const)
    r.post(
      `${TRADER}/perps/${direction === 'in' ? 'deposit' : 'withdraw'}`,
      app(true, (c, _o, address) => {
        const b = existing(address)
        const body = bodyOf(c)
        const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey : ''
        if (!KEY.test(key)) throw new Refusal(400, 'bad_request', 'idempotencyKey required')
        const amount = body.amountUsd
        // The pattern alone would accept 0, so the sign is tested as well.
        if (typeof amount !== 'number' || !AMOUNT.test(String(amount)) || !(amount > 0))
          throw new Refusal(400, 'bad_request', 'amountUsd must be a positive amount of at most two decimals')
        // Looked up before the frozen and balance checks, so repeating a booked transfer gets its
        // first answer even if the wallet has since been frozen or emptied.
        const seen = b.transfers.get(key)
        if (seen) {
          if (seen.direction !== direction || seen.amountUsd !== amount)
            throw new Refusal(409, 'idempotency_conflict', '这个请求号已经用在另一笔转账上')
          return seen.reply
        }
        let reply: Record<string, unknown>
        // The refusals from here on are answers rather than throws, so they reach the `refused`
        // log at the end.
        if (b.frozen) reply = { ok: false, message: '钱包已冻结，暂时不能转账' }
        else if (direction === 'in') {
          if (amount < 5) reply = { ok: false, message: '每次最少转入 5 美元' }
          else if (amount > b.walletUsdt) reply = { ok: false, message: '钱包里的 USDT 不够' }
          else {
            // Both balances are rounded after each step, so fractions of a cent do not pile up.
            // Moving in 20 from the seed gives 100.5 in the wallet and 62.25 available.
            b.walletUsdt = cents(b.walletUsdt - amount)
            b.available = cents(b.available + amount)
            reply = {
              ok: true,
              message: '已转入合约账户',
              perpAvailableUsd: b.available,
              walletUsdtUsd: b.walletUsdt,
            }
          }
        } else if (amount > b.available) reply = { ok: false, message: '合约账户里可转回的钱不够' }
        else {
          b.available = cents(b.available - amount)
          // Moving out 10 from the seed leaves 32.25 available and adds 9.5 to the wallet, making
          // 130. An amount below the fee adds nothing instead of lowering the wallet.
          b.walletUsdt = cents(b.walletUsdt + Math.max(0, amount - WITHDRAW_FEE))
          reply = {
            ok: true,
            message: '已提交转回',
            perpAvailableUsd: b.available,
            walletUsdtUsd: b.walletUsdt,
          }
        }
        // Only a booked transfer holds its key: after a refusal the same sheet may try another amount.
        if (reply.ok) b.transfers.set(key, { key, direction, amountUsd: amount, reply })
        else b.refused.push({ key, direction, amountUsd: amount })
        return reply
      }),
    )
  r.post(
    `${AGENT_ROOT}/app/trading/intel/review`,
    app(true, (_c, _o, address) => {
      // Called only for its refusal when the trader is absent; the digest itself does not depend
      // on the book.
      existing(address)
      // The order matters: item counts fall by two per coin, from 30 for BTC to 8 for TON, and
      // four sentiment values repeat in turn.
      const coins = ['BTC', 'ETH', 'SOL', 'BNB', 'XRP', 'DOGE', 'ADA', 'AVAX', 'LINK', 'DOT', 'TRX', 'TON']
      return {
        digest: {
          day: new Date(Date.now() - 86_400_000).toISOString().slice(0, 10),
          agent: { note: '昨天消息偏多，成交集中在以太坊。' },
          coins: coins.map((coin, i) => ({
            coin,
            sentiment: [0.4, 0.2, -0.3, 0.05][i % 4],
            items: 30 - i * 2,
          })),
        },
      }
    }),
  )

  // Test control: shape a wallet's trader, and read what it was sent.
  r.post('/__standin/agent/trader', (c) => {
    const body = bodyOf(c)
    const wallet = typeof body.wallet === 'string' ? body.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) throw new HttpError(400, 'wallet required')
    // Uses `of`, so a test can reach a book it has marked as absent, and a first call seeds one.
    const b = of(wallet)
    const patch = bodyOf({ body: body.patch })
    // Only these fields with the right type are taken; anything else in the patch is skipped
    // without an error.
    for (const k of ['exists', 'enabled', 'frozen', 'perpsError'] as const)
      if (typeof patch[k] === 'boolean') b[k] = patch[k]
    for (const k of ['walletUsdt', 'available'] as const) if (typeof patch[k] === 'number') b[k] = patch[k]
    return { ok: true }
  })
  r.get('/__standin/agent/trader', (c) => {
    // Reads without seeding: a wallet that never called gets a null switch and empty lists, so a
    // test can tell it apart from a seeded one.
    const b = books.get((c.query.get('wallet') ?? '').toLowerCase())
    return {
      enabled: b?.enabled ?? null,
      positions: b?.positions ?? [],
      closes: b?.closes ?? [],
      refused: b?.refused ?? [],
      transfers: [...(b?.transfers.values() ?? [])].map(({ key, direction, amountUsd }) => ({
        key,
        direction,
        amountUsd,
      })),
    }
  })
}
