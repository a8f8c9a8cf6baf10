/*
 * Signed requests read and change one in-memory book per user, held in the closure of the register
 * function together with the order counter, the credited deposits and the queued refusals. A
 * market order goes through `fill`, which alters position, balance and trades at once; other
 * accepted orders are only stored until cancelled. Margin is worked out afresh from positions and
 * marks whenever it is needed, not stored. Two unsigned routes let tests seed a book or queue
 * refusals, and the returned functions let the money paths move the same balance. A reset drops
 * all of this state together.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import { depositsOf } from './asterDeposits'
import { ASTER, type Signed } from './asterHttp'
import { listedMarket, type StandinMarket } from './asterMarkets'
import { AsterRefusal } from './asterSignatures'

// A small positions-and-orders model behind the signed endpoints: market orders fill at the mark,
// limit and trigger orders rest, margin is reckoned from the leverage, and the exchange's refusals
// come in its own words.

interface Position {
  /**
   * Signed size: above zero is long, below zero short, and 0 flat. A flat position stays in the
   * map to keep its leverage and margin type.
   */
  amt: number
  entry: number
  leverage: number
  marginType: 'CROSSED' | 'ISOLATED'
  /**
   * Grows through the positionMargin route and returns to 0 when a fill closes the position.
   */
  isolatedMargin: number
}

interface RestingOrder {
  orderId: number
  symbol: string
  side: string
  type: string
  /**
   * Quantities and prices are kept as the text the client sent, with '0' for one left out.
   */
  origQty: string
  price: string
  stopPrice: string
  reduceOnly: boolean
  closePosition: boolean
  time: number
}

interface Book {
  /**
   * Moves with realized profit, deposits and withdrawals. Unrealized profit is not part of it.
   */
  balance: number
  /** False until the first deposit: the exchange refuses the account's reads before it. */
  opened: boolean
  multiAssets: boolean
  positions: Map<string, Position>
  orders: RestingOrder[]
  /**
   * Oldest first, as `fill` appends.
   */
  trades: Record<string, unknown>[]
}

const refuse = (code: number, msg: string): never => {
  throw new AsterRefusal(400, code, msg)
}
/**
 * Plain digits with an optional fraction; a sign, an exponent or a bare ".5" does not match.
 */
const DECIMAL = /^\d{1,18}(\.\d{1,18})?$/

/** A rough liquidation price: the entry moved by 90 % of the margin share. */
export const standinLiqPx = (entry: number, leverage: number, isLong: boolean) =>
  entry > 0 ? entry * (1 + ((isLong ? -1 : 1) * 0.9) / Math.max(1, leverage)) : 0

export interface BookPositionView {
  symbol: string
  amt: number
  entry: number
  mark: number
  leverage: number
  isolated: boolean
  margin: number
}

/**
 * Module-level link into the closure below, so that `asterPositionsOf` can be exported. It yields
 * no positions until registration replaces it, and the latest registration wins.
 */
let booksView: (user: string) => BookPositionView[] = () => []
/** The open positions the exchange holds for a user, for the service's own reads. */
export const asterPositionsOf = (user: string) => booksView(user.toLowerCase())
/**
 * Counts the digits as written, trailing zeros included: "0.0010" has 4.
 */
const decimalsOf = (text: string) => (text.split('.')[1] ?? '').length

/** What the exchange's money paths (deposits seen on chain, relayed withdrawals) do to a book. */
export interface AsterFunds {
  /** Credits the user's deposits found on the local BNB Chain node that were not credited yet. */
  creditDeposits(user: string): Promise<void>
  /** What the user may withdraw now. */
  withdrawable(user: string): number
  /**
   * Does no balance check of its own; a caller that must not overdraw compares with `withdrawable`
   * first.
   */
  debit(user: string, amount: number): void
}

