/*
 * Runs the read, write and batch checks on sample requests and compares either the normalised
 * result or the rule word in the thrown message. The builders below make a valid action by
 * default, and their second argument overrides single parameters, so a refusal row differs from a
 * passing request in the field under test. Batches reuse the same builders, which leaves the rules
 * between actions as the reason for a refusal.
 */
import { describe, expect, it } from 'vitest'
import { BUILDER } from '../../chains/perpTerms/perpConstants'
import { checkPerpBatch, checkPerpRead, checkPerpWrite } from './perpRequestRules'

/**
 * The rate equals the cap in the rules, so the default orders also show that the cap itself is
 * allowed.
 */
const fee = { builder: BUILDER, feeRate: '0.0006' }
/**
 * `extra` is spread last, so it can replace a default such as the type or the builder as well as
 * add a parameter.
 */
const market = (side = 'BUY', extra: Record<string, unknown> = {}) => ({
  action: 'order',
  params: { symbol: 'BTCUSDT', side, type: 'MARKET', quantity: '0.01', ...fee, ...extra },
})
/**
 * Closes the whole position, so it has no quantity and no reduce-only flag; the rules refuse
 * either beside `closePosition`.
 */
const stop = (side = 'SELL', extra: Record<string, unknown> = {}) => ({
  action: 'order',
  params: {
    symbol: 'BTCUSDT',
    side,
    type: 'STOP_MARKET',
    stopPrice: '90000',
    closePosition: 'true',
    ...fee,
    ...extra,
  },
})
/**
 * The other form of protection: a fixed quantity, which must then be reduce-only.
 */
const tp = (side = 'SELL', extra: Record<string, unknown> = {}) => ({
  action: 'order',
  params: {
    symbol: 'BTCUSDT',
    side,
    type: 'TAKE_PROFIT_MARKET',
    stopPrice: '110000',
    quantity: '0.001',
    reduceOnly: 'true',
    ...fee,
    ...extra,
  },
})
/**
 * The value is `unknown` so that rows can send a number or text; both end up as text in the
 * checked action.
 */
const lev = (leverage: unknown) => ({ action: 'leverage', params: { symbol: 'BTCUSDT', leverage } })

describe('read requests handed to the extension', () => {
  // Numbers become text and leading zeros go: '030' is read as 30 and written back as '30'.
  // Missing params give an empty object.
  it.each([
    ['userTrades', { limit: 1000 }, { limit: '1000' }],
    ['userTrades', { limit: '030' }, { limit: '30' }],
    ['account', undefined, {}],
  ])('%s %j passes as %j', (kind, params, out) => {
    expect(checkPerpRead(kind, params)).toMatchObject({ kind, params: out })
  })

  // '1e3' equals 1000, which is in range, but fails because digits alone are accepted. '12345678'
  // fails on its eight digits before its size is compared. 'toString' makes sure a name inherited
  // from Object.prototype is not taken for an endpoint.
  it.each([
    ['userTrades', { limit: 1001 }, 'perpRead: param limit'],
    ['userTrades', { limit: 0 }, 'perpRead: param limit'],
    ['userTrades', { limit: '1e3' }, 'perpRead: param limit'],
    ['userTrades', { limit: '12345678' }, 'perpRead: param limit'],
    ['account', { limit: 1 }, 'perpRead: param limit'],
    ['userTrades', [1], 'perpRead: params'],
    ['positions', undefined, 'perpRead: endpoint'],
    ['toString', undefined, 'perpRead: endpoint'],
  ])('%s %j fails with %s', (kind, params, message) => {
    expect(() => checkPerpRead(kind, params)).toThrow(message)
  })
})

