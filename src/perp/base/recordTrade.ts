import { chainById } from '../../chains/chainRegistry'
import { api } from '../../lib/api'
import { signedInNow } from '../../social/socialView'

// The trade record that perpetual opens and closes post for the social trade feed: no logo, no
// transaction, the realised profit. It never fails or delays its caller.

export interface TradeRecord {
  side: 'buy' | 'sell'
  realized?: number
  chain: string
  token: string
  symbol: string
  name: string
  logo?: string
  qty: number
  usd: number
  marketCap?: number
  tx?: string
}

export type TradeInput = Omit<TradeRecord, 'chain'> & { chainId?: number; chainKey?: string }

/** Every perpetual trade is booked under this venue key. */
const PERP_CHAIN_KEY = 'hyperliquid'

export function recordTrade(trade: TradeInput): void {
  if (!signedInNow()) return
  const chain = trade.chainKey || (trade.chainId !== undefined ? chainById(trade.chainId)?.dexKey : undefined)
  if (!chain || !(trade.qty > 0)) return
  const {
    chainId: _id,
    chainKey: _key,
    side,
    realized,
    token,
    symbol,
    name,
    logo,
    qty,
    usd,
    marketCap,
    tx,
  } = trade
  // Members in the documented order; absent ones are left out.
  const body: TradeRecord = {
    side,
    ...(realized !== undefined ? { realized } : {}),
    chain,
    token,
    symbol,
    name,
    ...(logo !== undefined ? { logo } : {}),
    qty,
    usd,
  }
  if (marketCap !== undefined) body.marketCap = marketCap
  if (tx !== undefined) body.tx = tx
  void api('/api/trades', { method: 'POST', body: JSON.stringify(body) }).catch(() => {
    /* the trade went through; its record on the service is a log */
  })
}

/** The perpetual texts of a trade record: an open is "buy" with nothing realised. */
export function perpTrade(o: {
  coin: string
  isLong: boolean
  leverage: number
  close: boolean
  qty: number
  usd: number
  realized?: number
}): TradeInput {
  // The service's own words, whatever the reader's language: the feed shows them to everyone.
  const action = o.close ? (o.isLong ? '平多' : '平空') : o.isLong ? '开多' : '开空'
  return {
    side: o.close ? 'sell' : 'buy',
    realized: o.close ? (o.realized ?? 0) : 0,
    chainKey: PERP_CHAIN_KEY,
    token: `${o.coin}:${o.isLong ? 'long' : 'short'}`,
    symbol: `${o.coin} ${o.isLong ? '多' : '空'} ${o.leverage}x`,
    name: `${o.coin} 永续 · ${action}`,
    qty: o.qty,
    usd: o.usd,
  }
}
