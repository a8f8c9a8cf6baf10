/*
 * Checks which reader answers for a token, which decimals are refused, and that a balance stays
 * exact. The readers are passed in as mocks, so the cases run without a network and can also
 * assert the arguments each chain's reader receives.
 */
import { describe, expect, it, vi } from 'vitest'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { readSellBalance, readTradeDecimals } from './tradeTokenReads'

const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263'
const ERC20 = '0x000000000000000000000000000000000000aaaa'

describe('trade sheet token reads', () => {
  it('reads an unknown Solana token through the configured RPC, an EVM one on its chain', async () => {
    // The two answers differ, 5 and 18, so the returned number shows which reader supplied it.
    const readers = { solana: vi.fn(async () => 5), evm: vi.fn(async () => 18) }
    expect(
      await readTradeDecimals({ chainId: SOLANA_CHAIN_ID, address: MINT }, 'http://127.0.0.1:1/rpc', readers),
    ).toBe(5)
    expect(readers.solana).toHaveBeenCalledWith('http://127.0.0.1:1/rpc', MINT)
    expect(readers.evm).not.toHaveBeenCalled()
    expect(await readTradeDecimals({ chainId: 56, address: ERC20 }, 'http://127.0.0.1:1/rpc', readers)).toBe(
      18,
    )
    expect(readers.evm).toHaveBeenCalledWith(56, ERC20)
  })
  it('knows SOL without a read', async () => {
    const readers = { solana: vi.fn(async () => 0), evm: vi.fn(async () => 0) }
    const sol = { chainId: SOLANA_CHAIN_ID, address: '11111111111111111111111111111111' }
    // The mock would answer 0, so 9 has to come from the early return that precedes the reader
    // call.
    expect(await readTradeDecimals(sol, '', readers)).toBe(9)
    expect(readers.solana).not.toHaveBeenCalled()
  })
  // The accepted range is the integers 0 to 36: these are one below it, one above it, a fraction
  // and NaN, which fails the integer check.
  it.each([[-1], [37], [1.5], [Number.NaN]])('refuses decimals %s', async (d) => {
    const readers = { solana: async () => d, evm: async () => d }
    await expect(readTradeDecimals({ chainId: 1, address: ERC20 }, '', readers)).rejects.toThrow()
  })
  it('passes a reader failure on', async () => {
    const readers = { solana: async () => Promise.reject(new Error('rpc down')), evm: async () => 6 }
    await expect(readTradeDecimals({ chainId: SOLANA_CHAIN_ID, address: MINT }, '', readers)).rejects.toThrow(
      'rpc down',
    )
  })
  it('keeps the on-chain balance as exact base units', async () => {
    // This value is above Number.MAX_SAFE_INTEGER, about 9.007e15, where a detour through a float
    // can lose the low digits.
    const read = vi.fn(async () => 1_234_500_000_000_000_000n)
    expect(await readSellBalance({ chainId: 56, address: ERC20 }, '0xowner', read)).toBe(
      1_234_500_000_000_000_000n,
    )
    expect(read).toHaveBeenCalledWith(56, '0xowner', ERC20)
  })
})
