import { encodeFunctionData, type Hex, parseAbi, parseUnits } from 'viem'
import { compile } from '../../test/localEvm'
import { TOKENS } from '../fixtures/market/tokens'
import { postToNode } from '../nodePost'
import { HttpError, type Router } from '../router'
import { evmNodeWhenUp } from '../routes/evmRpc'
import { callControl } from './control'

// Funds for every chain family: the local EVM node (native coin and the registry's tokens, given
// plain ERC-20 code at their well-known addresses), and the Bitcoin, Solana and TRON stand-ins.

export type Family = 'evm' | 'solana' | 'bitcoin' | 'tron'

export interface FundRequest {
  address: string
  family: Family
  /** A symbol (BNB, USDT, SOL, ...) or "native"; the family's coin when absent. */
  asset?: string
  /** Decimal amount in whole units, as text. */
  amount: string
  /** EVM only; BNB Chain when absent. */
  chainId?: number
}

const NATIVE: Record<Family, string> = { evm: 'BNB', solana: 'SOL', bitcoin: 'BTC', tron: 'TRX' }
const EVM_NATIVE: Record<number, string> = {
  56: 'BNB',
  1: 'ETH',
  8453: 'ETH',
  42161: 'ETH',
  10: 'ETH',
  137: 'POL',
}
const ZERO = '0x0000000000000000000000000000000000000000'
const ERC20 = parseAbi(['function mint(address to, uint256 value)'])
/** A hardhat node's own first account; it pays for the mints. */
export const MINTER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266'

/** One JSON-RPC call to a local node; its error becomes a 502. */
export async function rpc<T>(url: string, method: string, params: unknown[]): Promise<T> {
  const { text } = await postToNode(url, JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }), 10_000)
  const b = JSON.parse(text) as { result?: T; error?: { message: string } }
  if (b.error) throw new HttpError(502, b.error.message)
  return b.result as T
}

/** The contract listings of a chain that the local node should hold: every token record on it. */
function tokenContracts(chainId: number): { address: string; decimals: number }[] {
  return TOKENS.flatMap((t) => t.listings).filter(
    (l) => l.chainId === chainId && l.address.startsWith('0x') && l.address !== ZERO,
  )
}

const prepared = new Set<string>()

/** Gives the chain's listed token addresses plain ERC-20 code on the node, once per node. */
export async function prepareEvmNode(url: string, chainId = 56): Promise<void> {
  if (prepared.has(url)) return
  const token = compile('TestToken.sol').TestToken
  if (!token) throw new Error('TestToken did not compile')
  for (const c of tokenContracts(chainId)) {
    const have = await rpc<string>(url, 'eth_getCode', [c.address, 'latest'])
    if (have && have !== '0x') continue
    // The decimals are in the code (an immutable), so each listing gets its own deployment.
    const args = (c.decimals.toString(16).padStart(64, '0') + '0'.repeat(64)) as string
    const hash = await rpc<Hex>(url, 'eth_sendTransaction', [
      { from: MINTER, data: `${token.bytecode}${args}` },
    ])
    const receipt = await rpc<{ contractAddress: string | null }>(url, 'eth_getTransactionReceipt', [hash])
    if (!receipt?.contractAddress) throw new Error('token deploy failed')
    const code = await rpc<string>(url, 'eth_getCode', [receipt.contractAddress, 'latest'])
    await rpc(url, 'hardhat_setCode', [c.address, code])
  }
  prepared.add(url)
}

function units(amount: string, decimals: number): bigint {
  if (!/^\d+(\.\d+)?$/.test(amount.trim())) throw new HttpError(400, 'amount must be a plain decimal')
  const [, frac = ''] = amount.trim().split('.')
  if (frac.length > decimals) throw new HttpError(400, `at most ${decimals} decimals`)
  return parseUnits(amount.trim(), decimals)
}

