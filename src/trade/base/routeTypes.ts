import type { RouteAddrs, RouteAsset, RouteChannel } from '../../chains/routeAssets'
import type { OneclickConfig } from '../../tokens/oneclickConfig'
import type { FeeSchedule } from '../fees/useFees'

export type { RouteAddrs, RouteAsset, RouteChannel } from '../../chains/routeAssets'

// The shapes every route channel, the search and the runner agree on. Amounts are base units.

/** What one channel is asked for one leg. */
export interface LegRequest {
  from: RouteAsset
  to: RouteAsset
  amount: bigint
  /** The platform fee is taken on this leg. */
  charge: boolean
  /** Also deliver some native gas coin on the destination chain. */
  wantGas: boolean
}

/** One leg as a channel quoted it. */
export interface LegQuote {
  channel: RouteChannel
  from: RouteAsset
  to: RouteAsset
  fromAmount: bigint
  /** Expected out. */
  toAmount: bigint
  /** Guaranteed out. */
  toAmountMin: bigint
  /** Platform fee of this leg; 0 when not charged. */
  feeBps: number
  feeUsd: number
  gasUsd: number
  seconds: number
  /** The quote also delivers destination gas. */
  gasTopUp: boolean
  /** The channel's own quote, needed to send the leg. */
  raw: unknown
}

export type PlanKind = 'direct' | 'bridge_swap' | 'swap_bridge'

export interface RoutePlan {
  kind: PlanKind
  /** One leg for `direct`, two otherwise. */
  legs: LegQuote[]
  /** Fallback quotes for the first leg, best first. */
  alt0: LegQuote[]
  /** The hub asset of a two-leg plan. */
  hub?: RouteAsset
  /** Native hub amount kept back for gas; 0 otherwise. */
  keep: bigint
  /** Lowest first-leg guaranteed output the plan accepts (also for a fallback first leg). */
  floor0: bigint
  toAmount: bigint
  toAmountMin: bigint
  feeUsd: number
  gasUsd: number
  seconds: number
}

export interface RouteTiming {
  /** Limit of one quote. */
  legMs: number
  /** Extra wait for more answers after the first good one. */
  graceMs: number
  /** No new hub group starts after this. */
  budgetMs: number
}

export interface RouteRequest {
  from: RouteAsset
  to: RouteAsset
  amount: bigint
  /** The wallet's native-coin balance on a chain; absent counts as 0. */
  native: (chainId: number) => bigint | undefined
  /** Native amount to keep for gas on a chain (`gasNeedOf`). */
  gasNeed: (chainId: number) => bigint
  sameChainOrder?: RouteChannel[]
  timing?: Partial<RouteTiming>
  /** True once the caller no longer wants the answer. */
  stale?: () => boolean
  /** A plan good enough to show before the search ends; called at most once. */
  onEarly?: (plan: RoutePlan) => void
}

/** The environment the channels and the executor share. */
export interface RouteEnv {
  fees: FeeSchedule
  slippageBps: number
  addrs: RouteAddrs
  oc: OneclickConfig | null
}

/** What the search asks quotes from. */
export interface RouteQuoter {
  bridge(channel: RouteChannel, req: LegRequest): Promise<LegQuote>
  swap(channel: RouteChannel, req: LegRequest): Promise<LegQuote>
  /** Channels that may carry a cross-chain pair. */
  bridgeChannels(from: RouteAsset, to: RouteAsset): RouteChannel[]
}

/** One channel's leg adapter, as a quoter composes them. */
export interface LegChannel {
  channel: RouteChannel
  legQuote(req: LegRequest, env: RouteEnv): Promise<LegQuote>
}

export type QuoteErrorCode = 'chain_off' | 'min' | 'busy' | 'no_route' | 'network' | 'other'

export interface QuoteErrorClass {
  code: QuoteErrorCode
  /** With `chain_off`: which side's chain the channel refused. */
  dir?: 'from' | 'to'
  /** With `min`, when known. */
  minUsd?: number
}

export type RouteFailureCode = 'no_route' | 'unsupported' | 'busy' | 'network' | 'min' | 'chain_off'

export interface RouteFailure {
  code: RouteFailureCode
  /** With `chain_off`. */
  chain?: number
  /** With `min`, when known. */
  minUsd?: number
  /** What was tried, in order. */
  tried: string[]
}

export type RouteSearchResult = { ok: true; plan: RoutePlan } | { ok: false; fail: RouteFailure }

export interface RouteMemoEntry {
  /** When the entry was made (ms). */
  at: number
  /** No direct channel had a route. */
  directDead: boolean
  /** The winning hub plan: its kind and the hub's normalised lower-case address. */
  win?: { kind: Exclude<PlanKind, 'direct'>; hub: string }
}

/** The caller's memory of which plan won for a pair. */
export interface RouteMemo {
  get(key: string): RouteMemoEntry | undefined
  set(key: string, entry: RouteMemoEntry): void
}

export type FindRoute = (
  req: RouteRequest,
  quoter: RouteQuoter,
  memo?: RouteMemo,
  now?: number,
) => Promise<RouteSearchResult>

/** Where a leg of a run stands, as the run's views show it. */
export type LegStep = 'waiting' | 'signing' | 'approving' | 'sent' | 'arriving' | 'done' | 'failed' | 'held'

/** Send progress reported by a leg's execution. */
export type LegPhase = 'approving' | 'signing' | 'sent'
