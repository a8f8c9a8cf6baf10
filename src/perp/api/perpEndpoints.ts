// The endpoints that may pass through the browser extension, with what each may carry.

export const PERP_READ_ENDPOINTS = Object.freeze({
  account: '/fapi/v3/account',
  openOrders: '/fapi/v3/openOrders',
  userTrades: '/fapi/v3/userTrades',
  leverageBracket: '/fapi/v3/leverageBracket',
} as const)

export type PerpReadKind = keyof typeof PERP_READ_ENDPOINTS

/** Parameters each read may carry, with their bounds. */
export const PERP_READ_LIMITS: Readonly<
  Record<PerpReadKind, Readonly<Record<string, readonly [number, number]>>>
> = Object.freeze({
  account: {},
  openOrders: {},
  userTrades: { limit: [1, 1000] },
  leverageBracket: {},
})

export const PERP_WRITE_ENDPOINTS = Object.freeze({
  order: {
    method: 'POST',
    path: '/fapi/v3/order',
    params: [
      'symbol',
      'side',
      'type',
      'quantity',
      'price',
      'timeInForce',
      'reduceOnly',
      'closePosition',
      'stopPrice',
      'builder',
      'feeRate',
    ],
  },
  cancel: { method: 'DELETE', path: '/fapi/v3/order', params: ['symbol', 'orderId'] },
  leverage: { method: 'POST', path: '/fapi/v3/leverage', params: ['symbol', 'leverage'] },
  marginType: { method: 'POST', path: '/fapi/v3/marginType', params: ['symbol', 'marginType'] },
} as const)

export type PerpWriteKind = keyof typeof PERP_WRITE_ENDPOINTS

/**
 * Only own keys count, so inherited names such as 'toString' or 'constructor', which the in
 * operator would accept, do not pass as kinds.
 */
const own = (o: object, k: string) => Object.hasOwn(o, k)

/**
 * The typeof test has to come first, because Object.hasOwn turns its key into a string and an
 * array like ['account'] would otherwise match 'account'.
 */
export function isPerpReadKind(name: unknown): name is PerpReadKind {
  return typeof name === 'string' && own(PERP_READ_ENDPOINTS, name)
}

/**
 * Maps a path back to its kind by exact comparison. '/fapi/v3/openOrders' gives 'openOrders',
 * while the same path with a query string or trailing slash gives undefined. The read paths are
 * all different, so at most one kind can match.
 */
export function perpReadKindOf(path: string): PerpReadKind | undefined {
  return (Object.keys(PERP_READ_ENDPOINTS) as PerpReadKind[]).find((k) => PERP_READ_ENDPOINTS[k] === path)
}

export function isPerpWriteKind(name: unknown): name is PerpWriteKind {
  return typeof name === 'string' && own(PERP_WRITE_ENDPOINTS, name)
}
