/*
 * Turns stored cross-chain transfers into outgoing history items on their origin chain, each
 * carrying its full transfer record.
 */
import type { ActivitySource, ActivityTransfer } from './activityTypes'

/** The cross-chain swaps this device started, as one page. */
export function bridgeActivitySource(transfers: readonly ActivityTransfer[]): ActivitySource {
  return {
    id: 'bridge',
    async fetch() {
      // Leaving out next marks this as the last page, and an empty transfer list simply gives an
      // empty page.
      return {
        items: transfers.map((t) => ({
          id: `bridge:${t.txHash}`,
          chainId: t.fromChain,
          hash: t.txHash,
          time: t.createdAt,
          direction: 'out' as const,
          asset: { symbol: t.fromSymbol, address: '', decimals: 0 },
          amount: String(t.fromAmount),
          status: t.status === 'FAILED' ? 'failed' : t.status === 'PENDING' ? 'pending' : 'success',
          source: 'bridge' as const,
          bridge: t,
        })),
      }
    },
  }
}
