import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../chains/chainIds'
import { ACTIVITY_CHAIN_ORDER, type ActivityItem } from './activityTypes'

export function activityChainRank(chainId: number): number {
  const i = ACTIVITY_CHAIN_ORDER.indexOf(chainId)
  if (i >= 0) return i
  if (chainId === SOLANA_CHAIN_ID) return 20
  if (chainId === BITCOIN_CHAIN_ID) return 21
  if (chainId === TRON_CHAIN_ID) return 22
  return 10
}

const plain = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** The one order of the history: newest first, then chain rank, hash and id, so ties never depend on arrival. */
export function compareActivity(a: ActivityItem, b: ActivityItem): number {
  if (a.time !== b.time) return b.time - a.time
  const rank = activityChainRank(a.chainId) - activityChainRank(b.chainId)
  if (rank !== 0) return rank
  if (a.hash !== b.hash) return plain(a.hash, b.hash)
  return plain(a.id, b.id)
}
