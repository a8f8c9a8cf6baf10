import { tokenAt } from '../fixtures/market/tokens'
import { nodeRpc } from '../nodePost'
import { evmNodes } from './evmRpc'

// The service's EVM history as an indexer keeps it: every block of each local node read once, in
// order, into the balance movements of the addresses it touches (native value and the Transfer
// events of the listed tokens). A node that cannot be read is reported, never left out in silence.

export interface EvmMove {
  id: string
  chainId: number
  hash: string
  time: number
  direction: 'in' | 'out' | 'self'
  asset: { symbol: string; address: string; decimals: number }
  amount: string
  counterparty: string
  status: 'success' | 'failed'
  /** Lower-case address whose movement this is. */
  owner: string
}

const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef'
const ZERO = '0x0000000000000000000000000000000000000000'
const NATIVE: Record<number, string> = {
  56: 'BNB',
  1: 'ETH',
  8453: 'ETH',
  42161: 'ETH',
  10: 'ETH',
  137: 'POL',
}
/** Blocks read per pass, so a long chain is caught up over a few requests. */
const BLOCKS_PER_PASS = 400

interface Block {
  number: string
  timestamp: string
  transactions: { hash: string; from: string; to: string | null; value: string }[]
}
interface Receipt {
  status: string
  logs: { address: string; topics: string[]; data: string; logIndex: string }[]
}

const rpc = <T>(url: string, method: string, params: unknown[]) => nodeRpc<T>(url, method, params, 8_000)

function decimalText(units: bigint, decimals: number): string {
  const s = units.toString().padStart(decimals + 1, '0')
  const whole = s.slice(0, s.length - decimals)
  const frac = s.slice(s.length - decimals).replace(/0+$/, '')
  return frac ? `${whole}.${frac}` : whole
}

const topicAddress = (t: string | undefined) => `0x${(t ?? '').slice(-40)}`.toLowerCase()

/** The movements of one transaction: both sides of its value and of each listed token's Transfer. */
function movesOf(
  chainId: number,
  tx: Block['transactions'][number],
  receipt: Receipt,
  time: number,
): EvmMove[] {
  const status: EvmMove['status'] = receipt.status === '0x1' ? 'success' : 'failed'
  const out: EvmMove[] = []
  const sides = (key: string, from: string, to: string, asset: EvmMove['asset'], units: bigint) => {
    const base = { chainId, hash: tx.hash, time, asset, amount: decimalText(units, asset.decimals), status }
    if (from === to) {
      out.push({ ...base, id: `evm:${chainId}:${key}`, direction: 'self', counterparty: to, owner: from })
      return
    }
    if (from !== ZERO)
      out.push({ ...base, id: `evm:${chainId}:${key}:out`, direction: 'out', counterparty: to, owner: from })
    out.push({ ...base, id: `evm:${chainId}:${key}:in`, direction: 'in', counterparty: from, owner: to })
  }
  const value = BigInt(tx.value)
  if (value > 0n && tx.to)
    sides(
      tx.hash,
      tx.from.toLowerCase(),
      tx.to.toLowerCase(),
      { symbol: NATIVE[chainId] ?? 'ETH', address: ZERO, decimals: 18 },
      value,
    )
  if (status === 'success')
    for (const log of receipt.logs) {
      if (log.topics[0] !== TRANSFER_TOPIC || log.topics.length !== 3) continue
      const listed = tokenAt(chainId, log.address)
      if (!listed) continue
      sides(
        `${tx.hash}:${Number(log.logIndex)}`,
        topicAddress(log.topics[1]),
        topicAddress(log.topics[2]),
        { symbol: listed.token.symbol, address: listed.listing.address, decimals: listed.listing.decimals },
        BigInt(log.data === '0x' ? 0 : log.data),
      )
    }
  return out
}

interface Index {
  genesis: string
  next: number
  moves: EvmMove[]
  reading: Promise<void> | null
}

const indexes = new Map<string, Index>()

async function catchUp(chainId: number, url: string, ix: Index): Promise<void> {
  // Another node on the same address (a restart) starts its history afresh.
  const genesis =
    (await rpc<{ hash: string } | null>(url, 'eth_getBlockByNumber', ['0x0', false]))?.hash ?? ''
  if (genesis !== ix.genesis) Object.assign(ix, { genesis, next: 0, moves: [] })
  const tip = Number(await rpc<string>(url, 'eth_blockNumber', []))
  const last = Math.min(tip, ix.next + BLOCKS_PER_PASS - 1)
  for (let n = ix.next; n <= last; n++) {
    const block = await rpc<Block | null>(url, 'eth_getBlockByNumber', [`0x${n.toString(16)}`, true])
    if (!block) break
    const time = Number(block.timestamp) * 1000
    for (const tx of block.transactions) {
      const receipt = await rpc<Receipt | null>(url, 'eth_getTransactionReceipt', [tx.hash])
      if (receipt) ix.moves.push(...movesOf(chainId, tx, receipt, time))
    }
    ix.next = n + 1
  }
}

/** Every local node's movements of `owner`, newest first, and the chains that could not be read. */
export async function evmMovesOf(owner: string): Promise<{ moves: EvmMove[]; failed: number[] }> {
  const me = owner.toLowerCase()
  const moves: EvmMove[] = []
  const failed: number[] = []
  for (const [chainId, url] of evmNodes()) {
    const key = `${chainId}|${url}`
    let ix = indexes.get(key)
    if (!ix) {
      ix = { genesis: '', next: 0, moves: [], reading: null }
      indexes.set(key, ix)
    }
    const index = ix
    index.reading ??= catchUp(chainId, url, index).finally(() => {
      index.reading = null
    })
    try {
      await index.reading
    } catch {
      failed.push(chainId)
    }
    moves.push(...index.moves.filter((m) => m.owner === me))
  }
  return { moves: moves.sort((a, b) => b.time - a.time || (a.id < b.id ? -1 : 1)), failed }
}
