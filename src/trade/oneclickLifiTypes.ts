import type { LifiQuote } from '../chains/lifiTypes'
import type { ExecuteLifi } from './oneclick/oneclickSenders'
import type { RouteAsset } from './routes/routeTypes'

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
