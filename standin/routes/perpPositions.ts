/*
 * Serves two separate views of perpetual positions: a signed-in user's, read from the exchange
 * state, and the assistant wallet's, kept here in one book per address. A book is seeded the first
 * time its address is asked for, and the close and margin calls then change it in place, so later
 * reads show the result. Both calls run through a store of replies keyed by request id, which
 * makes a repeat harmless. Liquidation prices are not stored but worked out from entry, margin and
 * size on each read.
 */
import type { Family } from '../family'
import { AGENT_ROOT } from './agentGateway'
import { app, Refusal } from './agentService'
import { listedMarket } from './asterMarkets'
import { asterPositionsOf, standinLiqPx } from './asterTrading'
import { requireUser } from './auth'

// The service's day view of a user's perpetual positions, and the assistant
// wallet's perpetual positions with their close and margin calls. A repeated request id answers
// the first result and changes nothing.

const PAY = `${AGENT_ROOT}/app/payments/ai/perp`
const CENTS = /^\d{1,12}(\.\d{1,2})?$/

interface AiPosition {
  symbol: string
  side: 'long' | 'short'
  size: number
  entryPrice: number
  leverage: number
  margin: number
  marginType: 'isolated' | 'cross'
  minQty: number
}

interface AiBook {
  positions: AiPosition[]
  availableUsd: number
  /**
   * First result by request id. Close and margin share this map, so an id already used for one
   * call gets that same stored reply from the other.
   */
  replies: Map<string, unknown>
}

/**
 * Anything but a real number becomes NaN, which fails every comparison. The callers therefore
 * write their checks as `!(x > 0)`, which refuses NaN, where `x <= 0` would let it through.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number.NaN)

// Opened 5 % below the market's mark, which follows the wallet's quote.
const seedEntry = () => Math.round((listedMarket('ETHUSDT')?.mark ?? 4000) * 0.95)

/**
 * With a mark of 4000 the entry is 3800, so 0.5 at 10x leverage holds a margin of 3800 * 0.5 / 10
 * = 190.
 */
const seedAi = (): AiBook => ({
  positions: [
    {
      symbol: 'ETHUSDT',
      side: 'long',
      size: 0.5,
      entryPrice: seedEntry(),
      leverage: 10,
      margin: (seedEntry() * 0.5) / 10,
      marginType: 'isolated',
      minQty: 0.01,
    },
  ],
  availableUsd: 250,
  replies: new Map(),
})

/**
 * Price at which 90 % of the margin behind one unit is lost. For the seed at entry 3800, 190 / 0.5
 * = 380 a unit, so the long liquidates at 3800 - 342 = 3458. The result never goes below zero, and
 * size must not be zero.
 */
const liqOf = (p: AiPosition) => {
  const share = p.margin / p.size
  return Math.max(0, p.side === 'long' ? p.entryPrice - share * 0.9 : p.entryPrice + share * 0.9)
}

/**
 * When the market is not listed the entry stands in for the mark, which makes the unrealized
 * profit zero.
 */
function view(p: AiPosition, book: AiBook) {
  const mark = listedMarket(p.symbol)?.mark ?? p.entryPrice
  const diff = (mark - p.entryPrice) * p.size
  return {
    symbol: p.symbol,
    side: p.side,
    size: p.size,
    entryPrice: p.entryPrice,
    markPrice: mark,
    liquidationPrice: Number(liqOf(p).toFixed(2)),
    leverage: p.leverage,
    unrealizedPnlUsd: p.side === 'long' ? diff : -diff,
    margin: p.margin,
    marginType: p.marginType,
    availableUsd: book.availableUsd,
  }
}

/** The assistant wallet's futures block as its wallet answer carries it; set while registered. */
export let aiPerpsOf: (address: string) => Record<string, unknown> = () => ({ positions: [] })