export function registerAsterTrading({ router, onReset }: Family, signed: Signed): AsterFunds {
  // Keyed by lower-case address. `bookOf` does not change the case, so callers must pass it that
  // way.
  const books = new Map<string, Book>()
  // Orders and trades share this counter: a first market order takes 1000 and its trade 1001.
  let nextId = 1000
  /** Kinds of order the next placements refuse, for tests of a partly failed placement. */
  let rejectTypes: { type: string; times: number }[] = []
  // Looks the book up directly and not through `bookOf`, so that a mere read creates no book. The
  // margin is the isolated amount if there is one, else size times mark over leverage: 2 at 100
  // with leverage 20 gives 10.
  booksView = (user) =>
    [...(books.get(user)?.positions.entries() ?? [])]
      .filter(([, p]) => p.amt !== 0)
      .map(([symbol, p]) => {
        const mark = listedMarket(symbol)?.mark ?? 0
        return {
          symbol,
          amt: p.amt,
          entry: p.entry,
          mark,
          leverage: p.leverage,
          isolated: p.marginType === 'ISOLATED',
          margin: p.isolatedMargin > 0 ? p.isolatedMargin : (Math.abs(p.amt) * mark) / p.leverage,
        }
      })
  // Keys of deposits already added to a balance, so that repeated reads do not add them again.
  const credited = new Set<string>()
  // Books and credited keys have to go together: with old keys left, a deposit still reported
  // after the reset would not reach the new book.
  onReset(() => {
    books.clear()
    credited.clear()
    nextId = 1000
    rejectTypes = []
  })

  // Creates the book on first use with a balance of 1000 and already opened. The seeding route is
  // what can set `opened` to false.
  const bookOf = (user: string): Book => {
    let b = books.get(user)
    if (!b) {
      b = { balance: 1000, opened: true, multiAssets: false, positions: new Map(), orders: [], trades: [] }
      books.set(user, b)
    }
    return b
  }
  // Creates a flat position at leverage 20, crossed, so leverage or margin type can be set before
  // the first trade and the trade then uses them.
  const positionOf = (b: Book, symbol: string): Position => {
    let p = b.positions.get(symbol)
    if (!p) {
      p = { amt: 0, entry: 0, leverage: 20, marginType: 'CROSSED', isolatedMargin: 0 }
      b.positions.set(symbol, p)
    }
    return p
  }
  const marketOf = (symbol: string | null): StandinMarket =>
    listedMarket(symbol ?? '') ?? refuse(-1121, 'Invalid symbol.')
  // Sums size times mark over leverage: 0.1 at 60000 with leverage 20 uses 300. A symbol that is
  // no longer listed adds 0. Resting orders reserve nothing.
  const usedMargin = (b: Book) =>
    [...b.positions.entries()].reduce(
      (s, [sym, p]) => s + (Math.abs(p.amt) * (listedMarket(sym)?.mark ?? 0)) / p.leverage,
      0,
    )

  // Executes the whole quantity at the mark. The refusals come before the first change to size,
  // entry or balance, so a refused order leaves those as they were.
  const fill = (b: Book, m: StandinMarket, side: string, qty: number, reduceOnly: boolean) => {
    const p = positionOf(b, m.symbol)
    const signedQty = side === 'BUY' ? qty : -qty
    // A reduce-only order must face an open position and not exceed it. The 1e-12 allows for
    // floating-point noise when closing the full size.
    if (
      reduceOnly &&
      (p.amt === 0 || Math.sign(p.amt) === Math.sign(signedQty) || qty > Math.abs(p.amt) + 1e-12)
    )
      refuse(-2022, 'ReduceOnly Order is rejected.')
    // Only orders that start or enlarge a position need the minimum notional and free margin, so a
    // small remainder can still be closed.
    const opening = p.amt === 0 || Math.sign(p.amt) === Math.sign(signedQty)
    if (opening && qty * m.mark < 5)
      refuse(-4164, "Order's notional must be no smaller than 5 (unless you choose reduce only).")
    // With balance 1000, leverage 20 and nothing else open, a notional of up to 20000 passes, the
    // limit itself included.
    if (opening && usedMargin(b) + (qty * m.mark) / p.leverage > b.balance)
      refuse(-2019, 'Margin is insufficient.')
    let realized = 0
    if (opening) {
      // Average weighted by size: 1 held at 100 plus 1 more at 110 gives 105. From flat the old
      // part weighs 0, so the entry is the mark.
      const total = Math.abs(p.amt) + qty
      p.entry = (p.entry * Math.abs(p.amt) + m.mark * qty) / total
    } else {
      const closed = Math.min(qty, Math.abs(p.amt))
      // The sign of the position makes a falling price a gain for shorts: closing 1 of a short of
      // 2 from entry 100 at mark 90 gives (90 - 100) * 1 * -1 = 10.
      realized = (m.mark - p.entry) * closed * Math.sign(p.amt)
      b.balance += realized
    }
    // Rounding removes float residue: 0.3 - 0.1 - 0.2 would otherwise leave a tiny non-zero size
    // and the position would not count as closed.
    p.amt = Number((p.amt + signedQty).toFixed(m.quantityPrecision))
    if (p.amt === 0) {
      p.entry = 0
      p.isolatedMargin = 0
    }
    // The commission is 0.04 % of the notional, 0.4 on 1000. It is only reported; the balance
    // above changed by the realized amount alone.
    b.trades.push({
      id: nextId++,
      symbol: m.symbol,
      side,
      price: String(m.mark),
      qty: String(qty),
      realizedPnl: realized.toFixed(4),
      commission: ((qty * m.mark * 0.0004) / 1).toFixed(6),
      time: Date.now(),
    })
  }

  const placeOrder = signed(true, (q) => {
    const p = q.params
    const m = marketOf(p.get('symbol'))
    const b = bookOf(q.user)
    const side = p.get('side') ?? ''
    const type = p.get('type') ?? ''
    if (side !== 'BUY' && side !== 'SELL') refuse(-1117, 'Invalid side.')
    // Takes the oldest queued refusal for this type, before quantity and price are looked at. With
    // times 2, two placements fail and the third goes on. Removal is by identity, so a later entry
    // of the same type stays queued.
    const reject = rejectTypes.find((r) => r.type === type)
    if (reject) {
      reject.times -= 1
      if (reject.times <= 0) rejectTypes = rejectTypes.filter((r) => r !== reject)
      refuse(-2021, 'Order would immediately trigger.')
    }
    const quantity = p.get('quantity')
    const closePosition = p.get('closePosition') === 'true'
    // A missing quantity passes here because closePosition orders may omit it. It then counts as
    // 0, which the checks per type refuse where a size is needed.
    if (quantity !== null && (!DECIMAL.test(quantity) || decimalsOf(quantity) > m.quantityPrecision))
      refuse(-1111, 'Precision is over the maximum defined for this asset.')
    const qty = Number(quantity ?? 0)
    const id = nextId++
    const base = {
      orderId: id,
      symbol: m.symbol,
      side,
      type,
      clientOrderId: `s${id}`,
      updateTime: Date.now(),
    }
    if (type === 'MARKET') {
      if (!(qty > 0)) refuse(-1102, 'Mandatory parameter quantity was not sent.')
      if (p.has('price') || p.has('timeInForce')) refuse(-1106, 'Parameter price sent when not required.')
      // `fill` throws when it refuses, so the FILLED answer is reached only after the book has
      // changed.
      fill(b, m, side, qty, p.get('reduceOnly') === 'true')
      return {
        ...base,
        status: 'FILLED',
        origQty: quantity,
        executedQty: quantity,
        avgPrice: String(m.mark),
        cumQuote: String(qty * m.mark),
      }
    }
    const price = p.get('price') ?? '0'
    const stopPrice = p.get('stopPrice') ?? '0'
    if (type === 'LIMIT') {
      // Written as "not greater than 0" so that a price that is no number is refused too.
      if (!(qty > 0) || !(Number(price) > 0) || p.get('timeInForce') !== 'GTC')
        refuse(-1102, 'Mandatory parameter was not sent.')
      if (decimalsOf(price) > m.pricePrecision)
        refuse(-1111, 'Precision is over the maximum defined for this asset.')
    } else if (type === 'STOP_MARKET' || type === 'TAKE_PROFIT_MARKET') {
      if (!(Number(stopPrice) > 0)) refuse(-1102, 'Mandatory parameter stopPrice was not sent.')
      // A trigger order either closes the whole position or names a quantity with reduceOnly.
      if (!closePosition && !(qty > 0 && p.get('reduceOnly') === 'true'))
        refuse(-1102, 'Mandatory parameter quantity was not sent.')
    } else refuse(-1116, 'Invalid orderType.')
    // Storing the order touches neither position nor balance.
    b.orders.push({
      orderId: id,
      symbol: m.symbol,
      side,
      type,
      origQty: quantity ?? '0',
      price,
      stopPrice,
      reduceOnly: p.get('reduceOnly') === 'true',
      closePosition,
      time: Date.now(),
    })
    return {
      ...base,
      status: 'NEW',
      origQty: quantity ?? '0',
      executedQty: '0',
      avgPrice: '0',
      cumQuote: '0',
    }
  })

  router.post(`${ASTER}/order`, placeOrder)
  router.delete(
    `${ASTER}/order`,
    signed(true, (q) => {
      const b = bookOf(q.user)
      const id = Number(q.params.get('orderId'))
      // Both id and symbol must match. A missing orderId becomes 0, which no order has as ids
      // start at 1000, so it ends in the unknown-order refusal.
      const i = b.orders.findIndex((o) => o.orderId === id && o.symbol === q.params.get('symbol'))
      if (i < 0) refuse(-2011, 'Unknown order sent.')
      const [o] = b.orders.splice(i, 1)
      return { ...o, status: 'CANCELED' }
    }),
  )
  router.post(
    `${ASTER}/leverage`,
    signed(true, (q) => {
      const m = marketOf(q.params.get('symbol'))
      const lev = Number(q.params.get('leverage'))
      if (!Number.isInteger(lev) || lev < 1 || lev > 125) refuse(-4028, 'Leverage is not valid.')
      // Applies to an open position as well: going from 10 to 20 halves the margin it uses from
      // the next reading on.
      positionOf(bookOf(q.user), m.symbol).leverage = lev
      return { symbol: m.symbol, leverage: lev, maxNotionalValue: '1000000' }
    }),
  )
  router.post(
    `${ASTER}/marginType`,
    signed(true, (q) => {
      const m = marketOf(q.params.get('symbol'))
      const want = q.params.get('marginType')
      if (want !== 'CROSSED' && want !== 'ISOLATED') refuse(-1102, 'Invalid marginType.')
      const b = bookOf(q.user)
      if (want === 'ISOLATED' && b.multiAssets)
        refuse(-4168, 'Unable to adjust to isolated-margin mode under the Multi-Assets mode.')
      const p = positionOf(b, m.symbol)
      // Asking for the current type is an error, not a no-op. A new position is crossed, so a
      // first request for CROSSED is refused.
      if (p.marginType === want) refuse(-4046, 'No need to change margin type.')
      p.marginType = want as Position['marginType']
      return { code: 200, msg: 'success' }
    }),
  )
  router.post(
    `${ASTER}/positionMargin`,
    signed(true, (q) => {
      const m = marketOf(q.params.get('symbol'))
      const amount = q.params.get('amount') ?? ''
      if (
        !DECIMAL.test(amount) ||
        !(Number(amount) > 0) ||
        q.params.get('type') !== '1' ||
        q.params.get('positionSide') !== 'BOTH'
      )
        refuse(-1102, 'Invalid amount, type or positionSide.')
      const p = positionOf(bookOf(q.user), m.symbol)
      // Margin can be added only while an isolated position is open.
      if (p.amt === 0 || p.marginType !== 'ISOLATED') refuse(-4051, 'Isolated balance insufficient.')
      p.isolatedMargin += Number(amount)
      return { amount: Number(amount), code: 200, msg: 'Successfully modify position margin.', type: 1 }
    }),
  )

  const m4 = (symbol: string) => listedMarket(symbol)?.pricePrecision ?? 4
  const creditDeposits = async (user: string) => {
    const b = bookOf(user)
    // The one wait comes before the loop. Checking and marking a key then run without
    // interruption, so two overlapping reads cannot both credit one deposit.
    for (const d of await depositsOf(user)) {
      if (credited.has(d.key)) continue
      credited.add(d.key)
      b.balance += d.amount
      b.opened = true
    }
  }
  router.get(
    `${ASTER}/account`,
    signed(false, async (q) => {
      // Runs before the `opened` check, so the read that finds the first deposit already succeeds.
      await creditDeposits(q.user)
      const b = bookOf(q.user)
      if (!b.opened) refuse(-2015, 'This account can only be used after deposit.')
      const used = usedMargin(b)
      // Flat positions are listed too, which lets a client read back leverage and margin type
      // before trading.
      const positions = [...b.positions.entries()].map(([symbol, p]) => {
        const mark = listedMarket(symbol)?.mark ?? 0
        const pnl = (mark - p.entry) * p.amt
        // For entry 100 and leverage 10 the liquidation price is 91 for a long and 109 for a
        // short; a flat position gets 0.
        return {
          symbol,
          positionAmt: String(p.amt),
          entryPrice: String(p.entry),
          markPrice: String(mark),
          unRealizedProfit: pnl.toFixed(4),
          liquidationPrice: standinLiqPx(p.entry, p.leverage, p.amt > 0).toFixed(m4(symbol)),
          leverage: String(p.leverage),
          isolated: p.marginType === 'ISOLATED',
          isolatedMargin: p.isolatedMargin.toFixed(4),
          positionInitialMargin: ((Math.abs(p.amt) * mark) / p.leverage).toFixed(4),
          positionSide: 'BOTH',
        }
      })
      // Free funds are balance less used margin, 1000 - 300 = 700. Unrealized profit appears per
      // position but not in these totals.
      return {
        feeTier: 0,
        canTrade: true,
        multiAssetsMargin: b.multiAssets,
        totalWalletBalance: b.balance.toFixed(4),
        totalMarginBalance: b.balance.toFixed(4),
        totalInitialMargin: used.toFixed(4),
        availableBalance: (b.balance - used).toFixed(4),
        maxWithdrawAmount: (b.balance - used).toFixed(4),
        assets: [{ asset: 'USDT', walletBalance: b.balance.toFixed(4) }],
        positions,
      }
    }),
  )
  router.get(
    `${ASTER}/openOrders`,
    signed(false, (q) => bookOf(q.user).orders.map((o) => ({ ...o, status: 'NEW', executedQty: '0' }))),
  )
  router.get(
    `${ASTER}/userTrades`,
    signed(false, (q) => {
      const limit = Number(q.params.get('limit') ?? 500)
      // A negative start keeps the newest trades, still oldest first. The limit is held between 1
      // and 1000, so 0 gives one trade.
      return bookOf(q.user).trades.slice(-Math.min(Math.max(limit, 1), 1000))
    }),
  )
  router.get(
    `${ASTER}/leverageBracket`,
    signed(false, () =>
      ['BTCUSDT', 'ETHUSDT', 'SOLUSDT'].map((symbol, i) => ({
        symbol,
        brackets: [
          { bracket: 1, initialLeverage: [125, 100, 75][i], notionalCap: 50000 },
          { bracket: 2, initialLeverage: 20, notionalCap: 500000 },
        ],
      })),
    ),
  )

  // Seeds state directly, past the checks in `fill` and without recording trades. Fields left out
  // keep their value, and the `typeof` tests let a balance of 0 or a false flag through.
  router.post('/__standin/aster/book', (ctx) => {
    const b = (ctx.body ?? {}) as {
      user?: string
      balance?: number
      opened?: boolean
      multiAssets?: boolean
      positions?: { symbol: string; amt: number; entry: number; leverage?: number; isolated?: boolean }[]
    }
    if (!b.user) throw new HttpError(400, 'user required')
    const book = bookOf(b.user.toLowerCase())
    if (typeof b.balance === 'number') book.balance = b.balance
    if (typeof b.multiAssets === 'boolean') book.multiAssets = b.multiAssets
    if (typeof b.opened === 'boolean') book.opened = b.opened
    for (const seed of b.positions ?? []) {
      const p = positionOf(book, marketOf(seed.symbol).symbol)
      // Leaving out leverage keeps the old one, but leaving out `isolated` sets the position to
      // crossed.
      Object.assign(p, {
        amt: seed.amt,
        entry: seed.entry,
        leverage: seed.leverage ?? p.leverage,
        marginType: seed.isolated ? 'ISOLATED' : 'CROSSED',
      })
    }
    return { ok: true }
  })
  router.post('/__standin/aster/reject', (ctx) => {
    const b = (ctx.body ?? {}) as { type?: string; times?: number }
    if (!b.type) throw new HttpError(400, 'type required')
    rejectTypes.push({ type: b.type, times: b.times ?? 1 })
    return { ok: true }
  })
  return {
    creditDeposits,
    // Counts only deposits already credited, so call `creditDeposits` first for a current figure.
    withdrawable: (user) => {
      const b = bookOf(user)
      return b.opened ? b.balance - usedMargin(b) : 0
    },
    debit: (user, amount) => {
      bookOf(user).balance -= amount
    },
  }
}
