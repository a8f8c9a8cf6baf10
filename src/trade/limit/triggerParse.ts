/*
 * Converts untyped history replies into pages of typed orders. A page is unwrapped from its
 * envelope, its list is located, and each item is unwrapped and parsed on its own, so one bad item
 * does not lose the rest. Small converters normalise amounts to digit strings and times to
 * milliseconds, returning undefined for values they cannot use. Optional fields are then omitted,
 * while nullable ones become null.
 */
import { type Json, pick, rec, str } from './triggerApi'

// The trigger API's replies read field by field: every name the service has used is accepted,
// and an item that lacks what an order needs is dropped and counted, never guessed.

export interface TriggerEvent {
  type: string
  timestamp: number
  txSignature?: string
  state?: string
  mint?: string
  amount?: string
  outputMint?: string
  outputAmount?: string
  orderContext?: unknown
}

export interface RawTriggerOrder {
  id: string
  orderType: string
  rawState?: string
  orderState: string
  userPubkey: string
  inputMint: string
  outputMint: string
  triggerMint?: string
  triggerCondition?: 'above' | 'below'
  triggerPriceUsd?: number
  initialInputAmount?: string
  remainingInputAmount?: string
  slippageBps?: number
  expiresAt: number | null
  triggeredAt: number | null
  createdAt?: number
  updatedAt?: number
  outputAmount: string | null
  inputUsed: string | null
  fillPercent: number | null
  events: TriggerEvent[]
}

export interface TriggerOrderPage {
  /**
   * Together with skipped this accounts for every item in the reply's list, which the history loop
   * needs to advance its offset.
   */
  orders: RawTriggerOrder[]
  skipped: number
  pagination: { total: number; limit: number; offset: number }
}

/**
 * Accepts base-unit integers only: 1500 and "1500" both give "1500", while -1, 1.5 and "1.5" give
 * undefined. Numbers beyond the safe integer range are refused because they may already have lost
 * digits; strings of any length keep theirs.
 */
const intText = (v: unknown): string | undefined => {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v)
  return typeof v === 'string' && /^\d+$/.test(v) ? v : undefined
}
const num = (v: unknown): number | undefined => {
  // Number('') is 0, so a blank string is passed on unconverted and rejected below instead of
  // being read as zero.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}
/**
 * Returns milliseconds. Numeric values below 1e12 are taken as seconds, so 1700000000 and
 * "1700000000" both become 1700000000000, while 1700000000000 stays as it is. Other strings go
 * through Date.parse, and an unparsable one gives undefined.
 */
const time = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isFinite(v)) return v < 1e12 ? v * 1000 : v
  if (typeof v === 'string' && v) {
    const ms = /^\d+$/.test(v) ? Number(v) : Date.parse(v)
    return Number.isFinite(ms) ? (ms < 1e12 ? ms * 1000 : ms) : undefined
  }
  return undefined
}
/**
 * Made for spreading: an undefined value adds no key at all, which keeps optional fields absent
 * rather than present and undefined.
 */
const opt = <K extends string, V>(k: K, v: V | undefined) =>
  v === undefined ? {} : ({ [k]: v } as Record<K, V>)

/**
 * An event without a type gives null and is filtered out by the order parser; one without a usable
 * time is kept with timestamp 0.
 */
function parseTriggerEvent(v: unknown): TriggerEvent | null {
  const e = rec(v)
  const type = str(pick(e, 'type', 'eventType'))
  if (!type) return null
  return {
    type,
    timestamp: time(pick(e, 'timestamp', 'createdAt', 'time')) ?? 0,
    ...opt('txSignature', str(pick(e, 'txSignature', 'signature', 'tx'))),
    ...opt('state', str(e.state)),
    ...opt('mint', str(e.mint)),
    ...opt('amount', intText(e.amount)),
    ...opt('outputMint', str(e.outputMint)),
    ...opt('outputAmount', intText(e.outputAmount)),
    ...(e.orderContext !== undefined ? { orderContext: e.orderContext } : {}),
  }
}

