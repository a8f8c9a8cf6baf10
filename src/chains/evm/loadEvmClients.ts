// viem's clients and actions are large: they are fetched on the first EVM read and then shared.
let loading: Promise<typeof import('./evmClients')> | null = null

export function loadEvmClients(): Promise<typeof import('./evmClients')> {
  loading ??= import('./evmClients').catch((err: unknown) => {
    // A failed fetch (offline, new deploy) may be retried by the next read.
    loading = null
    throw err
  })
  return loading
}