async function fundEvm(r: FundRequest, asset: string): Promise<unknown> {
  const chainId = r.chainId ?? 56
  const url = await evmNodeWhenUp(chainId)
  if (!url) throw new HttpError(503, `no local node for chain ${chainId}`)
  if (!/^0x[0-9a-fA-F]{40}$/.test(r.address)) throw new HttpError(400, 'an 0x address is required')
  if (asset === (EVM_NATIVE[chainId] ?? 'native')) {
    const now = BigInt(await rpc<string>(url, 'eth_getBalance', [r.address, 'latest']))
    const value = units(r.amount, 18)
    const next = now + value
    // Sent from the node's own account, so the wallet's history shows the receipt; a node whose
    // account cannot cover it has the balance set instead.
    const minter = BigInt(await rpc<string>(url, 'eth_getBalance', [MINTER, 'latest']))
    if (minter > value + 10n ** 18n)
      await rpc(url, 'eth_sendTransaction', [
        { from: MINTER, to: r.address, value: `0x${value.toString(16)}` },
      ])
    else await rpc(url, 'hardhat_setBalance', [r.address, `0x${next.toString(16)}`])
    return { balance: next.toString() }
  }
  const listing = TOKENS.find((t) => t.symbol.toUpperCase() === asset)?.listings.find(
    (l) => l.chainId === chainId && l.address !== ZERO,
  )
  if (!listing) throw new HttpError(400, `no ${asset} on chain ${chainId}`)
  await prepareEvmNode(url, chainId)
  const value = units(r.amount, listing.decimals)
  const data = encodeFunctionData({ abi: ERC20, functionName: 'mint', args: [r.address as Hex, value] })
  await rpc(url, 'eth_sendTransaction', [{ from: MINTER, to: listing.address, data }])
  return { minted: value.toString(), token: listing.address }
}

/** Credits an address on one chain family with an asset, in whole units. */
export async function fund(router: Router, r: FundRequest): Promise<unknown> {
  if (!r || typeof r.address !== 'string' || typeof r.amount !== 'string')
    throw new HttpError(400, 'address, family and amount required')
  if (!(r.family in NATIVE)) throw new HttpError(400, 'family is one of evm, solana, bitcoin, tron')
  const raw = (r.asset ?? 'native').toUpperCase()
  const asset =
    raw === 'NATIVE'
      ? r.family === 'evm'
        ? (EVM_NATIVE[r.chainId ?? 56] ?? 'native')
        : NATIVE[r.family]
      : raw
  switch (r.family) {
    case 'evm':
      return fundEvm(r, asset)
    case 'bitcoin': {
      if (asset !== 'BTC') throw new HttpError(400, 'Bitcoin holds BTC only')
      const sats = units(r.amount, 8)
      return callControl(router, 'POST', '/__standin/btc/fund', { address: r.address, value: Number(sats) })
    }
    case 'tron': {
      if (asset !== 'TRX' && asset !== 'USDT') throw new HttpError(400, 'TRON holds TRX and USDT here')
      // A credit lands as a transfer in, so the wallet's history shows where its funds came from.
      return callControl(router, 'POST', '/__standin/tron/credit', {
        address: r.address,
        kind: asset === 'TRX' ? 'trx' : 'usdt',
        units: units(r.amount, 6).toString(),
      })
    }
    case 'solana': {
      if (asset === 'SOL')
        return callControl(router, 'POST', '/__standin/solana/fund', {
          address: r.address,
          lamports: units(r.amount, 9).toString(),
        })
      const listing = TOKENS.find((t) => t.symbol.toUpperCase() === asset)?.listings.find(
        (l) => l.chain === 'solana',
      )
      if (!listing) throw new HttpError(400, `no ${asset} on Solana`)
      return callControl(router, 'POST', '/__standin/solana/fund', {
        address: r.address,
        mint: listing.address,
        amount: units(r.amount, listing.decimals).toString(),
        decimals: listing.decimals,
      })
    }
  }
}
