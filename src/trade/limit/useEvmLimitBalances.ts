/*
 * Reads the sell balance, quote balance and sell decimals for one owner, and keeps them in React
 * state. The hook starts a read whenever its chain, token or owner changes. A failure schedules
 * another attempt from a fixed list of delays by raising a counter that the effect depends on.
 * Each effect run owns one read and at most one timer, and its cleanup retires both.
 */
import { useEffect, useState } from 'react'
import type { Hex } from 'viem'
import { EVM_NATIVE_PLACEHOLDER, ZERO_ADDRESS } from '../../chains/chainIds'
import type { CowChain } from '../../chains/cowChains'
import { EVM_BALANCE_RETRY_DELAYS, nativeGasReserve } from './limitAmounts'

// The EVM limit-order form's balances: what it may sell (the wrapped native plus the native coin
// above the gas reserve when the native coin is sold) and the quote stablecoin it may pay.

export interface EvmLimitBalances {
  /**
   * Base units of the sold token, already reduced by the gas reserve where the native coin counts.
   */
  sell: bigint
  quote: bigint
  decimals: number
}

/**
 * The native coin may be given as either of two placeholder addresses, in any letter case.
 */
const isNative = (a: string) =>
  a.toLowerCase() === ZERO_ADDRESS || a.toLowerCase() === EVM_NATIVE_PLACEHOLDER.toLowerCase()

async function readAll(
  chain: CowChain,
  token: { address: string; decimals?: number | undefined },
  owner: string,
) {
  const { getPublicClient } = await import('../../chains/evm/evmClients')
  const { readDecimals } = await import('../../chains/evm/evmBalances')
  const client = getPublicClient(chain.chainId)
  const erc20 = (address: string) =>
    client.readContract({
      address: address as Hex,
      abi: [
        {
          type: 'function',
          name: 'balanceOf',
          stateMutability: 'view',
          inputs: [{ type: 'address' }],
          outputs: [{ type: 'uint256' }],
        },
      ],
      functionName: 'balanceOf',
      args: [owner as Hex],
    }) as Promise<bigint>
  const native = isNative(token.address)
  // A native coin has no token contract to ask, so 18 is fixed; otherwise the chain is read only
  // if the token carries no decimals.
  const decimals = native ? 18 : (token.decimals ?? (await readDecimals(chain.chainId, token.address)))
  const wrappedSold = native || token.address.toLowerCase() === chain.wrapped.toLowerCase()
  const sellRead = async () => {
    if (!wrappedSold) return erc20(token.address)
    const [wrapped, coin] = await Promise.all([
      erc20(chain.wrapped),
      client.getBalance({ address: owner as Hex }),
    ])
    const reserve = nativeGasReserve(chain.chainId)
    // With 10 wrapped, 5 native and a reserve of 2, the result is 13. With 1 native it stays 10,
    // because a coin balance below the reserve adds nothing rather than going negative.
    return wrapped + (coin > reserve ? coin - reserve : 0n)
  }
  // Either read failing rejects the whole result, so a partial set of balances is not shown.
  const [quote, sell] = await Promise.all([erc20(chain.quote.address), sellRead()])
  return { sell, quote, decimals }
}

export function useEvmLimitBalances(
  chain: CowChain | undefined,
  token: { address: string; decimals?: number | undefined },
  owner: string | null,
) {
  const [balances, setBalances] = useState<EvmLimitBalances | null>(null)
  const [failed, setFailed] = useState(false)
  const [retries, setRetries] = useState(0)
  // Changes on every manual retry, so the effect runs again even if the retry counter is already
  // 0.
  const [manual, setManual] = useState(0)
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again on a retry
  useEffect(() => {
    if (!chain || !owner) return
    let live = true
    let timer: ReturnType<typeof setTimeout> | undefined
    readAll(chain, token, owner).then(
      (b) => {
        if (!live) return
        setBalances(b)
        setFailed(false)
        setRetries(0)
      },
      () => {
        if (!live) return
        setFailed(true)
        // Past the last delay this is undefined and automatic attempts stop until retry is called
        // or an input changes.
        const delay = EVM_BALANCE_RETRY_DELAYS[retries]
        if (delay !== undefined) timer = setTimeout(() => live && setRetries((n) => n + 1), delay)
      },
    )
    return () => {
      // Keeps a late reply for a previous token or owner from overwriting the current state.
      live = false
      if (timer) clearTimeout(timer)
    }
  }, [chain, token.address, token.decimals, owner, retries, manual])
  return {
    balances,
    failed,
    exhausted: retries >= EVM_BALANCE_RETRY_DELAYS.length,
    retry: () => {
      setRetries(0)
      setManual((n) => n + 1)
    },
  }
}
