import { chainById } from '../chains/chainRegistry'
import { api } from '../lib/api'
import { useSocial } from '../social/useSocial'

// The trade record that feeds the social trade feed: best effort, never in the way of the trade.

export interface TradeRecordInput {
  side: 'buy' | 'sell'
  chainId: number
  chainKey?: string
  token: string
  symbol: string
  name: string
  logo: string
  qty: number
  usd: number
  tx: string
  realized?: number
  marketCap?: number
}

export function recordTrade(r: TradeRecordInput): void {
  if (useSocial.getState().status !== 'ready') return
  const chain = r.chainKey ?? chainById(r.chainId)?.dexKey
  if (!chain || !(r.qty > 0)) return
  void api('/api/trades', {
    method: 'POST',
    body: JSON.stringify({
      side: r.side,
      realized: r.realized ?? 0,
      chain,
      token: r.token,
      symbol: r.symbol,
      name: r.name,
      logo: r.logo,
      qty: r.qty,
      usd: Number.isFinite(r.usd) ? r.usd : 0,
      marketCap: r.marketCap ?? 0,
      tx: r.tx,
    }),
  }).catch(() => {})
}
