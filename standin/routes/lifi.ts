import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Family } from '../family'
import { QuoteFaults } from '../faults'
import { tokenAt } from '../fixtures/market/tokens'
import { type Ctx, HttpError } from '../router'
import {
  type BridgeArrival,
  type IssuedQuote,
  payOut,
  ROUTER,
  type SourceCheck,
  verifySource,
} from './lifiSettle'

// LI.FI REST v1 as the app uses it (quote, status, tokens), direct under /ext/lifi/v1 and through
// the service's proxy under /api/lifi. Quotes are priced from the shared market records and refuse
// what LI.FI refuses: unknown chains, malformed addresses and amounts, unknown tokens, same token.
//
// GET quote?fromChain&toChain&fromToken&toToken&fromAmount&fromAddress&toAddress&slippage
//   [&order&integrator&fee&fromAmountForGas] → {
//     id, tool, type: 'lifi',
//     action: { fromChainId, toChainId, fromToken, toToken, fromAmount, fromAddress, toAddress, slippage },
//     estimate: { tool, fromAmount, toAmount, toAmountMin, executionDuration, approvalAddress,
//                 feeCosts: [{ name, amount, amountUSD, included, token }], gasCosts: [{ amount, amountUSD, token }] },
//     transactionRequest: { to, data, value (hex wei), gasLimit (hex), chainId } }
//   a token is { address, chainId, symbol, decimals, name, priceUSD }.
// GET status?txHash&fromChain&toChain[&bridge] → { status: NOT_FOUND|PENDING|DONE|FAILED, substatus,
//   receiving? }. A transfer is found only when its source transaction landed on the local node as
//   the quote asked (router, sender, value or token allowance); some seconds later it is done and
//   the destination is credited where this machine keeps that chain (see lifiSettle).
// GET tokens?[chains][&search][&limit] → { tokens: { [chainId]: token[] } }
// Errors: 400 { message: '/fromChain must be equal to one of the allowed values', code: 1011 },
//         404 { message: 'No available quotes for the requested transfer', code: 1002 }.
// Controls: POST /__standin/lifi/fault { mode, times? } (see QuoteFaults),
//           POST /__standin/lifi/status { txHash, status, substatus?, receivingTxHash? },
//           POST /__standin/lifi/settle { delayMs } (how long a found transfer stays pending).
// Slow, 429, 5xx and dropped answers come from the generic path faults on /ext/lifi or /api/lifi.

const DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'fixtures', 'portfolio')
const LIFI_TOKENS = JSON.parse(readFileSync(join(DIR, 'lifi-tokens.json'), 'utf8')) as Record<
  string,
  unknown
>[]

const SOL_ID = 1151111081099710
const BTC_ID = 20000000000001
const EVM_IDS = [1, 10, 56, 137, 8453, 42161, 43114, 59144, 324, 534352, 81457, 5000, 146, 80094, 130]
const CHAINS = new Set([...EVM_IDS, SOL_ID, BTC_ID])
const ZERO = '0x0000000000000000000000000000000000000000'
const PLACEHOLDER = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee'
const SOL_NATIVE = '11111111111111111111111111111111'
const WSOL = 'So11111111111111111111111111111111111111112'
const LIFI_FEE_BPS = 25n
/** How long a transfer found on its source chain waits for its destination. */
const SETTLE_MS = 5_000

const bad = (field: string) =>
  new HttpError(400, `/${field} must be equal to one of the allowed values`, '1011')
