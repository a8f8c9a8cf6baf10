// The fields of LI.FI's answers that the app reads; everything else is LI.FI's own business.

export interface LifiTokenRef {
  address?: string
  chainId?: number
  symbol?: string
  decimals?: number
  priceUSD?: string | number
}

export interface LifiCost {
  amountUSD?: string | number
  amount?: string
  included?: boolean
  name?: string
  token?: LifiTokenRef
}

/**
 * Each section and each field is optional, so a reader must allow for a missing section before
 * reaching into it. Values typed as string or number need converting before arithmetic, since +
 * would join text.
 */
export interface LifiQuote {
  action?: {
    fromChainId?: number
    toChainId?: number
    fromToken?: LifiTokenRef
    toToken?: LifiTokenRef
    fromAmount?: string | number
    fromAddress?: string
    toAddress?: string
  }
  estimate?: {
    toAmount?: string
    toAmountMin?: string
    fromAmountUSD?: string | number
    toAmountUSD?: string | number
    executionDuration?: number
    approvalAddress?: string
    feeCosts?: LifiCost[]
    gasCosts?: LifiCost[]
  }
  tool?: string
  transactionRequest?: { to?: string; data?: string; value?: string; gasLimit?: string }
}

export interface LifiQuoteRequest {
  fromChain: number
  toChain: number
  fromToken: string
  toToken: string
  /**
   * A bigint keeps amounts above 2^53 exact, such as 10^18 units. JSON.stringify throws on it, so
   * it has to become text first.
   */
  fromAmount: bigint
  fromAddress: string
  toAddress: string
  /** A fraction: basis points ÷ 10000. */
  slippage: number
  order?: 'RECOMMENDED' | 'FASTEST' | 'CHEAPEST'
  integrator?: string
  feeBps?: number
  fromAmountForGas?: bigint
}
