import type { LifiQuote } from '../../chains/lifiTypes'
import type { RouteAsk } from '../../wallet/custody'
import type { LegPhase, RouteAsset } from './routeTypes'

/** Which families can sign now (the keys stay in custody), with the addresses a send needs. */
export interface OneclickSigners {
  evm?: boolean | undefined
  /** The EVM account belongs to an external wallet, which broadcasts on its own. */
  evmExternal?: boolean
  solana?: boolean | undefined
  solanaRpc: string
  btc?: boolean | undefined
  btcAddress?: string | undefined
  tron?: boolean | undefined
  tronAddress?: string | undefined
}

/** Signs and sends a LI.FI quote (its own module); the two-hop deposit pays through it. */
export type ExecuteLifi = (
  ask: RouteAsk,
  signers: OneclickSigners,
  onPhase: (phase: LegPhase) => void,
  onHash: (hash: string) => void,
  onAttempt: () => void,
) => Promise<string>

export interface LifiAsk {
  from: RouteAsset
  to: RouteAsset
  amount: bigint
  fromAddress: string
  toAddress: string
  slippageBps: number
}

/** The LI.FI side a two-hop swap needs; the quoter wires in the LI.FI channel. */
export interface OneclickLifi {
  /** A fresh quote. */
  quote: (ask: LifiAsk) => Promise<LifiQuote>
  /** A quote shared with identical asks of the last 15 s. */
  sharedQuote: (ask: LifiAsk) => Promise<LifiQuote>
  /** Mismatch codes of a quote against the leg and the expected sender and receiver. */
  check: (
    quote: LifiQuote,
    from: RouteAsset,
    to: RouteAsset,
    amount: bigint,
    sender: string,
    receiver: string,
  ) => string[]
  execute: ExecuteLifi
}
