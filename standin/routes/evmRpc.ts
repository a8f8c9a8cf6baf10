import { decodeFunctionData, encodeFunctionResult, type Hex, parseAbi } from 'viem'
import type { Family } from '../family'
import { BroadcastFaults, neverAnswer } from '../faults'
import { postToNode } from '../nodePost'
import { HttpError } from '../router'

// EVM JSON-RPC on the app's origin (/ext/evm/<chainId>), passed on to a local node when one is named
// (by the stand-in's own start-up or a test, through the control path). Only loopback nodes are
// accepted. A chain without a node answers as an empty chain: every balance is zero and nothing
// can be sent, so no read ever has to leave this machine.
// Broadcast faults stand between the app and the node for `eth_sendRawTransaction` only.

const LOOPBACK = /^http:\/\/127\.0\.0\.1:\d{2,5}$/
const MULTICALL3 = '0xca11bde05977b3631167028862be2a173976ca11'
const AGGREGATE3 = parseAbi([
  'struct Call3 { address target; bool allowFailure; bytes callData; }',
  'struct Result { bool success; bytes returnData; }',
  'function aggregate3(Call3[] calls) payable returns (Result[] returnData)',
])
const WORD0 = `0x${'0'.repeat(64)}` as Hex

// Nodes the stand-in's own start-up names; they outlive resets, unlike the ones a test names.
const defaultNodes = new Map<string, string>()
const namedNodes = new Map<string, string>()

export function setDefaultEvmNode(chainId: number, url: string): void {
  if (!LOOPBACK.test(url)) throw new Error('a loopback url is required')
  defaultNodes.set(String(chainId), url)
}

/** The node that answers for a chain, if any. */
export function evmNodeFor(chainId: number): string | undefined {
  return namedNodes.get(String(chainId)) ?? defaultNodes.get(String(chainId))
}

/** Every chain that has a node now, with its node. */
export function evmNodes(): [number, string][] {
  const all = new Map([...defaultNodes, ...namedNodes])
  return [...all].map(([id, url]) => [Number(id), url])
}

// A default node still starting: the stand-in answers meanwhile, and requests for its chain wait.
const comingNodes = new Map<string, Promise<void>>()

/** Marks a chain's default node as on its way; `up` settles once it answers or has failed to start. */
export function defaultEvmNodeComing(chainId: number, up: Promise<unknown>): void {
  const key = String(chainId)
  const settled = up.then(
    () => {
      /* settled: the next request may go */
    },
    () => {
      /* the failure goes to this request's caller, not to the queue */
    },
  )
  comingNodes.set(key, settled)
  void settled.then(() => {
    if (comingNodes.get(key) === settled) comingNodes.delete(key)
  })
}

/** The node for a chain once one still starting is up (or has failed to start). */
export async function evmNodeWhenUp(chainId: number): Promise<string | undefined> {
  await comingNodes.get(String(chainId))
  return evmNodeFor(chainId)
}

interface RpcRequest {
  id?: unknown
  method?: unknown
  params?: unknown[]
}

/** Reads of an empty chain: every contract read is one zero word, multicall batches included. */
function emptyCall(to: string, data: string): Hex {
  if (to.toLowerCase() !== MULTICALL3) return WORD0
  try {
    const { args } = decodeFunctionData({ abi: AGGREGATE3, data: data as Hex })
    const calls = (args?.[0] ?? []) as readonly unknown[]
    return encodeFunctionResult({
      abi: AGGREGATE3,
      functionName: 'aggregate3',
      result: calls.map(() => ({ success: true, returnData: WORD0 })),
    })
  } catch {
    return WORD0
  }
}

