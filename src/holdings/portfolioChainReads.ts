import { btcAddressBalance } from '../chains/bitcoin/btcApi'
import type { TokenInfo } from '../chains/chainTypes'
import { type EvmScan, scanEvmBalances } from '../chains/evm/evmBalances'
import { type SolanaTokenAccountRow, solanaTokenAccounts, solBalanceOf } from '../chains/solana/solanaRpc'
import { tronBalance } from '../chains/tron/tronApi'

// The balance reads the portfolio needs from each chain family, behind one seam so the loaders can
// be driven by fakes.

export interface ChainReads {
  /** Lamports. */
  solBalanceOf: (rpcUrl: string, address: string) => Promise<bigint>
  /** Positive token accounts of both token programs (Token-2022 failing counts as none). */
  solanaTokenAccounts: (rpcUrl: string, address: string) => Promise<SolanaTokenAccountRow[]>
  scanEvmBalances: (
    evmAddress: string,
    extra: readonly TokenInfo[],
    fuelChains: readonly number[],
    scanned: Set<number>,
  ) => Promise<EvmScan>
  /** Satoshis (whole numbers well inside the exact range of a double). */
  btcAddressBalance: (address: string) => Promise<{ confirmed: number; pending: number }>
  tronBalance: (address: string) => Promise<{ trxSun: bigint; usdtUnits: bigint }>
}

export const defaultChainReads: ChainReads = {
  solBalanceOf,
  solanaTokenAccounts,
  scanEvmBalances,
  btcAddressBalance,
  tronBalance,
}
