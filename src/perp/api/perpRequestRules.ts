/*
 * Checks read and write requests against the endpoint tables and rebuilds them from checked
 * values, so nothing the caller sent passes through by reference. Reads go through one function; a
 * write is first limited to its endpoint's parameters, then checked by action, with orders handed
 * on to a check by order type. A batch runs the single-write check on its members before it
 * applies the rules between them and sorts them for sending. The first broken rule throws a Fault
 * whose message ends in a short rule word, so the order of the checks decides which word is
 * reported.
 */
import { BUILDER } from '../../chains/perpTerms/perpConstants'
import { Fault } from '../../lib/errors'
import {
  isPerpReadKind,
  isPerpWriteKind,
  PERP_READ_ENDPOINTS,
  PERP_READ_LIMITS,
  PERP_WRITE_ENDPOINTS,
  type PerpReadKind,
  type PerpWriteKind,
} from './perpEndpoints'

// The whitelist a request passes before the browser extension signs and sends it. The messages
// are technical and stay untranslated.

const PERP_SYMBOL_RE = /^[A-Z0-9]{1,20}USDT$/
/**
 * No sign, exponent or bare point: '-1', '1e3' and '.5' fail here, although Number() would accept
 * them.
 */
const PERP_DECIMAL_RE = /^\d{1,18}(\.\d{1,18})?$/
/**
 * Twenty digits exceed what a number holds exactly, which is why order ids are normalised through
 * BigInt.
 */
const PERP_INTEGER_RE = /^\d{1,20}$/
const LEVERAGE_RE = /^\d{1,3}$/
const READ_PARAM_RE = /^\d{1,7}$/
const FEE_RATE_CAP = 0.0006
/**
 * The sum of what the batch rules allow: one leverage, one margin type, one main order, five
 * take-profits and five stops, 1 + 1 + 1 + 5 + 5 = 13.
 */
const MAX_BATCH = 13

export interface CheckedRead {
  kind: PerpReadKind
  path: string
  params: Record<string, string>
}

/**
 * `role` is set for orders alone; leverage, margin type and cancel leave it out, and the batch
 * code falls back to `action` for them.
 */
export interface CheckedWrite {
  action: PerpWriteKind
  method: string
  path: string
  symbol: string
  role?: 'main' | 'protect'
  params: Record<string, string>
}

/**
 * The prototype must be exactly Object.prototype, so arrays, class instances and objects made with
 * a null prototype are refused.
 */
const isPlain = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype

/**
 * Other values, NaN and Infinity included, come back unchanged and then fail the callers' test for
 * a string.
 */
const asText = (v: unknown): unknown => (typeof v === 'number' && Number.isFinite(v) ? String(v) : v)

/**
 * The explicit `never` return type lets TypeScript narrow the checked value after a call, so
 * callers need no `return` or cast.
 */
function perpWriteFail(word: string): never {
  throw new Fault('PERP_WRITE_REFUSED', { message: `perpWrite: ${word}` })
}

function readFail(word: string): never {
  throw new Fault('PERP_READ_REFUSED', { message: `perpRead: ${word}` })
}

/**
 * Null or missing params count as none. A parameter must be listed for this endpoint and lie
 * within its bounds, both ends included.
 */
export function checkPerpRead(name: unknown, params?: unknown): CheckedRead {
  if (!isPerpReadKind(name)) readFail('endpoint')
  if (params != null && !isPlain(params)) readFail('params')
  const limits = PERP_READ_LIMITS[name]
  const out: Record<string, string> = {}
  for (const [k, raw] of Object.entries(params ?? {})) {
    // An own-property test, because a key such as 'toString' would otherwise find the inherited
    // function and pass for bounds.
    const bounds = Object.hasOwn(limits, k) ? limits[k] : undefined
    const text = asText(raw)
    if (!bounds || typeof text !== 'string' || !READ_PARAM_RE.test(text)) readFail(`param ${k}`)
    const n = Number(text)
    if (n < bounds[0] || n > bounds[1]) readFail(`param ${k}`)
    out[k] = String(n)
  }
  return { kind: name, path: PERP_READ_ENDPOINTS[name], params: out }
}

