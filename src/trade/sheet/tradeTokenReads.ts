import { readBalance } from '../../chains/evm/evmBalances'
import { solanaTokenDecimals } from '../../chains/solana/solanaRpc'
import type { DecimalsReaders } from '../../holdings/favoriteDecimals'
import { Fault } from '../../lib/errors'
import { readDecimals } from '../../tokens/tokenDecimals'
import { decimalsReader, isSolItself } from './tradeSheetRules'

// On-chain reads of the trade sheet for a token the wallet knows nothing about.

const READERS: DecimalsReaders = { solana: solanaTokenDecimals, evm: readDecimals }
const MAX_DECIMALS = 36
const SOL_DECIMALS = 9

/** The token's decimals read on its own chain; Solana through the configured RPC. */
export async function readTradeDecimals(
  token: { chainId: number; address: string },
  solanaRpc: string,
  readers: DecimalsReaders = READERS,
): Promise<number> {
  // SOL itself has no mint account to read.
  if (isSolItself(token)) return SOL_DECIMALS
  const d =
    decimalsReader(token.chainId) === 'solana'
      ? await readers.solana(solanaRpc, token.address)
      : await readers.evm(token.chainId, token.address)
  if (!Number.isInteger(d) || d < 0 || d > MAX_DECIMALS) throw new Fault('decimals_unreadable')
  return d
}

export type BalanceReader = (chainId: number, owner: string, token: string) => Promise<bigint>

/** What an EVM address holds of a token outside the portfolio, in exact base units. */
export async function readSellBalance(
  token: { chainId: number; address: string },
  owner: string,
  read: BalanceReader = readBalance,
): Promise<bigint> {
  return read(token.chainId, owner, token.address)
}