const none = () => new HttpError(404, 'No available quotes for the requested transfer', '1002')
const isEvmAddr = (a: string) => /^0x[0-9a-fA-F]{40}$/.test(a)
const isSolAddr = (a: string) => /^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(a)
const isBtcAddr = (a: string) => /^(bc1[02-9ac-hj-np-z]{11,71}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$/.test(a)
const addrOk = (chain: number, a: string) =>
  chain === SOL_ID ? isSolAddr(a) : chain === BTC_ID ? isBtcAddr(a) : isEvmAddr(a)

interface Tok {
  address: string
  chainId: number
  symbol: string
  decimals: number
  name: string
  priceUSD: string
  native: boolean
}

function tokenOf(chainId: number, address: string): Tok | null {
  const native =
    (chainId === SOL_ID && (address === SOL_NATIVE || address === WSOL)) ||
    (chainId === BTC_ID && address === 'bitcoin') ||
    address.toLowerCase() === ZERO ||
    address.toLowerCase() === PLACEHOLDER
  const fixture = LIFI_TOKENS.find(
    (t) =>
      t.chainId === chainId && String(t.address).toLowerCase() === (native ? ZERO : address.toLowerCase()),
  )
  if (fixture || (chainId === BTC_ID && native)) {
    const f = fixture ?? LIFI_TOKENS.find((t) => t.chainId === BTC_ID) ?? {}
    return { ...(f as unknown as Tok), address, native }
  }
  const hit = tokenAt(chainId, chainId === SOL_ID && native ? WSOL : native ? ZERO : address)
  if (!hit) return null
  return {
    address,
    chainId,
    symbol: hit.token.symbol,
    decimals: hit.listing.decimals,
    name: hit.listing.name ?? hit.token.name,
    priceUSD: String(hit.token.priceUsd),
    native,
  }
}

const PRICE_SCALE = 100_000_000
const scaled = (p: string) => BigInt(Math.round(Number(p) * PRICE_SCALE))
const usd = (amount: bigint, t: Tok) => ((Number(amount) / 10 ** t.decimals) * Number(t.priceUSD)).toFixed(4)
const wire = ({ native: _n, ...t }: Tok) => t

function quote(
  q: URLSearchParams,
  faults: QuoteFaults,
  issued: Map<string, IssuedQuote>,
): Record<string, unknown> {
  const num = (k: string) => {
    const v = q.get(k) ?? ''
    if (!/^\d{1,20}$/.test(v) || !CHAINS.has(Number(v))) throw bad(k)
    return Number(v)
  }
  const fromChain = num('fromChain')
  const toChain = num('toChain')
  const amountText = q.get('fromAmount') ?? ''
  if (!/^[1-9]\d{0,77}$/.test(amountText))
    throw new HttpError(400, '/fromAmount must match pattern "^[1-9][0-9]*$"', '1011')
  const amount = BigInt(amountText)
  const fromAddress = q.get('fromAddress') ?? ''
  const toAddress = q.get('toAddress') ?? fromAddress
  if (!addrOk(fromChain, fromAddress)) throw new HttpError(400, 'Invalid fromAddress', '1011')
  if (!addrOk(toChain, toAddress)) throw new HttpError(400, 'Invalid toAddress', '1011')
  const slippage = Number(q.get('slippage') ?? '0.005')
  if (!(slippage > 0 && slippage < 1)) throw new HttpError(400, '/slippage must be < 1', '1011')
  const feeText = q.get('fee')
  const fee = feeText === null ? 0 : Number(feeText)
  if (!(fee >= 0 && fee < 0.1) || (fee > 0 && !q.get('integrator')))
    throw new HttpError(400, '/fee must be < 0.1 and needs an integrator', '1011')
  const from = tokenOf(fromChain, q.get('fromToken') ?? '')
  const to = tokenOf(toChain, q.get('toToken') ?? '')
  if (!from || !to) throw new HttpError(404, 'TOKEN_NOT_TRADABLE: token not found', '1003')
  if (fromChain === toChain && from.address.toLowerCase() === to.address.toLowerCase()) throw none()
  if (fromChain === BTC_ID || fromChain === SOL_ID) throw none() // the stand-in builds EVM sends only
  const gasPart = BigInt(q.get('fromAmountForGas') ?? '0')
  if (gasPart < 0n || gasPart * 2n >= amount) throw new HttpError(400, '/fromAmountForGas too large', '1011')
  const feeBps = BigInt(Math.round(fee * 10_000))
  const swapped = amount - gasPart
  const gross =
    (swapped * scaled(from.priceUSD) * 10n ** BigInt(to.decimals)) /
    (scaled(to.priceUSD) * 10n ** BigInt(from.decimals))
  const fault = faults.take()
  const toAmount = fault === 'empty' ? 0n : (gross * (10_000n - LIFI_FEE_BPS - feeBps)) / 10_000n
  const toAmountMin = (toAmount * BigInt(Math.round((1 - slippage) * 10_000))) / 10_000n
  const feeAmount = (amount * feeBps) / 10_000n
  const feeCosts = [
    {
      name: 'LIFI Fixed Fee',
      amount: ((amount * LIFI_FEE_BPS) / 10_000n).toString(),
      included: true,
      token: wire(from),
    },
    ...(feeBps > 0n
      ? [{ name: 'Integrator Fee', amount: feeAmount.toString(), included: true, token: wire(from) }]
      : []),
  ].map((c) => ({ ...c, amountUSD: usd(BigInt(c.amount), from) }))
  const native = tokenOf(fromChain, ZERO)
  const gasWei = 200_000n * 1_000_000_000n
  const value = (from.native ? amount : 0n) + (fault === 'value' ? 1n : 0n)
  const id = createHash('sha256').update(q.toString()).digest('hex')
  issued.set(id, {
    fromChain,
    toChain,
    fromAddress,
    toAddress: fault === 'receiver' ? '0x000000000000000000000000000000000000dEaD' : toAddress,
    fromToken: { address: from.address, native: from.native, decimals: from.decimals },
    toToken: { address: to.address, native: to.native, symbol: to.symbol, decimals: to.decimals },
    fromAmount: amount,
    value,
    toAmount,
  })
  const shown = fault === 'mismatch' ? (amount + 1n).toString() : amount.toString()
  return {
    id,
    type: 'lifi',
    tool: fromChain === toChain ? 'lifidexaggregator' : 'stargate',
    action: {
      fromChainId: fromChain,
      toChainId: toChain,
      fromToken: wire(from),
      toToken: wire(to),
      fromAmount: shown,
      fromAddress,
      toAddress: fault === 'receiver' ? '0x000000000000000000000000000000000000dEaD' : toAddress,
      slippage,
    },
    estimate: {
      tool: 'stargate',
      fromAmount: shown,
      toAmount: toAmount.toString(),
      toAmountMin: toAmountMin.toString(),
      executionDuration: fromChain === toChain ? 30 : 120,
      approvalAddress: ROUTER,
      feeCosts,
      gasCosts: native
        ? [{ type: 'SEND', amount: gasWei.toString(), amountUSD: usd(gasWei, native), token: wire(native) }]
        : [],
    },
    transactionRequest: {
      chainId: fromChain,
      to: ROUTER,
      from: fromAddress,
      data: `0x4630a0d8${id}`,
      value: `0x${value.toString(16)}`,
      gasLimit: '0x61a80',
    },
  }
}

function tokens(q: URLSearchParams): Record<string, unknown> {
  const limit = Number(q.get('limit') ?? '25')
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000)
    throw new HttpError(400, '/limit must be 1..1000', '1011')
  const chains = (q.get('chains') ?? '').split(',').filter(Boolean).map(Number)
  if (chains.some((c) => !CHAINS.has(c))) throw bad('chains')
  const search = (q.get('search') ?? '').toLowerCase()
  const out: Record<string, unknown[]> = {}
  for (const t of LIFI_TOKENS) {
    const c = Number(t.chainId)
    if (chains.length && !chains.includes(c)) continue
    if (
      search &&
      !`${t.symbol} ${t.name}`.toLowerCase().includes(search) &&
      String(t.address).toLowerCase() !== search
    )
      continue
    const list = out[c] ?? []
    out[c] = list
    if (list.length < limit) list.push(t)
  }
  return { tokens: out }
}

