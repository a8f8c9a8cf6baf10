import type { EvmAccount, SolanaSigner } from '../wallet/custody'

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

export interface TransferSigners {
  solana: SolanaSigner | null | undefined
  evm: EvmAccount | null | undefined
  solanaRpc: string
}
