import { isNativeAddress, isStableSymbol } from '../chains/chainPredicates'
import { chainById } from '../chains/chainRegistry'
import { api } from '../lib/api'
import { useSession } from '../social/sessionStore'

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
  if (useSession.getState().status !== 'ready') return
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
  }).catch(() => {
    /* the trade went through; its record on the service is a log */
  })
}

const MAJOR_SYMBOLS = new Set(['SOL', 'ETH', 'BNB', 'WETH', 'WBNB', 'WSOL'])

/** A token other than a native coin, a stablecoin or a wrapped major: trades in it go to the feed. */
export function isAltToken(token: { address: string; symbol: string }): boolean {
  return (
    !isNativeAddress(token.address) &&
    !isStableSymbol(token.symbol) &&
    !MAJOR_SYMBOLS.has(token.symbol.toUpperCase())
  )
}
