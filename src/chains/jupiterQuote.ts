// A Jupiter swap quote as the service returns it: the trade reads it, custody checks a swap against it.

export interface JupiterQuote {
  inputMint?: string
  outputMint?: string
  inAmount?: string
  outAmount?: string
  otherAmountThreshold?: string
  /** Added by us when a platform fee applies. */
  feeAccount?: string
  [k: string]: unknown
}
