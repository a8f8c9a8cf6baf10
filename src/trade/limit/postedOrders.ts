// The CoW orders this device posted, per wallet and chain, with what each sells. Only these count
// towards the allowance a new order approves: a listed order the service names, with any uid and
// any amount, cannot raise it. Kept before posting, so a lost answer still leaves them counted.

export interface PostedOrder {
  uid: string
  sellToken: string
  sellAmount: string
}

const PREFIX = 'vantlo.limit.posted'
const MAX_KEPT = 200
const keyOf = (owner: string, chainId: number) => `${PREFIX}.${chainId}.${owner.toLowerCase()}`

/** A CoW uid ends with the order's expiry (seconds, 4 bytes). */
const expiryOf = (uid: string) => Number.parseInt(uid.slice(-8), 16)

const wellFormed = (p: unknown): p is PostedOrder => {
  const o = p as Partial<PostedOrder> | null
  return (
    !!o &&
    typeof o.uid === 'string' &&
    /^0x[0-9a-f]{112}$/.test(o.uid) &&
    typeof o.sellToken === 'string' &&
    typeof o.sellAmount === 'string' &&
    /^\d{1,78}$/.test(o.sellAmount)
  )
}

/** The wallet's posted orders on a chain that have not expired; none when storage is out of reach. */
export function postedOrders(owner: string, chainId: number, nowSec = Date.now() / 1000): PostedOrder[] {
  try {
    const raw = JSON.parse(localStorage.getItem(keyOf(owner, chainId)) ?? '[]') as unknown
    return Array.isArray(raw) ? raw.filter(wellFormed).filter((p) => expiryOf(p.uid) > nowSec) : []
  } catch {
    // nothing readable is kept: no listed order counts
    return []
  }
}

/** Adds orders about to be posted; expired ones are dropped and only the newest are kept. */
export function keepPostedOrders(owner: string, chainId: number, orders: readonly PostedOrder[]): void {
  const fresh = orders.map((o) => ({ ...o, uid: o.uid.toLowerCase() }))
  const uids = new Set(fresh.map((o) => o.uid))
  const kept = [...postedOrders(owner, chainId).filter((p) => !uids.has(p.uid)), ...fresh].slice(-MAX_KEPT)
  try {
    localStorage.setItem(keyOf(owner, chainId), JSON.stringify(kept))
  } catch {
    // Unkept, its remainder is left out of later approvals: the fill hint then asks for more.
  }
}