let followTransfer: (hash: string, fromChain: number, toChain: number) => Promise<Record<string, unknown>> =
  async () => ({ status: 'NOT_FOUND' })

/** The status of a transfer, as the status route answers it (for services that watch a hop). */
export function lifiTransferStatus(hash: string, fromChain: number, toChain: number) {
  return followTransfer(hash, fromChain, toChain)
}

export function registerLifi({ router, onReset }: Family): void {
  const faults = new QuoteFaults()
  const statuses = new Map<string, Record<string, unknown>>()
  const issued = new Map<string, IssuedQuote>()
  /** Transfers found on their source chain: when first seen, and their payout once made. */
  const found = new Map<string, { at: number; quote: IssuedQuote; done?: Record<string, unknown> }>()
  let settleMs = SETTLE_MS
  onReset(() => {
    faults.clear()
    statuses.clear()
    issued.clear()
    found.clear()
    settleMs = SETTLE_MS
  })

  const checking = new Map<string, Promise<SourceCheck>>()
  const follow = async (hash: string, fromChain: number, toChain: number) => {
    const key = hash.toLowerCase()
    let seen = found.get(key)
    if (!seen) {
      // One check at a time per hash: a check may take the sender's tokens.
      let pending = checking.get(key)
      if (!pending) {
        pending = verifySource(hash, fromChain, issued).then((check) => {
          if (check.kind === 'ok') found.set(key, { at: Date.now(), quote: check.quote })
          return check
        })
        const settled = pending.finally(() => checking.delete(key))
        checking.set(key, settled)
        pending = settled
      }
      const check = await pending
      if (check.kind !== 'ok') return check.answer
      seen = found.get(key)
      if (!seen) return { status: 'NOT_FOUND' }
    }
    if (seen.quote.toChain !== toChain)
      return { status: 'NOT_FOUND', message: 'Not a transfer to that chain' }
    if (seen.done) return seen.done
    // A swap on one chain is over once its transaction is in; only a bridge waits for the other side.
    if (fromChain !== toChain && Date.now() - seen.at < settleMs)
      return { status: 'PENDING', substatus: 'WAIT_DESTINATION_TRANSACTION' }
    const q = seen.quote
    const arrival: BridgeArrival = {
      chainId: q.toChain,
      address: q.toAddress,
      token: q.toToken,
      amount: q.toAmount,
      sourceHash: hash,
    }
    // Taken before paying, so two status requests at once pay once.
    seen.done = { status: 'PENDING', substatus: 'WAIT_DESTINATION_TRANSACTION' }
    const receivingTxHash = await payOut(router, arrival)
    seen.done = {
      status: 'DONE',
      substatus: 'COMPLETED',
      receiving: {
        txHash: receivingTxHash,
        chainId: q.toChain,
        amount: q.toAmount.toString(),
        token: { address: q.toToken.address, symbol: q.toToken.symbol, decimals: q.toToken.decimals },
      },
    }
    return seen.done
  }

  followTransfer = (hash, fromChain, toChain) =>
    Promise.resolve(statuses.get(hash.toLowerCase()) ?? follow(hash, fromChain, toChain))

  const status = ({ query }: Ctx) => {
    const hash = query.get('txHash') ?? ''
    if (!/^(0x)?[0-9a-fA-F]{64}$/.test(hash) && !/^[1-9A-HJ-NP-Za-km-z]{64,90}$/.test(hash))
      throw new HttpError(400, '/txHash must be a transaction hash', '1011')
    for (const k of ['fromChain', 'toChain']) if (!CHAINS.has(Number(query.get(k)))) throw bad(k)
    return (
      statuses.get(hash.toLowerCase()) ??
      follow(hash, Number(query.get('fromChain')), Number(query.get('toChain')))
    )
  }
  for (const base of ['/ext/lifi/v1', '/api/lifi']) {
    router.get(`${base}/quote`, ({ query }) => quote(query, faults, issued))
    router.get(`${base}/status`, status)
    router.get(`${base}/tokens`, ({ query }) => tokens(query))
  }

  router.post('/__standin/lifi/fault', ({ body }) => {
    try {
      faults.set(body)
    } catch (e) {
      throw new HttpError(400, (e as Error).message)
    }
    return { ok: true }
  })
  router.post('/__standin/lifi/settle', ({ body }) => {
    const ms = (body as { delayMs?: unknown } | undefined)?.delayMs
    if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > 600_000)
      throw new HttpError(400, 'delayMs: 0 to 600000')
    settleMs = ms as number
    return { ok: true }
  })
  router.post('/__standin/lifi/status', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    if (typeof b.txHash !== 'string' || !['PENDING', 'DONE', 'FAILED'].includes(String(b.status)))
      throw new HttpError(400, 'txHash and status required')
    statuses.set(b.txHash.toLowerCase(), {
      status: b.status,
      ...(typeof b.substatus === 'string' ? { substatus: b.substatus } : {}),
      ...(typeof b.receivingTxHash === 'string' ? { receiving: { txHash: b.receivingTxHash } } : {}),
    })
    return { ok: true }
  })
}