function emptyChainAnswer(chainId: number, req: RpcRequest): Record<string, unknown> {
  const ok = (result: unknown) => ({ jsonrpc: '2.0', id: req.id ?? null, result })
  const fail = (code: number, message: string) => ({
    jsonrpc: '2.0',
    id: req.id ?? null,
    error: { code, message },
  })
  const params = Array.isArray(req.params) ? req.params : []
  const hex = (n: number) => `0x${n.toString(16)}`
  switch (req.method) {
    case 'eth_chainId':
      return ok(hex(chainId))
    case 'net_version':
      return ok(String(chainId))
    case 'eth_blockNumber':
      return ok('0x1')
    case 'eth_getBalance':
    case 'eth_getTransactionCount':
      return ok('0x0')
    case 'eth_gasPrice':
    case 'eth_maxPriorityFeePerGas':
      return ok(hex(1_000_000_000))
    case 'eth_estimateGas':
      return ok(hex(21_000))
    case 'eth_getCode':
      return ok('0x')
    case 'eth_getBlockByNumber':
      return ok({
        number: '0x1',
        hash: `0x${'1'.repeat(64)}`,
        parentHash: WORD0,
        timestamp: hex(Math.floor(Date.now() / 1000)),
        baseFeePerGas: hex(1_000_000_000),
        gasLimit: hex(30_000_000),
        gasUsed: '0x0',
        transactions: [],
      })
    case 'eth_call': {
      const call = (params[0] ?? {}) as { to?: unknown; data?: unknown; input?: unknown }
      return ok(emptyCall(String(call.to ?? ''), String(call.data ?? call.input ?? '0x')))
    }
    case 'eth_sendRawTransaction':
      return fail(-32000, 'insufficient funds for gas * price + value')
    default:
      return fail(-32601, `method not served: ${String(req.method)}`)
  }
}

export function registerEvmRpc({ router, onReset }: Family): void {
  const faults = new BroadcastFaults()
  onReset(() => {
    namedNodes.clear()
    faults.clear()
  })

  router.post('/__standin/evm', (c) => {
    const b = (c.body ?? {}) as { chainId?: unknown; url?: unknown }
    if (!Number.isSafeInteger(b.chainId) || typeof b.url !== 'string' || !LOOPBACK.test(b.url)) {
      throw new HttpError(400, 'chainId and a loopback url required')
    }
    namedNodes.set(String(b.chainId), b.url)
    return { ok: true }
  })
  router.get('/__standin/evm/broadcast-fault', () => ({ pending: faults.pending }))
  router.post('/__standin/evm/broadcast-fault', (c) => {
    try {
      faults.set(c.body)
    } catch (e) {
      throw new HttpError(400, (e as Error).message)
    }
    return { ok: true }
  })

  router.post('/ext/evm/:chainId', async (c) => {
    const chainId = Number(c.params.chainId)
    if (!Number.isSafeInteger(chainId) || chainId <= 0) throw new HttpError(400, 'bad chain id')
    const url = await evmNodeWhenUp(chainId)
    if (!url) {
      const body = c.body
      if (Array.isArray(body)) return body.map((r) => emptyChainAnswer(chainId, r as RpcRequest))
      if (!body || typeof body !== 'object') throw new HttpError(400, 'JSON-RPC request required')
      return emptyChainAnswer(chainId, body as RpcRequest)
    }
    const call = c.body as { id?: unknown; method?: unknown } | undefined
    const fault = call?.method === 'eth_sendRawTransaction' ? faults.take() : null
    if (fault === 'refuse') {
      c.res.destroy()
      return
    }
    if (fault === 'reject') {
      return {
        jsonrpc: '2.0',
        id: call?.id ?? null,
        error: { code: -32003, message: 'transaction rejected: invalid' },
      }
    }
    const forward = async () => {
      const res = await postToNode(url, c.rawBody.toString('utf8'), 10_000)
      if (res.status < 200 || res.status > 299) throw new HttpError(502, `node answered ${res.status}`)
      return JSON.parse(res.text) as unknown
    }
    const answer = await forward()
    if (fault === 'repeat') return forward()
    if (fault === 'hang') return neverAnswer(c.res)
    if (fault === 'drop') {
      c.res.destroy()
      return
    }
    if (fault === 'error500') throw new HttpError(500, 'upstream error')
    if (fault === 'known')
      return { jsonrpc: '2.0', id: call?.id ?? null, error: { code: -32000, message: 'already known' } }
    return answer
  })
}
