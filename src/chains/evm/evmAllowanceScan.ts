/*
 * Turns an owner's token holdings into rows of nonzero ERC-20 allowances. Holdings are filtered
 * and grouped by chain, then each chain crosses its tokens with its spenders in one multicall, and
 * the chains run in parallel. Results come back as a flat list, so only a result's position links
 * it to its token and spender.
 */
import { erc20Abi, type Hex } from 'viem'
import { unitsToNumber } from '../amountUnits'
import { SOLANA_CHAIN_ID } from '../chainIds'
import { chainById } from '../chainRegistry'
import { checkCustomSpender, spendersFor, type TokenApproval, UNLIMITED_ALLOWANCE } from '../tokenApprovals'
import { getPublicClient } from './evmClients'

export interface ApprovalHolding {
  chainId: number
  mint: string
  symbol: string
  decimals: number
}

/**
 * Matches 36 zeros after 0x and leaves the last four hex digits free, so the zero address and one
 * ending in 1010 are both skipped.
 */
const SYSTEM_ADDRESS = /^0x0{36}/i

/** ERC-20 allowances of the holdings to the listed spenders (and typed ones), one multicall per chain. */
export async function scanEvmAllowances(
  owner: string,
  holdings: readonly ApprovalHolding[],
  custom: readonly string[] = [],
): Promise<TokenApproval[]> {
  const extra = custom.map(checkCustomSpender)
  const byChain = new Map<number, ApprovalHolding[]>()
  for (const h of holdings) {
    if (h.chainId === SOLANA_CHAIN_ID || SYSTEM_ADDRESS.test(h.mint) || !h.mint.startsWith('0x')) continue
    const list = byChain.get(h.chainId)
    if (list) list.push(h)
    else byChain.set(h.chainId, [h])
  }
  const perChain = await Promise.all(
    [...byChain].map(async ([chainId, tokens]) => {
      if (!chainById(chainId)?.evmChain) return []
      const spenders = spendersFor(chainId, extra)
      const contracts = tokens.flatMap((tk) =>
        spenders.map((s) => ({
          address: tk.mint.toLowerCase() as Hex,
          abi: erc20Abi,
          functionName: 'allowance' as const,
          args: [owner as Hex, s.address.toLowerCase() as Hex] as const,
        })),
      )
      let results: { status: string; result?: unknown }[] = []
      try {
        results = await getPublicClient(chainId).multicall({ allowFailure: true, contracts })
      } catch {
        // a failed multicall leaves out this chain's rows; the screen shows what the rest found
        return []
      }
      const rows: TokenApproval[] = []
      results.forEach((r, k) => {
        // allowFailure turns a reverted call into a status, so one bad token loses only its own
        // rows.
        if (r.status !== 'success' || typeof r.result !== 'bigint' || r.result === 0n) return
        // Calls are laid out token by token: with 3 spenders, result 7 belongs to token 2 (7 / 3
        // rounded down) and spender 1 (7 % 3). Changing the nesting of the flatMap above breaks
        // this mapping.
        const tk = tokens[Math.floor(k / spenders.length)] as ApprovalHolding
        const sp = spenders[k % spenders.length] as { address: string; name: string }
        rows.push({
          chainId,
          token: tk.mint,
          symbol: tk.symbol,
          spender: sp.address,
          spenderName: sp.name,
          amount:
            r.result >= UNLIMITED_ALLOWANCE ? Number.POSITIVE_INFINITY : unitsToNumber(r.result, tk.decimals),
        })
      })
      return rows
    }),
  )
  return perChain.flat()
}
