import { erc20Abi, type Hex } from 'viem'
import { Fault } from '../../lib/errors'
import { EVM_NATIVE_DECIMALS, rescaleUnits, validDecimals } from '../amountUnits'
import { isNativeAddress } from '../chainPredicates'
import { CHAINS, chainById } from '../chainRegistry'
import type { TokenInfo } from '../chainTypes'
import { loadEvmClients } from './loadEvmClients'

// Balances of one owner on many EVM chains at once. The coin and each token are read apart: a failed
// read drops only its own row and is named in `failed`. A chain where nothing could be read gives no
// rows and stays out of the finished set, so callers can tell "empty" from "not read".

export interface BalanceRow extends TokenInfo {
  /** Base units, counted in `decimals`. */
  units: bigint
}

export interface EvmReadFailure {
  chainId: number
  part: 'chain' | 'native' | 'tokens' | 'token'
  symbol?: string
}

export interface EvmScan {
  rows: BalanceRow[]
  failed: EvmReadFailure[]
}

export const SCAN_CHAIN_TIMEOUT_MS = 6000

const isEvmMember = (c: { type: string; evmChain?: unknown }) => c.type === 'evm' && c.evmChain != null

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

/** One chain of the scan, without the time limit; throws only when neither the coin nor any token was read. */
export async function scanEvmChain(
  owner: Hex,
  chainId: number,
  extraTokens: readonly TokenInfo[],
): Promise<EvmScan> {
  const chain = chainById(chainId)
  if (!chain) return { rows: [], failed: [] }
  const client = (await loadEvmClients()).getPublicClient(chainId)
  const tokens = scanTokens(chainId, extraTokens).filter((tk) => validDecimals(tk.decimals))
  const [native, results] = await Promise.allSettled([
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
  const calls = results.status === 'fulfilled' ? results.value : []
  const tokensRead = tokens.length === 0 || calls.some((r) => r.status === 'success')
  if (native.status === 'rejected' && !tokensRead) throw native.reason
  const rows: BalanceRow[] = []
  const failed: EvmReadFailure[] = []
  if (native.status === 'rejected') failed.push({ chainId, part: 'native', symbol: chain.native.symbol })
  // The coin is wei on every chain; a coin listed with other decimals (a stablecoin used as gas) is
  // counted in those, as its token interface is.
  else if (native.value > 0n) {
    const decimals = validDecimals(chain.native.decimals) ? chain.native.decimals : EVM_NATIVE_DECIMALS
    const units = rescaleUnits(native.value, EVM_NATIVE_DECIMALS, decimals)
    if (units > 0n) rows.push({ ...chain.native, decimals, units })
  }
  if (!tokensRead) failed.push({ chainId, part: 'tokens' })
  else
    calls.forEach((r, i) => {
      const tk = tokens[i] as TokenInfo
      if (r.status !== 'success' || typeof r.result !== 'bigint')
        failed.push({ chainId, part: 'token', symbol: tk.symbol })
      else if (r.result > 0n) rows.push({ ...tk, units: r.result })
    })
  return { rows, failed }
}

function within<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Fault('timeout')), ms)
  })
  return Promise.race([p, limit]).finally(() => clearTimeout(timer))
}

export async function scanEvmBalances(
  owner: string,
  extraTokens: readonly TokenInfo[] = [],
  extraChainIds: readonly number[] = [],
  finished?: Set<number>,
): Promise<EvmScan> {
  const ids = evmChainSet(extraTokens, extraChainIds)
  const perChain = new Map<number, EvmScan>()
  await Promise.all(
    [...ids].map(async (id) => {
      try {
        perChain.set(id, await within(scanEvmChain(owner as Hex, id, extraTokens), SCAN_CHAIN_TIMEOUT_MS))
        finished?.add(id)
      } catch {
        // Left out of the rows and of the finished set.
        perChain.set(id, { rows: [], failed: [{ chainId: id, part: 'chain' }] })
      }
    }),
  )
  const ordered = CHAINS.flatMap((c) => perChain.get(c.id) ?? [])
  return { rows: ordered.flatMap((s) => s.rows), failed: ordered.flatMap((s) => s.failed) }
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
