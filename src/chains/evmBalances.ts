/*
 * Reads native and ERC-20 balances, either for one token or across a whole set of chains. The wide
 * scan picks its chains, merges listed and extra tokens for each, reads them in parallel under a
 * time limit and joins the rows in registry order. Its amounts are floating-point numbers for
 * display, while the single read returns exact base units.
 */
import { erc20Abi, type Hex } from 'viem'
import { isNativeAddress } from './chainPredicates'
import { CHAINS, chainById } from './chainRegistry'
import type { TokenInfo } from './chainTypes'
import { loadEvmClients } from './loadEvmClients'

// Balances of one owner on many EVM chains at once. A chain that is slow or fails gives no rows
// and stays out of the finished set, so callers can tell "empty" from "not read".

export interface BalanceRow extends TokenInfo {
  /** Display units. */
  amount: number
}

export const SCAN_CHAIN_TIMEOUT_MS = 6000

const isEvmMember = (c: { type: string; evmChain?: unknown }) => c.type === 'evm' && c.evmChain != null

/**
 * A chain with listed tokens is always scanned; one without any is scanned only when an extra
 * token or an extra id names it. Ids that are not EVM members of CHAINS are dropped.
 */
export function evmChainSet(
  extraTokens: readonly TokenInfo[],
  extraChainIds: readonly number[],
): Set<number> {
  const wanted = new Set<number>([...extraTokens.map((tk) => tk.chainId), ...extraChainIds])
  const set = new Set<number>()
  for (const c of CHAINS) {
    if (isEvmMember(c) && (c.tokens.length > 0 || wanted.has(c.id))) set.add(c.id)
  }
  return set
}

/**
 * Listed tokens come first and win over an extra with the same address in any letter case. Native
 * entries are skipped because the coin is read by getBalance.
 */
function scanTokens(chainId: number, extraTokens: readonly TokenInfo[]): TokenInfo[] {
  const known = chainById(chainId)?.tokens ?? []
  const seen = new Set(known.map((tk) => tk.address.toLowerCase()))
  const out = [...known]
  for (const tk of extraTokens) {
    const key = tk.address.toLowerCase()
    if (tk.chainId !== chainId || isNativeAddress(tk.address) || seen.has(key)) continue
    seen.add(key)
    out.push(tk)
  }
  return out
}

/**
 * 1500000n with 6 decimals gives 1.5. Number() rounds raw values above 2^53, so the result must
 * not be turned back into base units.
 */
const display = (raw: bigint, decimals: number) => Number(raw) / 10 ** decimals

/** One chain of the scan, without the time limit. */
export async function scanEvmChain(
  owner: Hex,
  chainId: number,
  extraTokens: readonly TokenInfo[],
): Promise<BalanceRow[]> {
  const chain = chainById(chainId)
  if (!chain) return []
  const client = (await loadEvmClients()).getPublicClient(chainId)
  const tokens = scanTokens(chainId, extraTokens)
  // Promise.all rejects if either read rejects, so a chain never returns its tokens without its
  // coin, or the reverse.
  const [native, results] = await Promise.all([
    client.getBalance({ address: owner }),
    tokens.length
      ? client.multicall({
          allowFailure: true,
          contracts: tokens.map((tk) => ({
            // Lower case: a mistyped checksum in a token list must not fail the whole chain.
            address: tk.address.toLowerCase() as Hex,
            abi: erc20Abi,
            functionName: 'balanceOf' as const,
            args: [owner] as const,
          })),
        })
      : Promise.resolve([]),
  ])
  // With allowFailure a chain whose calls all fail still resolves, and would look like an empty
  // wallet. Throwing keeps it out of the finished set; a chain with no tokens skips this check.
  if (results.length > 0 && results.every((r) => r.status !== 'success'))
    throw new Error('every balance call failed')
  const rows: BalanceRow[] = []
  // Native balances are wei on every chain, whatever the native record's decimals say.
  if (native > 0n) rows.push({ ...chain.native, amount: display(native, 18) })
  results.forEach((r, i) => {
    const tk = tokens[i] as TokenInfo
    if (r.status === 'success' && typeof r.result === 'bigint' && r.result > 0n) {
      rows.push({ ...tk, amount: display(r.result, tk.decimals) })
    }
  })
  return rows
}

/**
 * The race only stops the waiting: a read that loses goes on in the background and its result is
 * ignored. Clearing the timer on either outcome keeps it from outliving a quick read.
 */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms)
  })
  return Promise.race([p, limit]).finally(() => clearTimeout(timer))
}

export async function scanEvmBalances(
  owner: string,
  extraTokens: readonly TokenInfo[] = [],
  extraChainIds: readonly number[] = [],
  finished?: Set<number>,
): Promise<BalanceRow[]> {
  const ids = evmChainSet(extraTokens, extraChainIds)
  const perChain = new Map<number, BalanceRow[]>()
  await Promise.all(
    [...ids].map(async (id) => {
      try {
        perChain.set(id, await within(scanEvmChain(owner as Hex, id, extraTokens), SCAN_CHAIN_TIMEOUT_MS))
        finished?.add(id)
      } catch {
        // Left out of the rows and of the finished set.
      }
    }),
  )
  // Walking CHAINS instead of the map keeps the row order the same whichever chain answers first.
  return CHAINS.flatMap((c) => perChain.get(c.id) ?? [])
}

export async function readBalance(chainId: number, owner: string, tokenAddress: string): Promise<bigint> {
  const client = (await loadEvmClients()).getPublicClient(chainId)
  if (isNativeAddress(tokenAddress)) return client.getBalance({ address: owner as Hex })
  return client.readContract({
    address: tokenAddress.toLowerCase() as Hex,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [owner as Hex],
  })
}

export async function readDecimals(chainId: number, tokenAddress: string): Promise<number> {
  if (isNativeAddress(tokenAddress)) return 18
  return (await loadEvmClients()).getPublicClient(chainId).readContract({
    address: tokenAddress.toLowerCase() as Hex,
    abi: erc20Abi,
    functionName: 'decimals',
  })
}
