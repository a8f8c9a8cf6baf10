import {
  createPublicClient,
  encodeFunctionData,
  erc20Abi,
  type Hex,
  http,
  keccak256,
  type PublicClient,
  type TransactionReceipt,
} from 'viem'
import { evmChainDef, evmEndpoint, getPublicClient, getWalletClient } from '../../chains/evm/evmClients'
import { NonceRefused, releaseNonce, withNonce } from '../../chains/evm/evmNonce'
import {
  neverConnected,
  reportPhases,
  type SendHooks,
  TxNotLanded,
  TxRejected,
  type WatchOptions,
  watchTx,
} from '../../chains/sendState'
import { TxFailedOnChain } from '../../chains/txFailures'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { type EvmTxAsk, signEvmTx, signerAddress } from '../custody'

// Every EVM send: sign at a nonce, keep the hash, broadcast the signed bytes, then watch that hash.
// A broadcast whose answer was lost is watched, never signed again; the same bytes may be sent
// again because they can only land once.

export interface EvmTxRequest {
  to: string
  data?: string
  /** Wei as decimal text or number. */
  value?: string | number | bigint
  gasLimit?: string | number
}

export interface EvmSendOptions extends WatchOptions {
  /** How long to watch for the receipt; ten minutes when absent. */
  receiptTimeoutMs?: number
  /** How long one broadcast request may take before its outcome counts as unknown. */
  broadcastTimeoutMs?: number
}

export interface EvmSendHooks extends SendHooks {
  /** The signed transaction's hash, before it leaves the app. */
  onHash?: (hash: Hex) => void
  /** Just before the signed transaction is first handed to the node. */
  onBroadcast?: () => void | Promise<void>
}

const toBig = (v: string | number | bigint | undefined) => (v == null || v === '' ? undefined : BigInt(v))

/** What a node's answer to `eth_sendRawTransaction` means for the transaction it carried. */
export type EvmBroadcastAnswer =
  'accepted' | 'known' | 'nonce-low' | 'nonce-high' | 'underpriced' | 'rejected' | 'unknown'

interface ErrorLevel {
  name?: unknown
  code?: unknown
  status?: unknown
  details?: unknown
  shortMessage?: unknown
  message?: unknown
  cause?: unknown
}

function levelsOf(err: unknown): ErrorLevel[] {
  const out: ErrorLevel[] = []
  let level = err
  for (let i = 0; i < 8 && level && typeof level === 'object'; i++) {
    out.push(level as ErrorLevel)
    level = (level as ErrorLevel).cause
  }
  return out
}

const KNOWN = /already known|known transaction|already imported|already exists|already in (the )?mempool/i
const GATEWAY_TROUBLE = /timeout|timed out|upstream|unavailable|try again|internal error|bad gateway/i

export function classifyEvmBroadcastError(err: unknown): EvmBroadcastAnswer {
  const levels = levelsOf(err)
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  const text = levels.map((l) => `${str(l.details)} ${str(l.shortMessage)} ${str(l.message)}`).join(' ')
  if (KNOWN.test(text)) return 'known'
  if (neverConnected(err)) return 'rejected'
  if (levels.some((l) => l.name === 'TimeoutError' || l.name === 'AbortError')) return 'unknown'
  const status = levels.map((l) => l.status).find((s): s is number => typeof s === 'number')
  if (status != null && (status >= 500 || status === 408)) return 'unknown'
  // A JSON-RPC error means a node read the transaction and said why it would not take it.
  const answered = levels.some((l) => l.name === 'RpcRequestError')
  if (answered) {
    if (/nonce too low|nonce is too low|nonce provided for the transaction is lower/i.test(text))
      return 'nonce-low'
    if (/nonce too high/i.test(text)) return 'nonce-high'
    if (/replacement transaction underpriced|replacement fee too low/i.test(text)) return 'underpriced'
    if (GATEWAY_TROUBLE.test(text)) return 'unknown'
    return 'rejected'
  }
  if (status != null && status >= 400) return 'rejected'
  return 'unknown'
}

/** The node's own words for a refusal, so the error dialog can name the cause. */
function refusalText(err: unknown): string {
  const l = levelsOf(err).find((x) => typeof x.details === 'string' && x.details)
  return typeof l?.details === 'string' ? l.details : t('节点拒绝了这笔交易，资金没有变动')
}

function broadcastClient(chainId: number, timeoutMs: number | undefined): PublicClient {
  // No retries: a repeat belongs to the watch, which knows whether the first one arrived.
  return createPublicClient({
    chain: evmChainDef(chainId),
    transport: http(evmEndpoint(chainId), { retryCount: 0, timeout: timeoutMs ?? 15_000 }),
  })
}

async function broadcastRaw(
  client: PublicClient,
  raw: Hex,
): Promise<{ answer: EvmBroadcastAnswer; error?: unknown }> {
  try {
    await client.request({ method: 'eth_sendRawTransaction', params: [raw] })
    return { answer: 'accepted' }
  } catch (error) {
    return { answer: classifyEvmBroadcastError(error), error }
  }
}

const notFound = (err: unknown) =>
  /NotFound/.test(String((err as { name?: unknown })?.name ?? '')) ? null : Promise.reject(err)

async function receiptOf(client: PublicClient, hash: Hex): Promise<TransactionReceipt | null> {
  return client.getTransactionReceipt({ hash }).catch(notFound)
}

