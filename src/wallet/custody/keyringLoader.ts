// The key and vault code is one chunk, fetched the first time it is needed; the unlock and onboarding
// screens ask for it as soon as they are drawn, so it is in by the time the person submits.
let loading: Promise<typeof import('./keyring')> | null = null

export function loadKeyring(): Promise<typeof import('./keyring')> {
  loading ??= import('./keyring').catch((err: unknown) => {
    // A failed fetch (offline, new deploy) may be retried by the next call.
    loading = null
    throw err
  })
  return loading
}
