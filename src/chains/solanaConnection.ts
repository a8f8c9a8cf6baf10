import { Connection, PublicKey } from '@solana/web3.js'

// The one Solana JSON-RPC connection per endpoint. This module carries @solana/web3.js, so the
// first screen reaches it only through `loadSolanaConnection`.

export { PublicKey }

let cached: { endpoint: string; connection: Connection } | null = null

export function solanaConnection(endpoint: string): Connection {
  if (cached?.endpoint !== endpoint) {
    // Rate-limit answers come back at once: senders decide themselves what a 429 means.
    cached = {
      endpoint,
      connection: new Connection(endpoint, { commitment: 'confirmed', disableRetryOnRateLimit: true }),
    }
  }
  return cached.connection
}
