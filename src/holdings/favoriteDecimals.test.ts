/*
 * Runs the on-chain decimals lookup against the real favourites store, with fake readers in place
 * of RPC calls. Each test starts with one EVM token and one Solana mint added without decimals,
 * fills both, then looks in the store. The result has to be read there, because the fill returns
 * nothing and swallows failures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SOLANA_CHAIN_ID } from '../chains/chainIds'
import { fillFavoriteDecimals } from './favoriteDecimals'
import { useFavorites } from './useFavorites'

const TOKEN = '0x1111111111111111111111111111111111111111'
const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263'

const decimalsOf = (chain: string, address: string) =>
  useFavorites.getState().items.find((f) => f.chain === chain && f.address === address)?.decimals

describe('fillFavoriteDecimals', () => {
  // The store is shared by the tests, so it is emptied first; otherwise the 6 and 5 stored by one
  // test would still be there for the next.
  beforeEach(() => {
    useFavorites.setState({ items: [] })
    useFavorites.getState().add({ chain: 'base', chainId: 8453, address: TOKEN, symbol: 'T', name: 'T' })
    useFavorites
      .getState()
      .add({ chain: 'solana', chainId: SOLANA_CHAIN_ID, address: MINT, symbol: 'B', name: 'B' })
  })

  it('reads an EVM token by chain id and a Solana mint through the RPC, and stores both', async () => {
    const readers = { evm: vi.fn(async () => 6), solana: vi.fn(async () => 5) }
    await fillFavoriteDecimals({ chain: 'base', chainId: 8453, address: TOKEN }, readers)
    await fillFavoriteDecimals({ chain: 'solana', chainId: SOLANA_CHAIN_ID, address: MINT }, readers)
    expect(readers.evm).toHaveBeenCalledWith(8453, TOKEN)
    // The RPC URL comes from configuration, so the test accepts any string and pins just the mint.
    expect(readers.solana).toHaveBeenCalledWith(expect.any(String), MINT)
    expect([decimalsOf('base', TOKEN), decimalsOf('solana', MINT)]).toEqual([6, 5])
  })

  it('leaves the favourite without decimals when the chain fails or answers nonsense', async () => {
    await fillFavoriteDecimals(
      { chain: 'base', chainId: 8453, address: TOKEN },
      { evm: async () => Promise.reject(new Error('down')), solana: async () => 5 },
    )
    // Unlike the rejection above, nothing throws here: 99 is an integer but over the accepted
    // maximum of 36, so the range check skips the store write.
    await fillFavoriteDecimals(
      { chain: 'solana', chainId: SOLANA_CHAIN_ID, address: MINT },
      { evm: async () => 6, solana: async () => 99 },
    )
    expect([decimalsOf('base', TOKEN), decimalsOf('solana', MINT)]).toEqual([undefined, undefined])
  })
})
