import { chainById } from '../chains/chainRegistry'
import type { ActivityItem } from './activityTypes'

/**
 * An incoming EVM transfer whose symbol imitates the chain's coin or a listed token while coming from
 * another contract. Hidden so its sender never lands in the list, and so never in a recipient field.
 */
export function isSpoofedTransfer(item: ActivityItem): boolean {
  if (item.direction !== 'in' || item.source !== 'evm') return false
  const chain = chainById(item.chainId)
  if (chain?.type !== 'evm') return false
  const symbol = item.asset.symbol.trim().toUpperCase()
  const address = item.asset.address.toLowerCase()
  if (symbol === chain.native.symbol.toUpperCase()) return address !== chain.native.address.toLowerCase()
  const listed = chain.tokens.filter((t) => t.symbol.toUpperCase() === symbol)
  if (listed.length === 0) return false
  return !listed.some((t) => t.address.toLowerCase() === address)
}
