// @solana/web3.js is large: it is fetched on the first Solana read and then shared.
let loading: Promise<typeof import('./solanaConnection')> | null = null

export function loadSolanaConnection(): Promise<typeof import('./solanaConnection')> {
  loading ??= import('./solanaConnection').catch((err: unknown) => {
    // A failed fetch (offline, new deploy) may be retried by the next read.
    loading = null
    throw err
  })
  return loading
}
