/*
 * Loads a wallet's stake status, checks the untyped answer field by field and picks the token to
 * show. The loader looks for a running request, then a kept status, and only then asks and parses.
 * A malformed address, a failed request and an unusable answer all resolve to an empty list marked
 * unavailable, so callers must read that flag to tell "no tokens" from "not known". Both maps are
 * keyed by the lower-case address.
 */
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { ttlCache } from '../../lib/ttlCache'

// Which staked tokens a wallet has and how far each assistant is, from the service's stake
// status; one request per address in flight, good answers kept 30 s, failures never kept.

const STAKE_STATES = ['preparing', 'ready', 'failed', 'extra', 'unstaked'] as const
/**
 * The order is the order of progress: stakeStepIndex returns a position in this list.
 */
export const STAKE_STEPS = ['account', 'node', 'deploy', 'verify'] as const
export type StakeState = (typeof STAKE_STATES)[number]
export type StakeStep = (typeof STAKE_STEPS)[number]

export interface StakeToken {
  tokenId: string
  name: string
  state: StakeState
  progress?: StakeStep
  url?: string
}

export interface AgentStakeStatus {
  wallet: string
  tokens: StakeToken[]
  unavailable?: true
}

const CACHE_MS = 30_000
/**
 * Accepts lower-case digits only, so an address has to be lower-cased before the test.
 */
const ADDRESS = /^0x[0-9a-f]{40}$/
const statuses = ttlCache<string, AgentStakeStatus>(CACHE_MS)
const inflight = new Map<string, Promise<AgentStakeStatus>>()

export function parseStakeStatus(address: string, answer: unknown): AgentStakeStatus {
  const wallet = address.toLowerCase()
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : null
  if (!a || a.unavailable === true || !Array.isArray(a.tokens))
    return { wallet, tokens: [], unavailable: true }
  // A bad entry yields an empty array and so drops out alone, leaving the other tokens in place.
  const tokens = a.tokens.flatMap((raw): StakeToken[] => {
    if (!raw || typeof raw !== 'object') return []
    const e = raw as Record<string, unknown>
    // A number too large to print as plain digits, such as 1e21, becomes '1e+21' and fails the
    // digit test below.
    const tokenId = typeof e.tokenId === 'number' ? String(e.tokenId) : e.tokenId
    if (typeof tokenId !== 'string' || !/^\d{1,78}$/.test(tokenId)) return []
    if (!STAKE_STATES.includes(e.state as StakeState)) return []
    const named = typeof e.name === 'string' ? e.name.trim() : ''
    const token: StakeToken = {
      tokenId,
      name: named ? named.slice(0, 80) : `${t('助理')} #${tokenId}`,
      state: e.state as StakeState,
    }
    if (STAKE_STEPS.includes(e.progress as StakeStep)) token.progress = e.progress as StakeStep
    if (typeof e.url === 'string') token.url = e.url
    return [token]
  })
  return { wallet, tokens }
}

export function pickStakeToken(status: AgentStakeStatus | null | undefined): StakeToken | null {
  const shown = (status?.tokens ?? []).filter((x) => x.state !== 'extra')
  // The order is the preference: a ready token wins over a preparing one listed before it. An
  // unstaked token matches none of these, so a wallet with nothing else gets null.
  for (const state of ['ready', 'preparing', 'failed'] as const) {
    const hit = shown.find((x) => x.state === state)
    if (hit) return hit
  }
  return null
}

export const stakeStepIndex = (progress?: StakeStep) => STAKE_STEPS.indexOf(progress ?? 'account')

export function loadStakeStatus(
  address: string,
  options: { force?: boolean } = {},
): Promise<AgentStakeStatus> {
  const wallet = address.toLowerCase()
  if (!ADDRESS.test(wallet)) return Promise.resolve({ wallet, tokens: [], unavailable: true })
  const running = inflight.get(wallet)
  if (running) return running
  const held = options.force ? undefined : statuses.get(wallet)
  if (held) return Promise.resolve(held)
  const run = api(`/api/agents/stake?wallet=${encodeURIComponent(wallet)}`, {}, { anonymous: true }).then(
    (answer) => parseStakeStatus(wallet, answer),
    (): AgentStakeStatus => ({ wallet, tokens: [], unavailable: true }),
  )
  inflight.set(wallet, run)
  return run.then((status) => {
    // After clearStakeCache a newer request for the same wallet may hold this slot, and an older
    // one finishing late must not remove it.
    if (inflight.get(wallet) === run) inflight.delete(wallet)
    // A forced call that fails also drops the earlier good status, so the next call asks again.
    if (status.unavailable) statuses.delete(wallet)
    else statuses.set(wallet, status)
    return status
  })
}

/** Forgets every kept status (tests, sign-out). */
export function clearStakeCache(): void {
  statuses.clear()
  inflight.clear()
}