export function parseRawTriggerOrder(v: unknown): RawTriggerOrder | null {
  const o = rec(v)
  const id = str(pick(o, 'id', 'orderId', 'ocoId', 'orderUuid'))
  const rawState = str(pick(o, 'rawState', 'state', 'status'))
  // Both states are kept because the view reads them together: orderState "executing" with
  // rawState "partial_fill_success" is shown as partial. An item that carries only status "open"
  // gets "open" for both.
  const orderState = str(pick(o, 'orderState', 'displayState', 'status', 'state')) ?? rawState
  const inputMint = str(pick(o, 'inputMint', 'sellMint'))
  const outputMint = str(pick(o, 'outputMint', 'buyMint'))
  // These four fields are the minimum for an order; the page parser counts a null as skipped. Any
  // other missing field is tolerated.
  if (!id || !orderState || !inputMint || !outputMint) return null
  // Any value other than "above" or "below" leaves the condition out, and the view then types the
  // order as "other".
  const cond = pick(o, 'triggerCondition', 'condition')
  const events = Array.isArray(o.events) ? o.events.map(parseTriggerEvent).filter((e) => e !== null) : []
  return {
    id,
    orderType: str(o.orderType) ?? 'single',
    ...opt('rawState', rawState),
    orderState,
    userPubkey: str(pick(o, 'userPubkey', 'user', 'maker')) ?? '',
    inputMint,
    outputMint,
    ...opt('triggerMint', str(o.triggerMint)),
    ...(cond === 'above' || cond === 'below' ? { triggerCondition: cond } : {}),
    ...opt('triggerPriceUsd', num(pick(o, 'triggerPriceUsd', 'triggerPrice'))),
    ...opt('initialInputAmount', intText(pick(o, 'initialInputAmount', 'inputAmountInitial', 'inputAmount'))),
    ...opt('remainingInputAmount', intText(pick(o, 'remainingInputAmount', 'inputAmountRemaining'))),
    ...opt('slippageBps', num(o.slippageBps)),
    expiresAt: time(o.expiresAt) ?? null,
    triggeredAt: time(o.triggeredAt) ?? null,
    ...opt('createdAt', time(o.createdAt)),
    ...opt('updatedAt', time(o.updatedAt)),
    outputAmount: intText(pick(o, 'outputAmount', 'outputAmountTotal')) ?? null,
    inputUsed: intText(pick(o, 'inputUsed', 'inputAmountUsed')) ?? null,
    fillPercent: num(o.fillPercent) ?? null,
    events,
  }
}

/**
 * Steps inward through the wrapper names in the order given, skipping those that are absent or
 * null. With data then result, { data: { result: [...] } } yields the inner array, and { data:
 * [...] } stops at the array because arrays are not entered.
 */
const unwrap = (v: unknown, names: string[]): unknown => {
  let cur = v
  for (const n of names) {
    const r = rec(cur)
    if (r[n] !== undefined && r[n] !== null && !Array.isArray(cur)) cur = r[n]
  }
  return cur
}

export function parseTriggerPage(reply: unknown, offset: number): TriggerOrderPage {
  const top = unwrap(reply, ['data', 'result'])
  const t = rec(top)
  // The list may be the unwrapped value itself or sit under one of these names; anything that is
  // not an array is treated as an empty page.
  const list = Array.isArray(top) ? top : pick(t, 'orders', 'items', 'results', 'data')
  const items = Array.isArray(list) ? list : []
  const orders: RawTriggerOrder[] = []
  let skipped = 0
  for (const item of items) {
    const o = parseRawTriggerOrder(unwrap(item, ['order', 'data', 'result']))
    if (o) orders.push(o)
    else skipped++
  }
  if (skipped) console.warn(`trigger history: ${skipped} unreadable item(s) skipped`)
  const p: Json = rec(pick(t, 'pagination')) ?? {}
  // Without a reported total, the items seen so far stand in: offset 100 with 30 items gives 130.
  const total = num(pick(p, 'total')) ?? num(t.total) ?? offset + items.length
  return {
    orders,
    skipped,
    pagination: {
      total,
      limit: num(pick(p, 'limit')) ?? num(t.limit) ?? items.length,
      offset: num(pick(p, 'offset')) ?? num(t.offset) ?? offset,
    },
  }
}
