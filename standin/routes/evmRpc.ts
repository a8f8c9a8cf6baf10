import { BroadcastFaults, neverAnswer } from '../faults'
import { HttpError } from '../router'
import type { Family } from '../server'

// EVM JSON-RPC on the app's origin (/ext/evm/<chainId>), passed on to a local node that a test
// names through the control path. Only loopback nodes are accepted; without one the chain is down.
// Broadcast faults stand between the app and the node for `eth_sendRawTransaction` only.

const LOOPBACK = /^http:\/\/127\.0\.0\.1:\d{2,5}$/

// Nodes the stand-in's own start-up names; they outlive resets, unlike the ones a test names.
const defaultNodes = new Map<string, string>()

export function setDefaultEvmNode(chainId: number, url: string): void {
  if (!LOOPBACK.test(url)) throw new Error('a loopback url is required')
  defaultNodes.set(String(chainId), url)
}

export function registerEvmRpc({ router, onReset }: Family): void {
  const nodes = new Map<string, string>()
  const faults = new BroadcastFaults()
  onReset(() => {
    nodes.clear()
    faults.clear()
  })

  router.post('/__standin/evm', (c) => {
    const b = (c.body ?? {}) as { chainId?: unknown; url?: unknown }
    if (!Number.isSafeInteger(b.chainId) || typeof b.url !== 'string' || !LOOPBACK.test(b.url)) {
      throw new HttpError(400, 'chainId and a loopback url required')
    }
    nodes.set(String(b.chainId), b.url)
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
    const url = nodes.get(c.params.chainId ?? '') ?? defaultNodes.get(c.params.chainId ?? '')
    if (!url) throw new HttpError(503, 'no node for this chain')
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
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: c.rawBody.toString('utf8'),
        signal: AbortSignal.timeout(10_000),
      })
      if (!res.ok) throw new HttpError(502, `node answered ${res.status}`)
      return res.json()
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
