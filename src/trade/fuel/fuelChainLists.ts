import { BNB_CHAIN_ID } from '../../chains/chainIds'
import { chainById } from '../../chains/chainRegistry'
import type { ChainInfo } from '../../chains/chainTypes'

// The chains the add-chain sheet offers: EVM chains a BNB→gas route can reach, plus Solana.
export const FUEL_CHAIN_CHOICES: readonly number[] = [
  1, 8453, 42161, 10, 137, 43114, 59144, 324, 534352, 5000, 81457, 100, 1151111081099710,
].filter((id) => !!chainById(id))

/** The fuel sheet's rows: BNB Chain first (the source of every top-up), then the user's chains. */
export function fuelSheetChains(fuelChains: readonly number[]): number[] {
  const out = [BNB_CHAIN_ID]
  for (const id of fuelChains) if (!out.includes(id) && chainById(id)) out.push(id)
  return out
}

const FUEL_PROBE_EVERY_MS = 30 * 60 * 1000

/** Chain id → time of the last route probe that got an answer; shared by every opening of the sheet. */
export const fuelRouteChecked = new Map<number, number>()

export const probeDue = (chainId: number, now = Date.now()): boolean =>
  now - (fuelRouteChecked.get(chainId) ?? Number.NEGATIVE_INFINITY) >= FUEL_PROBE_EVERY_MS

/** The add-chain list: search by name or native symbol, the chains selected at opening first. */
export function addChainList(query: string, snapshot: readonly number[]): ChainInfo[] {
  const q = query.trim().toLowerCase()
  const all = FUEL_CHAIN_CHOICES.map((id) => chainById(id)).filter((c): c is ChainInfo => !!c)
  const hits = q
    ? all.filter((c) => c.name.toLowerCase().includes(q) || c.native.symbol.toLowerCase().includes(q))
    : all
  return [...hits.filter((c) => snapshot.includes(c.id)), ...hits.filter((c) => !snapshot.includes(c.id))]
}
