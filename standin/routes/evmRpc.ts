import { HttpError } from '../router'
import type { Family } from '../server'

// EVM JSON-RPC on the app's origin (/ext/evm/<chainId>), passed on to a local node that a test
// names through the control path. Only loopback nodes are accepted; without one the chain is down.

const LOOPBACK = /^http:\/\/127\.0\.0\.1:\d{2,5}$/

// Nodes the stand-in's own start-up names; they outlive resets, unlike the ones a test names.
const defaultNodes = new Map<string, string>()

export function setDefaultEvmNode(chainId: number, url: string): void {
  if (!LOOPBACK.test(url)) throw new Error('a loopback url is required')
  defaultNodes.set(String(chainId), url)
}

export function registerEvmRpc({ router, onReset }: Family): void {
  const nodes = new Map<string, string>()
  onReset(() => nodes.clear())

  router.post('/__standin/evm', (c) => {
    const b = (c.body ?? {}) as { chainId?: unknown; url?: unknown }
    if (!Number.isSafeInteger(b.chainId) || typeof b.url !== 'string' || !LOOPBACK.test(b.url)) {
      throw new HttpError(400, 'chainId and a loopback url required')
    }
    nodes.set(String(b.chainId), b.url)
    return { ok: true }
  })

  router.post('/ext/evm/:chainId', async (c) => {
    const url = nodes.get(c.params.chainId ?? '') ?? defaultNodes.get(c.params.chainId ?? '')
    if (!url) throw new HttpError(503, 'no node for this chain')
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: c.rawBody.toString('utf8'),
      signal: AbortSignal.timeout(10_000),
    })
    if (!res.ok) throw new HttpError(502, `node answered ${res.status}`)
    return res.json()
  })
}
