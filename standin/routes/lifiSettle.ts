import { randomBytes } from 'node:crypto'
import { decodeFunctionResult, encodeFunctionData, type Hex, parseAbi } from 'viem'
import { tokenAt } from '../fixtures/market/tokens'
import type { Router } from '../router'
import { MINTER, prepareEvmNode, rpc } from '../seed/chains'
import { callControl } from '../seed/control'
import { evmNodeWhenUp } from './evmRpc'

// How the bridge stand-in finishes a transfer: its source must have landed on the local node as
// the quote asked, and its destination is then paid where this machine keeps that chain (the
// local node, the Solana or Bitcoin stand-in), or handed to a family that owns the address (a
// deposit address of a swap).

export const ROUTER = '0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE'
const CALL_PREFIX = '0x4630a0d8'
const SOL_ID = 1151111081099710
const BTC_ID = 20000000000001
const WSOL = 'So11111111111111111111111111111111111111112'
const ERC20 = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address, address) view returns (uint256)',
  'function transfer(address to, uint256 value) returns (bool)',
  'function mint(address to, uint256 value)',
])

/** What a quote asked for, kept by its id so a status request can check the source against it. */
export interface IssuedQuote {
  fromChain: number
  toChain: number
  fromAddress: string
  toAddress: string
  fromToken: { address: string; native: boolean; decimals: number }
  toToken: { address: string; native: boolean; symbol: string; decimals: number }
  fromAmount: bigint
  value: bigint
  toAmount: bigint
}

export interface BridgeArrival {
  chainId: number
  address: string
  token: { address: string; native: boolean; symbol: string; decimals: number }
  amount: bigint
  sourceHash: string
}

export type SourceCheck = { kind: 'ok'; quote: IssuedQuote } | { kind: 'no'; answer: Record<string, unknown> }

const no = (answer: Record<string, unknown>): SourceCheck => ({ kind: 'no', answer })
const notFound = no({ status: 'NOT_FOUND' })
/** Not on the source chain (yet): LI.FI keeps waiting for it. */
const notYet = no({ status: 'PENDING', substatus: 'WAIT_SOURCE_CONFIRMATIONS' })
const failed = (message: string) => no({ status: 'FAILED', substatus: 'UNKNOWN_ERROR', message })

interface Tx {
  from: string
  to: string | null
  value: string
  input: string
}

async function call(url: string, to: string, data: Hex): Promise<Hex> {
  return rpc<Hex>(url, 'eth_call', [{ to, data }, 'latest'])
}

/** Takes the quoted tokens from the sender as the router would once allowed to. */
async function pullTokens(url: string, q: IssuedQuote): Promise<boolean> {
  const token = q.fromToken.address
  const [balance, allowed] = await Promise.all([
    call(
      url,
      token,
      encodeFunctionData({ abi: ERC20, functionName: 'balanceOf', args: [q.fromAddress as Hex] }),
    ),
    call(
      url,
      token,
      encodeFunctionData({ abi: ERC20, functionName: 'allowance', args: [q.fromAddress as Hex, ROUTER] }),
    ),
  ])
  const read = (d: Hex) => decodeFunctionResult({ abi: ERC20, functionName: 'balanceOf', data: d }) as bigint
  if (read(balance) < q.fromAmount || read(allowed) < q.fromAmount) return false
  await rpc(url, 'hardhat_impersonateAccount', [q.fromAddress])
  try {
    const data = encodeFunctionData({ abi: ERC20, functionName: 'transfer', args: [ROUTER, q.fromAmount] })
    await rpc(url, 'eth_sendTransaction', [{ from: q.fromAddress, to: token, data }])
  } finally {
    await rpc(url, 'hardhat_stopImpersonatingAccount', [q.fromAddress])
  }
  return true
}

/** Whether `hash` is a landed router call on `fromChain` that pays what one of `issued` asked. */
export async function verifySource(
  hash: string,
  fromChain: number,
  issued: ReadonlyMap<string, IssuedQuote>,
): Promise<SourceCheck> {
  const url = await evmNodeWhenUp(fromChain)
  if (!url || !hash.startsWith('0x')) return notYet
  const tx = await rpc<Tx | null>(url, 'eth_getTransactionByHash', [hash])
  if (!tx) return notYet
  const receipt = await rpc<{ status: string } | null>(url, 'eth_getTransactionReceipt', [hash])
  if (!receipt) return no({ status: 'PENDING', substatus: 'WAIT_SOURCE_CONFIRMATIONS' })
  if ((tx.to ?? '').toLowerCase() !== ROUTER.toLowerCase() || !tx.input.startsWith(CALL_PREFIX))
    return notFound
  const quote = issued.get(tx.input.slice(CALL_PREFIX.length, CALL_PREFIX.length + 64))
  if (!quote || quote.fromChain !== fromChain) return notFound
  if (receipt.status !== '0x1') return failed('The source transaction reverted')
  if (tx.from.toLowerCase() !== quote.fromAddress.toLowerCase()) return failed('Sent by another address')
  if (BigInt(tx.value) !== quote.value) return failed('The value differs from the quote')
  if (!quote.fromToken.native && !(await pullTokens(url, quote)))
    return failed('The router may not take the quoted tokens')
  return { kind: 'ok', quote }
}

type Claim = (a: BridgeArrival) => string | null
const claims: Claim[] = []

/** Lets a family take arrivals at addresses it owns; the claim answers a receiving hash or null. */
export function onBridgeArrival(claim: Claim): void {
  claims.push(claim)
}

/** Pays a finished transfer's destination; answers the receiving transaction's hash. */
export async function payOut(router: Router, a: BridgeArrival): Promise<string> {
  for (const claim of claims) {
    const hash = claim(a)
    if (hash) return hash
  }
  if (a.chainId === SOL_ID) {
    const native = a.token.native || a.token.address === WSOL
    const body = native
      ? { address: a.address, lamports: a.amount.toString() }
      : { address: a.address, mint: a.token.address, amount: a.amount.toString(), decimals: a.token.decimals }
    const r = (await callControl(router, 'POST', '/__standin/solana/fund', body)) as { signature: string }
    return r.signature
  }
  if (a.chainId === BTC_ID) {
    const r = (await callControl(router, 'POST', '/__standin/btc/fund', {
      address: a.address,
      value: Number(a.amount),
    })) as { txid: string }
    return r.txid
  }
  const url = await evmNodeWhenUp(a.chainId)
  if (!url) return `0x${randomBytes(32).toString('hex')}` // a chain this machine does not keep
  if (a.token.native)
    return rpc<string>(url, 'eth_sendTransaction', [
      { from: MINTER, to: a.address, value: `0x${a.amount.toString(16)}` },
    ])
  const listed = tokenAt(a.chainId, a.token.address)
  if (!listed) return `0x${randomBytes(32).toString('hex')}`
  await prepareEvmNode(url, a.chainId)
  const data = encodeFunctionData({ abi: ERC20, functionName: 'mint', args: [a.address as Hex, a.amount] })
  return rpc<string>(url, 'eth_sendTransaction', [{ from: MINTER, to: listed.listing.address, data }])
}
