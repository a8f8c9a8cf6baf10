import { Connection, PublicKey } from '@solana/web3.js'
import { Fault } from '../../lib/errors'

// The one Solana JSON-RPC connection per endpoint. This module carries @solana/web3.js, so the
// first screen reaches it only through `loadSolanaConnection`.

export { PublicKey }

/** A node that does not answer within this long is given up on; a send then follows its signature. */
const SOLANA_REQUEST_TIMEOUT_MS = 15_000

type Fetch = typeof globalThis.fetch

/** `fetch` that aborts a request still unanswered after `ms`. */
export function fetchWithin(ms: number, base: Fetch = (...a) => globalThis.fetch(...a)): Fetch {
  return async (input, init) => {
    const ctrl = new AbortController()
    const outer = init?.signal
    if (outer?.aborted) ctrl.abort(outer.reason)
    outer?.addEventListener('abort', () => ctrl.abort(outer.reason), { once: true })
    const timer = setTimeout(
      () => ctrl.abort(new Fault('TIMEOUT', { message: `request timed out after ${ms} ms` })),
      ms,
    )
    try {
      return await base(input, { ...init, signal: ctrl.signal })
    } finally {
      clearTimeout(timer)
    }
  }
}

let cached: { endpoint: string; connection: Connection } | null = null

export function solanaConnection(endpoint: string): Connection {
  if (cached?.endpoint !== endpoint) {
    // Rate-limit answers come back at once: senders decide themselves what a 429 means.
    cached = {
      endpoint,
      connection: new Connection(endpoint, {
        commitment: 'confirmed',
        disableRetryOnRateLimit: true,
        fetch: fetchWithin(SOLANA_REQUEST_TIMEOUT_MS),
      }),
    }
  }
  return cached.connection
}
