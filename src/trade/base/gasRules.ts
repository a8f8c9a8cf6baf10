import { BNB_CHAIN_ID } from '../../chains/chainIds'
import { apiBase } from '../../config'
import { fetchJson } from '../../lib/fetchJson'

// How much native coin (in USD) each chain must keep for network fees before its gas counts as
// short, and how much one top-up buys. The service may publish its own rules; a rule it sends is
// taken only when it is sane, so a bad value can never make a top-up huge or empty.

export interface GasRule {
  minUsd: number
  topUpUsd: number
}

export const SOLANA_CHAIN_ID = 1151111081099710
export const ETHEREUM_CHAIN_ID = 1

const OTHER_CHAIN: GasRule = Object.freeze({ minUsd: 0.1, topUpUsd: 5 })

export const GAS_RULE_DEFAULTS: Readonly<Record<number, Readonly<GasRule>>> = Object.freeze({
  [SOLANA_CHAIN_ID]: Object.freeze({ minUsd: 0.5, topUpUsd: 5 }),
  [BNB_CHAIN_ID]: Object.freeze({ minUsd: 0.1, topUpUsd: 0 }),
  [ETHEREUM_CHAIN_ID]: Object.freeze({ minUsd: 0.5, topUpUsd: 5 }),
})
/** The same table under the name the route code uses. */
export const DEFAULT_GAS_RULES = GAS_RULE_DEFAULTS

const RELOAD_MS = 30 * 60_000
const TIMEOUT_MS = 8000
const MIN_TOP_UP_USD = 5
const MAX_RULE_USD = 10

let serverRules: Record<string, unknown> = {}
let lastAttempt = 0

/** Refreshes the service's rules at most every 30 minutes; a failed request may be tried again at once. */
export async function loadGasRules(): Promise<void> {
  const now = Date.now()
  if (lastAttempt > 0 && now - lastAttempt < RELOAD_MS) return
  // Taken before the request, so a second call during the load returns at once.
  lastAttempt = now
  try {
    const answer = await fetchJson<{ chains?: unknown }>(
      `${apiBase}/api/gas/rules`,
      { expect: 'object' },
      TIMEOUT_MS,
    )
    const chains = answer.chains
    serverRules =
      chains && typeof chains === 'object' && !Array.isArray(chains)
        ? (chains as Record<string, unknown>)
        : {}
  } catch (e) {
    // An answered error status waits the full period; a network failure, a time-out or an
    // unreadable body lets the next call try again.
    if (!refusedByService(e)) lastAttempt = 0
  }
}

function refusedByService(e: unknown): boolean {
  const m = /^HTTP (\d{3}) /.exec(e instanceof Error ? e.message : '')
  const status = m ? Number(m[1]) : 0
  return status > 0 && (status < 200 || status > 299)
}

const inRange = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_RULE_USD

function validRule(raw: unknown): GasRule | null {
  if (!raw || typeof raw !== 'object') return null
  const { minUsd, topUpUsd } = raw as Record<string, unknown>
  if (!inRange(minUsd) || !inRange(topUpUsd) || topUpUsd <= 0 || minUsd > topUpUsd) return null
  return { minUsd, topUpUsd }
}

export function gasRuleFor(chainId: number): GasRule {
  const key = String(chainId)
  const base = GAS_RULE_DEFAULTS[chainId] ?? OTHER_CHAIN
  const rule = (Object.hasOwn(serverRules, key) && validRule(serverRules[key])) || { ...base }
  // BNB pays for every top-up, so BNB Chain itself is never topped up.
  if (chainId === BNB_CHAIN_ID) return { minUsd: rule.minUsd, topUpUsd: 0 }
  return { minUsd: rule.minUsd, topUpUsd: Math.max(MIN_TOP_UP_USD, rule.topUpUsd) }
}

export type GasLevel = 'low' | 'middle' | 'high'

/** The fuel gauge's reading of a chain's gas value; `highMark` is BNB Chain's full mark. */
export function gasLevel(chainId: number, gasUsd: number, highMark = 10): GasLevel {
  const { minUsd } = gasRuleFor(chainId)
  if (!(gasUsd >= minUsd)) return 'low'
  const high = chainId === BNB_CHAIN_ID ? Math.max(highMark, 10) : 3 * minUsd
  return gasUsd >= high ? 'high' : 'middle'
}

/** USD to buy for a gas shortfall: the chain's top-up, or 1.2 × the need rounded up to the cent. */
export function topUpAmountFor(chainId: number, needUsd: number): number {
  const need =
    Number.isFinite(needUsd) && needUsd > 0 ? Math.ceil(Math.round(needUsd * 120 * 1e6) / 1e6) / 100 : 0
  return Math.max(gasRuleFor(chainId).topUpUsd, need)
}

/** Forgets the service's rules and the last attempt (tests, sign-out of a test shell). */
export function resetGasRules(): void {
  serverRules = {}
  lastAttempt = 0
}
