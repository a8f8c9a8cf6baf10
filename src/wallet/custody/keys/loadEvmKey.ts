// The EVM account code (viem's signing) is fetched when a key is first turned into an account.
let loading: Promise<typeof import('./evmKey')> | null = null

export function loadEvmKey(): Promise<typeof import('./evmKey')> {
  loading ??= import('./evmKey').catch((err: unknown) => {
    // A failed fetch (offline, new deploy) may be retried by the next call.
    loading = null
    throw err
  })
  return loading
}