describe('write actions handed to the extension', () => {
  // The upper-cased builder gets its '0x' prefix back, so the row varies the letters of the
  // address and nothing else.
  it.each([
    ['a symbol of digits and letters', market('BUY', { symbol: '1000PEPEUSDT' })],
    ['a builder in other letter case', market('BUY', { builder: BUILDER.toUpperCase().replace('0X', '0x') })],
    ['the highest fee rate', market('BUY', { feeRate: '0.0006' })],
    ['a limit order', market('BUY', { type: 'LIMIT', price: '100000', timeInForce: 'GTC' })],
    ['a reduce-only take-profit', tp()],
    ['a cancel', { action: 'cancel', params: { symbol: 'BTCUSDT', orderId: '0042' } }],
    ['margin mode', { action: 'marginType', params: { symbol: 'BTCUSDT', marginType: 'ISOLATED' } }],
  ])('passes %s', (_, action) => {
    expect(() => checkPerpWrite(action)).not.toThrow()
  })

  // '0050' would be 50 as a number, yet it is refused because leverage text may have three digits
  // at most. The rule word shows which check fired, so a row that fails for another reason does
  // not pass unnoticed.
  it.each([
    ['a USDC symbol', market('BUY', { symbol: 'BTCUSDC' }), 'symbol'],
    ['leverage 0', lev('0'), 'leverage'],
    ['leverage 126', lev(126), 'leverage'],
    ['a four-digit leverage', lev('0050'), 'leverage'],
    ['a fee rate above the cap', market('BUY', { feeRate: '0.00061' }), 'feeRate'],
    ['another builder', market('BUY', { builder: '0x1111111111111111111111111111111111111111' }), 'builder'],
    ['a market order with a time in force', market('BUY', { timeInForce: 'GTC' }), 'price'],
    ['a market order with a trigger', market('BUY', { stopPrice: '1' }), 'trigger'],
    [
      'a limit order without GTC',
      market('BUY', { type: 'LIMIT', price: '1', timeInForce: 'IOC' }),
      'timeInForce',
    ],
    ['a zero quantity', market('BUY', { quantity: '0' }), 'quantity'],
    ['a bad side', market('LONG'), 'side'],
    [
      'a take-profit with close-position and quantity',
      tp('SELL', { closePosition: 'true', reduceOnly: undefined }),
      'closePosition',
    ],
    ['a protection order with a price', stop('SELL', { price: '1' }), 'protect'],
    ['an unknown type', market('BUY', { type: 'TRAILING_STOP_MARKET' }), 'type'],
    ['an unknown parameter', market('BUY', { leverage: '5' }), 'param leverage'],
    ['an unknown action', { action: 'withdraw', params: {} }, 'action'],
    ['a bad order id', { action: 'cancel', params: { symbol: 'BTCUSDT', orderId: '-1' } }, 'orderId'],
  ])('refuses %s with its rule word', (_, action, word) => {
    // The JSON round trip drops keys whose value is undefined. Without it the take-profit row
    // would still hold `reduceOnly: undefined` and fail as a bad parameter before the
    // close-position rule is reached.
    const cleaned = JSON.parse(JSON.stringify(action))
    // A string given to `toThrow` matches as a substring, so 'protect' would also accept the
    // message 'protect side'.
    expect(() => checkPerpWrite(cleaned)).toThrow(`perpWrite: ${word}`)
  })

  it('normalises what it passes', () => {
    expect(checkPerpWrite(lev('050')).params).toEqual({ symbol: 'BTCUSDT', leverage: '50' })
    expect(
      checkPerpWrite({ action: 'cancel', params: { symbol: 'BTCUSDT', orderId: '0042' } }).params.orderId,
    ).toBe('42')
    // Comparing the key list pins the order too: the order's own fields first, then builder and
    // fee rate.
    expect(Object.keys(checkPerpWrite(market()).params)).toEqual([
      'symbol',
      'side',
      'type',
      'quantity',
      'builder',
      'feeRate',
    ])
    expect(checkPerpWrite(tp()).role).toBe('protect')
  })
})

describe('write batches', () => {
  // The copies share one side, so no side rule interferes: six break the limit of five
  // take-profits, and fourteen break the batch limit, which is tested first.
  const many = (n: number) => Array.from({ length: n }, () => tp())

  it('passes one order with its settings and opposite protection, sorted', () => {
    // The input is deliberately out of order, so the result proves the sorting.
    const out = checkPerpBatch([
      stop(),
      market(),
      { action: 'marginType', params: { symbol: 'BTCUSDT', marginType: 'CROSSED' } },
      lev(5),
    ])
    expect(out.map((a) => a.role ?? a.action)).toEqual(['leverage', 'marginType', 'main', 'protect'])
  })

  // Both close-position stops sell and there is no main order, so the refusal comes from the limit
  // of one such stop per type, not from the side rule.
  it.each([
    ['a buy stop-loss under a buy order', [market('BUY'), stop('BUY')], 'protect side'],
    ['protection on both sides', [tp('SELL'), tp('BUY')], 'protect side'],
    ['fourteen actions', many(14), 'actions'],
    ['an empty batch', [], 'actions'],
    [
      'a cancel with an order',
      [{ action: 'cancel', params: { symbol: 'BTCUSDT', orderId: '1' } }, market()],
      'cancel',
    ],
    ['two close-position stop-losses', [stop(), stop('SELL', { stopPrice: '80000' })], 'protect'],
    ['two main orders', [market(), market()], 'orders'],
    ['six take-profits', many(6), 'orders'],
    ['two leverages', [lev(5), lev(6)], 'settings'],
    ['two symbols', [market(), stop('SELL', { symbol: 'ETHUSDT' })], 'symbol'],
  ])('refuses %s', (_, batch, word) => {
    expect(() => checkPerpBatch(batch)).toThrow(`perpWrite: ${word}`)
  })
})
