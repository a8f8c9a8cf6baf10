import { SOLANA_CHAIN_ID } from '../chains/chainIds'
import { solanaTokenDecimals } from '../chains/solana/solanaRpc'
import { serviceConfig } from '../config'
import { readDecimals } from '../tokens/tokenDecimals'
import { useFavorites } from './useFavorites'

export interface DecimalsReaders {
  solana: (rpc: string, mint: string) => Promise<number>
  evm: (chainId: number, address: string) => Promise<number>
}
const READERS: DecimalsReaders = { solana: solanaTokenDecimals, evm: readDecimals }

/** Reads a new favourite's decimals on chain and stores them; a failure leaves it without. */
export async function fillFavoriteDecimals(
  fav: { chain: string; chainId: number; address: string },
  readers: DecimalsReaders = READERS,
): Promise<void> {
  try {
    const decimals =
      fav.chainId === SOLANA_CHAIN_ID
        ? await readers.solana(serviceConfig.rpcUrl, fav.address)
        : await readers.evm(fav.chainId, fav.address)
    if (Number.isInteger(decimals) && decimals >= 0 && decimals <= 36)
      useFavorites.getState().setDecimals(fav.chain, fav.address, decimals)
  } catch {
    // later readers cope with a favourite that has no decimals
  }
}