/** The parameters with numbers as text; each must be allowed and 1 to 64 characters long. */
function checkPerpParams(params: unknown, allowed: readonly string[]): Record<string, string> {
  if (!isPlain(params)) perpWriteFail('params')
  const out: Record<string, string> = {}
  for (const [k, raw] of Object.entries(params)) {
    const text = asText(raw)
    // An undefined value is refused as well, so an optional parameter must be left out rather than
    // set to undefined.
    if (!allowed.includes(k) || typeof text !== 'string' || text.length < 1 || text.length > 64)
      perpWriteFail(`param ${k}`)
    out[k] = text
  }
  return out
}

/**
 * Returns the text as given, not a number, so no digits are lost to rounding. '0.000' has the
 * right form but fails the test above zero.
 */
function checkPositiveDecimal(value: string | undefined, word: string): string {
  if (value === undefined || !PERP_DECIMAL_RE.test(value) || !(Number(value) > 0)) perpWriteFail(word)
  return value
}

const MAIN_TYPES = new Set(['MARKET', 'LIMIT'])
const PROTECT_TYPES = new Set(['STOP_MARKET', 'TAKE_PROFIT_MARKET'])

/**
 * Builder and fee rate are checked before the type, since both kinds of order must carry them. The
 * result is built field by field, and a parameter that doesn't suit the type is refused, not
 * dropped.
 */
function checkOrder(p: Record<string, string>): { role: 'main' | 'protect'; params: Record<string, string> } {
  const { symbol, side, type } = p as Record<string, string>
  if (side !== 'BUY' && side !== 'SELL') perpWriteFail('side')
  if (!p.builder || p.builder.toLowerCase() !== BUILDER.toLowerCase()) perpWriteFail('builder')
  if (!p.feeRate || !PERP_DECIMAL_RE.test(p.feeRate) || Number(p.feeRate) > FEE_RATE_CAP)
    perpWriteFail('feeRate')
  // The constant's spelling of the builder goes out, whatever letter case the request used.
  const tail = { builder: BUILDER, feeRate: p.feeRate }
  if (type && MAIN_TYPES.has(type)) {
    if (p.stopPrice !== undefined || p.closePosition !== undefined) perpWriteFail('trigger')
    if (p.reduceOnly !== undefined && p.reduceOnly !== 'true') perpWriteFail('reduceOnly')
    const quantity = checkPositiveDecimal(p.quantity, 'quantity')
    const out: Record<string, string> = { symbol: symbol as string, side, type, quantity }
    // A limit order needs a price and GTC; a market order may have neither field.
    if (type === 'LIMIT') {
      out.price = checkPositiveDecimal(p.price, 'price')
      if (p.timeInForce !== 'GTC') perpWriteFail('timeInForce')
      out.timeInForce = 'GTC'
    } else if (p.price !== undefined || p.timeInForce !== undefined) perpWriteFail('price')
    if (p.reduceOnly === 'true') out.reduceOnly = 'true'
    return { role: 'main', params: { ...out, ...tail } }
  }
  if (type && PROTECT_TYPES.has(type)) {
    if (p.price !== undefined || p.timeInForce !== undefined) perpWriteFail('protect')
    const stopPrice = checkPositiveDecimal(p.stopPrice, 'stopPrice')
    const head = { symbol: symbol as string, side, type }
    // Closing the position and giving a quantity exclude each other. With `closePosition` the
    // order ends here; without it the code below demands reduce-only and a quantity, so protection
    // can't open a position.
    if (p.closePosition !== undefined) {
      if (p.closePosition !== 'true' || p.quantity !== undefined || p.reduceOnly !== undefined)
        perpWriteFail('closePosition')
      return { role: 'protect', params: { ...head, stopPrice, closePosition: 'true', ...tail } }
    }
    if (p.reduceOnly !== 'true') perpWriteFail('reduceOnly')
    const quantity = checkPositiveDecimal(p.quantity, 'quantity')
    return { role: 'protect', params: { ...head, quantity, stopPrice, reduceOnly: 'true', ...tail } }
  }
  return perpWriteFail('type')
}