async function isKnown(client: PublicClient, hash: Hex): Promise<boolean> {
  const seen = await client.getTransaction({ hash }).catch(notFound)
  return seen != null || (await receiptOf(client, hash)) != null
}

interface Signed {
  raw: Hex
  hash: Hex
  nonce: number
  acknowledged: boolean
}

/** Watches a signed transaction until the chain has a receipt for it or it is known absent. */
function watchEvm(
  account: { address: Hex },
  chainId: number,
  sent: Signed,
  bcast: PublicClient,
  opts: EvmSendOptions,
): Promise<void> {
  const client = getPublicClient(chainId)
  const landed = (r: TransactionReceipt): 'confirmed' => {
    if (r.status !== 'success') throw new TxFailedOnChain(t('链上交易执行失败'))
    return 'confirmed'
  }
  const gone = (): never => {
    releaseNonce(account, chainId, sent.nonce)
    throw new TxNotLanded()
  }
  return watchTx(
    sent.hash,
    async () => {
      const receipt = await receiptOf(client, sent.hash)
      if (receipt) return landed(receipt)
      if (await client.getTransaction({ hash: sent.hash }).catch(notFound)) return 'pending'
      const done = await client.getTransactionCount({ address: account.address, blockTag: 'latest' })
      if (done > sent.nonce) {
        // The nonce is used; unless that was ours landing between the two reads, ours never will.
        const late = await receiptOf(client, sent.hash)
        return late ? landed(late) : gone()
      }
      // The node does not have it: the same signed bytes again, which can land only once. Its
      // answer proves nothing either way; only the nonce moving past says it will never land.
      await broadcastRaw(bcast, sent.raw)
      return 'pending'
    },
    { ...opts, giveUpMs: opts.receiptTimeoutMs ?? opts.giveUpMs },
  )
}

/**
 * Signs and broadcasts one transaction and watches it. Resolves with the hash once it succeeded
 * on chain; `TxFailedOnChain` when it reverted or is known absent; `TxUnconfirmed` (with the hash)
 * when its outcome is still unknown at the end of the watch; `TxRejected` when nothing was sent.
 */
export async function submitEvmTx(
  ask: EvmTxAsk,
  chainId: number,
  request: EvmTxRequest,
  hooks: EvmSendHooks = {},
  opts: EvmSendOptions = {},
): Promise<Hex> {
  const account = { address: signerAddress('evm') }
  const wallet = getWalletClient(account.address, chainId)
  const client = getPublicClient(chainId)
  const bcast = broadcastClient(chainId, opts.broadcastTimeoutMs)
  const value = toBig(request.value)
  const gas = toBig(request.gasLimit)
  let announced = false
  const sent = await withNonce(account, chainId, async (nonce): Promise<Signed> => {
    const prepared = await wallet.prepareTransactionRequest({
      account: account.address,
      chain: wallet.chain,
      to: request.to as Hex,
      nonce,
      ...(request.data ? { data: request.data as Hex } : {}),
      ...(value != null ? { value } : {}),
      ...(gas != null ? { gas } : {}),
    })
    const raw = await signEvmTx(ask, prepared as never)
    const hash = keccak256(raw)
    hooks.onHash?.(hash)
    if (!announced) {
      announced = true
      await hooks.onBroadcast?.()
    }
    const { answer, error } = await broadcastRaw(bcast, raw)
    if (answer === 'accepted' || answer === 'known') return { raw, hash, nonce, acknowledged: true }
    if (answer === 'unknown') return { raw, hash, nonce, acknowledged: false }
    if (answer === 'nonce-low') {
      // A resent request of ours that already landed answers "nonce too low" too.
      if (await isKnown(client, hash).catch(() => true)) return { raw, hash, nonce, acknowledged: true }
      throw new NonceRefused(false, error)
    }
    if (answer === 'nonce-high') throw new NonceRefused(true, error)
    if (answer === 'underpriced') throw new NonceRefused(false, error)
    throw new TxRejected(refusalText(error), { cause: error })
  })
  await reportPhases(sent.hash, sent.acknowledged, hooks, () => watchEvm(account, chainId, sent, bcast, opts))
  return sent.hash
}

/** The former entry point, kept for callers that pass the hooks one by one. */
export function sendEvmTx(
  ask: EvmTxAsk,
  chainId: number,
  request: EvmTxRequest,
  onHash?: (hash: Hex) => void,
  onBroadcast?: () => void | Promise<void>,
  opts: EvmSendOptions = {},
): Promise<Hex> {
  return submitEvmTx(
    ask,
    chainId,
    request,
    { ...(onHash ? { onHash } : {}), ...(onBroadcast ? { onBroadcast } : {}) },
    opts,
  )
}

export interface TransferToken {
  contractAddress?: string
}

export function evmTransferCall(token: TransferToken, recipient: string, amount: bigint): EvmTxRequest {
  if (!/^0x[0-9a-fA-F]{40}$/.test(recipient) || amount <= 0n)
    throw new AppError(t('操作未成功，请稍后再试。'), { code: 'SEND_BAD_REQUEST' })
  if (token.contractAddress) {
    return {
      to: token.contractAddress,
      data: encodeFunctionData({
        abi: erc20Abi,
        functionName: 'transfer',
        args: [recipient as Hex, amount],
      }),
    }
  }
  return { to: recipient, value: amount.toString() }
}
