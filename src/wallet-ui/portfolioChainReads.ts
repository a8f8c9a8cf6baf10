/*
 * Reads raw balances as bigints in base units: Solana and EVM chains through JSON-RPC nodes,
 * Bitcoin and TRON through the app's own API. Failures differ by family. The EVM scan drops a
 * failing chain and records the ones it did read in the caller's set, while the other reads
 * reject. Amounts that cannot be parsed as integers become zero in the Solana, EVM and TRON reads.
 */
import { apiBase, evmRpcOverride } from '../app/config'
import { CHAINS, chainById } from '../chains/chainRegistry'
import type { TokenInfo } from '../chains/chainTypes'
import { fetchJson } from '../lib/fetchJson'
import { seg } from '../lib/seg'

// The balance reads the portfolio needs from each chain family, behind one seam so the loaders can
// be driven by fakes and moved onto the shared chain clients without touching the store.

export interface TokenAccountBalance {
  /**
   * One entry per token account, so a mint can occur more than once, and accounts with a zero
   * amount are included.
   */
  mint: string
  amount: bigint
  decimals: number
}

export interface EvmBalance extends TokenInfo {
  amount: bigint
}

export interface ChainReads {
  solBalanceOf: (rpcUrl: string, address: string) => Promise<bigint>
  solanaTokenAccounts: (
    rpcUrl: string,
    address: string,
    program: 'token' | 'token2022',
  ) => Promise<TokenAccountBalance[]>
  /**
   * `scanned` is an output: the ids of chains read in full are added to it.
   */
  scanEvmBalances: (
    evmAddress: string,
    extra: readonly TokenInfo[],
    fuelChains: readonly number[],
    scanned: Set<number>,
  ) => Promise<EvmBalance[]>
  /**
   * `pending` is a net change and can be negative: a mempool spend of 50,000 with nothing received
   * gives -50,000.
   */
  btcAddressBalance: (address: string) => Promise<{ confirmed: bigint; pending: bigint }>
  tronBalance: (address: string) => Promise<{ trxSun: bigint; usdtUnits: bigint }>
}

const PROGRAMS = {
  token: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
  token2022: 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb',
} as const
const EVM_CHAIN_MS = 6_000

async function rpc<T>(url: string, method: string, params: unknown[], timeoutMs = 8_000): Promise<T> {
  const body = await fetchJson<{ result?: T; error?: { message?: string } }>(
    url,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    },
    timeoutMs,
  )
  // JSON-RPC reports failures in the body, so a reply that arrived may still be an error. A null
  // result is passed on as a result.
  if (body.error || body.result === undefined) throw new Error(body.error?.message || `${method} failed`)
  return body.result
}

/**
 * BigInt takes decimal and 0x strings but throws on text such as 'abc' or a fraction such as 1.5;
 * both give 0n here.
 */
const int = (v: unknown): bigint => {
  try {
    return typeof v === 'string' || typeof v === 'number' ? BigInt(v) : 0n
  } catch {
    return 0n
  }
}

const BALANCE_OF = '0x70a08231'

/**
 * All or nothing: one failed read rejects the whole chain, so a partial list is never taken for a
 * full one.
 */
async function scanChain(
  chainId: number,
  owner: string,
  tokens: readonly TokenInfo[],
): Promise<EvmBalance[]> {
  const chain = chainById(chainId)
  // `||` lets an empty override fall back to the registry's first URL.
  const url = evmRpcOverride(chainId) || chain?.evmChain?.rpcUrls.default.http[0]
  if (!chain || !url) throw new Error('no rpc')
  // Call data takes the address as a 32-byte word: 40 hex digits without 0x, padded on the left
  // with 24 zeros to 64.
  const word = owner.slice(2).toLowerCase().padStart(64, '0')
  const reads = [chain.native, ...tokens].map(async (tk) => {
    // Compared by identity, so the list above must hold the chain.native object itself, not a
    // copy.
    const native = tk === chain.native
    const hex = native
      ? await rpc<string>(url, 'eth_getBalance', [owner, 'latest'], EVM_CHAIN_MS)
      : await rpc<string>(
          url,
          'eth_call',
          [{ to: tk.address, data: BALANCE_OF + word }, 'latest'],
          EVM_CHAIN_MS,
        )
    return { ...tk, amount: int(hex === '0x' ? '0x0' : hex) }
  })
  return Promise.all(reads)
}

export const defaultChainReads: ChainReads = {
  solBalanceOf: async (rpcUrl, address) =>
    int((await rpc<{ value: number }>(rpcUrl, 'getBalance', [address])).value),
  solanaTokenAccounts: async (rpcUrl, address, program) => {
    type Parsed = {
      account: {
        data: { parsed: { info: { mint: string; tokenAmount: { amount: string; decimals: number } } } }
      }
    }
    const res = await rpc<{ value: Parsed[] }>(rpcUrl, 'getTokenAccountsByOwner', [
      address,
      { programId: PROGRAMS[program] },
      { encoding: 'jsonParsed' },
    ])
    return res.value.map(({ account }) => {
      const info = account.data.parsed.info
      return { mint: info.mint, amount: int(info.tokenAmount.amount), decimals: info.tokenAmount.decimals }
    })
  },
  scanEvmBalances: async (owner, extra, fuelChains, scanned) => {
    // A set, since the three sources overlap. An EVM chain without listed tokens is scanned only
    // if an extra token or `fuelChains` names it.
    const ids = new Set<number>()
    for (const c of CHAINS) if (c.type === 'evm' && c.tokens.length) ids.add(c.id)
    for (const tk of extra) ids.add(tk.chainId)
    for (const id of fuelChains) ids.add(id)
    const out = await Promise.all(
      [...ids].map(async (id) => {
        const chain = chainById(id)
        // Ids from the caller may be unknown or not EVM; they yield nothing and stay out of
        // `scanned`.
        if (chain?.type !== 'evm' || !chain.evmChain) return []
        const tokens = [...chain.tokens, ...extra.filter((tk) => tk.chainId === id)]
        try {
          const list = await scanChain(id, owner, tokens)
          // Added only after every read succeeded. Zero balances are filtered out next and a
          // failure also gives [], so this set alone tells an empty chain from an unread one.
          scanned.add(id)
          return list.filter((b) => b.amount > 0n)
        } catch {
          return []
        }
      }),
    )
    return out.flat()
  },
  btcAddressBalance: async (address) => {
    type Stats = { funded_txo_sum?: number; spent_txo_sum?: number }
    const a = await fetchJson<{ chain_stats?: Stats; mempool_stats?: Stats }>(
      `${apiBase}/api/btc/address/${seg(address)}`,
    )
    // Received minus spent: 150,000 funded and 50,000 spent leave 100,000. Missing stats count as
    // 0.
    const net = (s?: Stats) => BigInt(s?.funded_txo_sum ?? 0) - BigInt(s?.spent_txo_sum ?? 0)
    return { confirmed: net(a.chain_stats), pending: net(a.mempool_stats) }
  },
  tronBalance: async (address) => {
    const b = await fetchJson<{ trx?: unknown; usdt?: unknown }>(
      `${apiBase}/api/tron/balance/${seg(address)}`,
    )
    // Only strings of digits count; a JSON number, '-5' or '1.5' gives 0n.
    const units = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? BigInt(v) : 0n)
    return { trxSun: units(b.trx), usdtUnits: units(b.usdt) }
  },
}