/**
 * The action is settled first because it selects the table row, and that row's list decides which
 * parameters may appear at all.
 */
export function checkPerpWrite(input: unknown): CheckedWrite {
  if (!isPlain(input) || !isPerpWriteKind(input.action)) perpWriteFail('action')
  const action = input.action
  const row = PERP_WRITE_ENDPOINTS[action]
  const p = checkPerpParams(input.params, row.params)
  const symbol = p.symbol
  if (!symbol || !PERP_SYMBOL_RE.test(symbol)) perpWriteFail('symbol')
  const base = { action, method: row.method, path: row.path, symbol }
  if (action === 'cancel') {
    if (!p.orderId || !PERP_INTEGER_RE.test(p.orderId)) perpWriteFail('orderId')
    // Removes leading zeros without loss: '0042' becomes '42', and a 20-digit id keeps all its
    // digits.
    return { ...base, params: { symbol, orderId: BigInt(p.orderId).toString() } }
  }
  if (action === 'leverage') {
    // A missing leverage becomes empty text, which the pattern refuses.
    const lev = p.leverage ?? ''
    if (!LEVERAGE_RE.test(lev) || Number(lev) < 1 || Number(lev) > 125) perpWriteFail('leverage')
    return { ...base, params: { symbol, leverage: String(Number(lev)) } }
  }
  if (action === 'marginType') {
    if (p.marginType !== 'CROSSED' && p.marginType !== 'ISOLATED') perpWriteFail('marginType')
    return { ...base, params: { symbol, marginType: p.marginType } }
  }
  const order = checkOrder(p)
  return { ...base, role: order.role, params: order.params }
}

/**
 * Settings come before the order they apply to, and protection comes after the main order.
 */
const RANK: Record<string, number> = { leverage: 0, marginType: 1, main: 2, protect: 3 }
/**
 * The role is looked up first, since 'order' has no rank of its own. A cancel gets 4, which has no
 * effect because it must be alone in its batch.
 */
const rankOf = (a: CheckedWrite) => RANK[a.role ?? a.action] ?? 4

export function checkPerpBatch(actions: unknown): CheckedWrite[] {
  if (!Array.isArray(actions) || actions.length < 1 || actions.length > MAX_BATCH) perpWriteFail('actions')
  // One refused action throws and refuses the whole batch.
  const checked = actions.map(checkPerpWrite)
  const first = checked[0] as CheckedWrite
  if (checked.some((a) => a.symbol !== first.symbol)) perpWriteFail('symbol')
  if (checked.some((a) => a.action === 'cancel') && checked.length > 1) perpWriteFail('cancel')
  const count = (f: (a: CheckedWrite) => boolean) => checked.filter(f).length
  if (count((a) => a.action === 'leverage') > 1 || count((a) => a.action === 'marginType') > 1)
    perpWriteFail('settings')
  const mains = checked.filter((a) => a.role === 'main')
  const protects = checked.filter((a) => a.role === 'protect')
  if (
    mains.length > 1 ||
    count((a) => a.params.type === 'TAKE_PROFIT_MARKET') > 5 ||
    count((a) => a.params.type === 'STOP_MARKET') > 5
  )
    perpWriteFail('orders')
  // One close-position order per type: a stop and a take-profit may both close the position, two
  // stops may not.
  for (const type of PROTECT_TYPES) {
    if (count((a) => a.params.type === type && a.params.closePosition === 'true') > 1)
      perpWriteFail('protect')
  }
  // Protection must share one side, opposite to the main order's if there is one: a BUY goes with
  // SELL stops. Without a main order any single side passes.
  const sides = new Set(protects.map((a) => a.params.side))
  const mainSide = mains[0]?.params.side
  if (sides.size > 1 || (mainSide !== undefined && sides.has(mainSide))) perpWriteFail('protect side')
  // The input index breaks ties, so actions of equal rank keep the caller's order.
  return checked
    .map((a, i) => ({ a, i }))
    .sort((x, y) => rankOf(x.a) - rankOf(y.a) || x.i - y.i)
    .map((x) => x.a)
}