export function registerPerpPositions({ router, onReset }: Family): void {
  let ai = new Map<string, AiBook>()
  onReset(() => {
    ai = new Map()
  })
  // Reading is enough to create a book, so even a plain GET seeds one. Callers get the stored
  // object itself, and their changes stay until a reset.
  const aiOf = (address: string) => {
    let b = ai.get(address)
    if (!b) {
      b = seedAi()
      ai.set(address, b)
    }
    return b
  }

  // Replaces the exported default. Importers see the new function through the live binding, but a
  // copy taken before registration would keep answering the empty block.
  aiPerpsOf = (address) => {
    const book = aiOf(address)
    const positions = book.positions.map((p) => view(p, book))
    // Free funds plus each position's margin and open profit. The seed at mark 4000 gives 250 +
    // 190 + 100 = 540.
    const equityUsd = positions.reduce((s, p) => s + p.margin + p.unrealizedPnlUsd, book.availableUsd)
    return {
      positions,
      equityUsd,
      availableUsd: book.availableUsd,
      withdrawableUsd: book.availableUsd,
      todayPnlUsd: 0,
      funded: true,
    }
  }

  // The day view reads the exchange for the user's linked EVM address.
  router.get('/api/pnl/perp', (ctx) => {
    const me = requireUser(ctx)
    const held = me.evmAddress ? asterPositionsOf(me.evmAddress) : []
    if (!held.length) return { available: false, positions: [] }
    const positions = held.map((p) => {
      const size = Math.abs(p.amt)
      // The exchange's amount is signed: its sign gives the side and its absolute value the size.
      const isLong = p.amt > 0
      const diff = (p.mark - p.entry) * size
      return {
        symbol: p.symbol,
        side: isLong ? 'long' : 'short',
        size,
        entryPx: p.entry,
        markPx: p.mark,
        leverage: p.leverage,
        upnl: isLong ? diff : -diff,
        margin: p.margin,
        liqPx: standinLiqPx(p.entry, p.leverage, isLong),
        isCross: !p.isolated,
      }
    })
    const equity = positions.reduce((s, p) => s + p.margin + p.upnl, 0)
    return { available: true, pnl: 0, base: equity, netIn: 0, equity, since: Date.now(), positions }
  })

  router.get(
    `${PAY}/positions`,
    app(true, (_c, _o, address) => {
      const book = aiOf(address)
      return { ok: true, positions: book.positions.map((p) => view(p, book)) }
    }),
  )

  // Runs the action once for each id and book. Replies with `ok: false` are stored too, so a
  // corrected request needs a new id. A thrown refusal is not stored, and the same id can then be
  // tried again.
  const once = (book: AiBook, id: unknown, run: () => unknown) => {
    if (typeof id !== 'string' || !id || id.length > 100)
      throw new Refusal(400, 'bad_request', 'requestId required')
    if (book.replies.has(id)) return book.replies.get(id)
    const reply = run()
    book.replies.set(id, reply)
    return reply
  }
  const find = (book: AiBook, symbol: unknown) => {
    const p = book.positions.find((x) => x.symbol === symbol)
    if (!p) throw new Refusal(404, 'not_found', '仓位已不存在')
    return p
  }

  router.post(
    `${PAY}/close`,
    app(true, (c, _o, address) => {
      const b = (c.body ?? {}) as Record<string, unknown>
      const book = aiOf(address)
      return once(book, b.requestId, () => {
        const p = find(book, b.symbol)
        const fraction = num(b.fraction)
        if (!(fraction > 0 && fraction <= 1)) return { ok: false, code: 'bad_fraction', message: '比例无效' }
        // A partial close is cut down to steps of 0.001: a third of 0.5 taken as 0.333 gives
        // 0.1665 and closes 0.166. The tiny addend keeps a product that lands just under a whole
        // step from losing that step. A full close takes the exact size, so no remainder is left.
        const qty = fraction >= 1 ? p.size : Math.floor(p.size * fraction * 1000 + 1e-9) / 1000
        // Closing 1 % of 0.5 gives 0.005, under the minimum of 0.01, and the answer names 0.02 as
        // the least fraction. A full close skips this check.
        if (fraction < 1 && qty < p.minQty)
          return {
            ok: false,
            code: 'below_min_size',
            minQty: p.minQty,
            minFraction: p.minQty / p.size,
            message: `最少 ${p.minQty}`,
          }
        const mark = listedMarket(p.symbol)?.mark ?? p.entryPrice
        const left = Number((p.size - qty).toFixed(6))
        // Must run before the size is replaced, since it divides by the old one. Closing 0.2 of
        // 0.5 leaves 190 * 0.3 / 0.5 = 114, so the margin per unit and the liquidation price stay
        // as they were.
        p.margin = (p.margin * left) / p.size
        p.size = left
        // An emptied position has to leave the book, because `liqOf` would divide by its zero
        // size.
        if (left <= 0) book.positions = book.positions.filter((x) => x !== p)
        return { ok: true, closedQty: qty, remainingQty: left, avgPrice: mark, status: 'filled' }
      })
    }),
  )
  router.post(
    `${PAY}/margin`,
    app(true, (c, _o, address) => {
      const b = (c.body ?? {}) as Record<string, unknown>
      const book = aiOf(address)
      return once(book, b.requestId, () => {
        const p = find(book, b.symbol)
        const amount = num(b.amountUsd)
        // The pattern limits the amount to whole cents, while `num` takes numbers only, so the
        // string "10" fits the pattern and is still refused.
        if (!CENTS.test(String(b.amountUsd)) || !(amount > 0)) return { ok: false, message: '金额无效' }
        if (p.marginType !== 'isolated') return { ok: false, message: '全仓不能单独加保证金' }
        if (amount > book.availableUsd) return { ok: false, message: '可用余额不足' }
        book.availableUsd = Number((book.availableUsd - amount).toFixed(2))
        p.margin += amount
        // Worked out after the margin grew. Adding 50 to the seed at entry 3800 makes 240 / 0.5 =
        // 480 a unit, and the price moves from 3458 to 3368.
        return { ok: true, addedUsd: amount, liquidationPrice: Number(liqOf(p).toFixed(2)), status: 'filled' }
      })
    }),
  )
  router.get(
    `${PAY}/margin/preview`,
    app(true, (c, _o, address) => {
      const p = find(aiOf(address), c.query.get('symbol'))
      const amount = Number(c.query.get('amountUsd'))
      if (!CENTS.test(c.query.get('amountUsd') ?? '') || !(amount > 0)) return { ok: false }
      const current = liqOf(p)
      // Works on a copy with the larger margin, so a preview leaves the book unchanged.
      const next = liqOf({ ...p, margin: p.margin + amount })
      return {
        ok: true,
        currentLiquidationPrice: Number(current.toFixed(2)),
        liquidationPrice: Number(next.toFixed(2)),
      }
    }),
  )
}
