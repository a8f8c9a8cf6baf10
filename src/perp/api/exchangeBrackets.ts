/*
 * Reads the exchange's leverage brackets and reduces them to a map from coin to highest initial
 * leverage, limited by capLeverage.
 */
import { capLeverage } from '../base/perpLeverage'
import { asterNumber, coinOf } from '../base/perpNumbers'
import type { PerpAccount } from '../base/perpTypes'
import { asterRequest } from './asterRequest'

// Each coin's highest initial leverage from the exchange's own bracket read, kept for the page load.

let leverageBracketCache: Map<string, number> | null = null

interface BracketElement {
  symbol?: unknown
  brackets?: { initialLeverage?: unknown }[]
}

export async function loadLeverageBrackets(account: PerpAccount): Promise<Map<string, number>> {
  if (leverageBracketCache) return leverageBracketCache
  const reply = await asterRequest(account, 'GET', '/fapi/v3/leverageBracket', {}, true)
  const map = new Map<string, number>()
  for (const el of Array.isArray(reply) ? (reply as BracketElement[]) : []) {
    const list = Array.isArray(el?.brackets) ? el.brackets : []
    // Brackets of 20, 50 and 10 give 50. A missing or empty list gives 0, and the symbol is then
    // left out of the map.
    const top = list.reduce((m, b) => Math.max(m, asterNumber(b?.initialLeverage)), 0)
    if (top > 0 && typeof el.symbol === 'string') map.set(coinOf(el.symbol), capLeverage(top))
  }
  // An empty result is not kept, so the next call asks again. A filled map is shared by later
  // callers, whichever account they pass.
  if (map.size > 0) leverageBracketCache = map
  return map
}
