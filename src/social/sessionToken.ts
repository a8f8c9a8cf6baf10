import { api, getToken, setToken } from '../lib/api'
import { featureStore, featureStoreAvailable } from '../wallet/custody'
import { useWallet } from '../wallet/useWallet'
import { useSessionFlags } from './session/sessionFlags'

// The session token kept in the secure store, bound to the wallet address it was issued to.

const TOKEN_KEY = 'social-token'
export const tokenStore = featureStore(TOKEN_KEY)

export function storeToken(address: string, token: string): Promise<void> {
  return tokenStore.set(JSON.stringify({ address, token }))
}

/** Takes up the stored token when it belongs to the wallet now open. */
export async function restoreStoredToken(): Promise<void> {
  const address = useWallet.getState().address
  if (address && featureStoreAvailable) {
    try {
      const v = JSON.parse((await tokenStore.get()) ?? 'null') as {
        address?: unknown
        token?: unknown
      } | null
      if (v && v.address === address && typeof v.token === 'string' && v.token) {
        setToken(v.token)
        useSessionFlags.setState({ hasSession: true })
      }
    } catch {
      // An unreadable record is as good as none.
    }
  }
  useSessionFlags.setState({ sessionLoaded: true })
}

/** Swaps a reused token for a fresh one; the stored copy follows. */
export async function refreshSessionToken(token: string, key: string): Promise<void> {
  try {
    const res = await api<{ token?: unknown }>('/api/auth/refresh', { method: 'POST' }, { token })
    if (typeof res.token !== 'string' || !res.token || getToken() !== token) return
    setToken(res.token)
    if (featureStoreAvailable) await storeToken(key, res.token)
  } catch {
    // The old token stays valid until the service says otherwise.
  }
}
