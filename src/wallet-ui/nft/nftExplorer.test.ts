/*
 * Checks the explorer links built for EVM and Solana NFTs, for a chain without one, and for parts
 * that need escaping.
 */
import { describe, expect, it } from 'vitest'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { nftExplorerUrl } from './nftExplorer'

describe('nftExplorerUrl', () => {
  // In the last row the slash in '1/2' becomes %2F, so the id stays one path segment.
  it.each([
    [{ chainId: 56, contract: '0xAb', tokenId: '9' }, 'https://bscscan.com/nft/0xAb/9'],
    [{ chainId: 1, contract: '0xAb', tokenId: null }, 'https://etherscan.io/token/0xAb'],
    [{ chainId: SOLANA_CHAIN_ID, contract: 'Mint1', tokenId: null }, 'https://solscan.io/token/Mint1'],
    [{ chainId: 999_999, contract: '0xAb', tokenId: '1' }, null],
    [{ chainId: 56, contract: '../x', tokenId: '1/2' }, 'https://bscscan.com/nft/..%2Fx/1%2F2'],
  ])('%j → %s', (n, want) => {
    expect(nftExplorerUrl(n)).toBe(want)
  })
})
