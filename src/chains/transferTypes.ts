export interface TransferRequest {
  chainId: number
  /** SPL mint or ERC-20 contract; the system program id (Solana) or an EVM native sentinel for the coin. */
  token: string
  decimals: number
  /** Decimal text in display units. */
  amount: string
  to: string
  /** Set by "最大": a token send reads the exact balance and sends the smaller of it and `amount`. */
  capToBalance?: boolean
}

/** Which families can sign now; the keys themselves stay in custody. */
export interface TransferSigners {
  solana: boolean
  evm: boolean
  solanaRpc: string
}
