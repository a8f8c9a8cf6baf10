// Placeholder: the slice of the assistant vault client that the chat's cards use (the request calls,
// the old-key-text retries, the item key derived on the phone), in the shapes the vault screens will own.
import { hkdf } from '@noble/hashes/hkdf.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { base64 } from '@scure/base'
import { t } from '../../i18n/t'
import { guardSignText } from '../../wallet/signingGuard'
import { useWallet } from '../../wallet/useWallet'
import type { AgentApi } from '../agentApi'
import { AgentApiError } from '../agentApiError'

export interface SecretRequest {
  id?: string
  kind?: string
  status?: 'pending' | 'saved' | 'declined' | string
  label?: string
  purpose?: string
  binding?: { kind?: string; domain?: string; target?: string; hostRaw?: string; domainRaw?: string }
  once?: boolean
  takenBefore?: boolean
}

export type KeyMethod = 'wallet' | 'passphrase' | 'passkey'

export interface UnlockRequest {
  id: string
  itemId: string
  label?: string
  binding?: { domain?: string }
  keyMethod: KeyMethod | string
  status?: string
  window?: string
  keyStale?: boolean
  keyText?: string
  keyTextCandidates?: string[]
}

export interface CardAnswer {
  passedOn?: boolean
  answer?: string
  request?: SecretRequest
}

export type UnlockWindow = 'once' | 'conversation' | 'today'

const e = encodeURIComponent

export function vaultApi(api: AgentApi) {
  return {
    secretRequest: async (id: string) =>
      (await api.call<{ request: SecretRequest }>(`/secrets/requests/${e(id)}`)).request,
    submitSecret: (id: string, value: string, once: boolean) =>
      api.call<CardAnswer>(`/secrets/requests/${e(id)}`, { method: 'POST', body: { value, once } }),
    declineSecret: (id: string) =>
      api.call<CardAnswer>(`/secrets/requests/${e(id)}/decline`, { method: 'POST', body: {} }),
    unlockRequest: async (id: string) =>
      (await api.call<{ request: UnlockRequest }>(`/vault/unlock/${e(id)}`)).request,
    unlock: (id: string, key: string, window: UnlockWindow, extra: Record<string, string> = {}) =>
      api.call<CardAnswer>(`/vault/unlock/${e(id)}`, { method: 'POST', body: { key, window, ...extra } }),
    keyMessage: async () => (await api.call<{ message: string }>('/vault/key-message')).message,
  }
}
export type VaultClient = ReturnType<typeof vaultApi>

/** The old key texts to try for an item locked with an older key text, without repeats. */
export function staleKeyTexts(
  r: Pick<UnlockRequest, 'keyStale' | 'keyText' | 'keyTextCandidates'>,
): string[] {
  if (!r.keyStale) return []
  const all = [r.keyText, ...(r.keyTextCandidates ?? [])].filter(
    (x): x is string => typeof x === 'string' && x !== '',
  )
  return [...new Set(all)]
}

const isWrongKey = (err: unknown) => err instanceof AgentApiError && err.code === 'wrong_key'

/** One attempt without a text when there are none, else each text in turn while the key is wrong. */
export async function tryKeyTexts<T>(
  texts: readonly string[],
  attempt: (text?: string) => Promise<T>,
): Promise<T> {
  if (!texts.length) return attempt()
  let last: unknown
  for (const text of texts) {
    try {
      return await attempt(text)
    } catch (err) {
      if (!isWrongKey(err)) throw err
      last = err
    }
  }
  throw last
}

export const keyMethodUsable = (method: string) => method !== 'passkey'

export function hexToBytes(hex: string): Uint8Array {
  const h = hex.startsWith('0x') ? hex.slice(2) : hex
  if (h.length % 2 || /[^0-9a-f]/i.test(h)) throw new Error('bad hex')
  const out = new Uint8Array(h.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(h.slice(i * 2, i * 2 + 2), 16)
  return out
}

/** The 256-bit item key: HKDF-SHA256 over the key material with the item id as salt. */
export function itemKeyFrom(material: Uint8Array, itemId: string): string {
  return base64.encode(hkdf(sha256, material, new TextEncoder().encode(itemId), undefined, 32))
}

/** Signs a text with the wallet's EVM account once the wallet is the assistant's owner. */
export async function signAsOwner(owner: string, text: string): Promise<string> {
  const w = useWallet.getState()
  const account = w.evmAccount
  if (!account?.signMessage || !w.evmAddress) throw new Error(t('请先创建或导入钱包'))
  if (w.evmAddress.toLowerCase() !== owner.toLowerCase()) throw new Error(t('当前钱包不是这个助理的主人'))
  guardSignText(text, { mustInclude: [] })
  return account.signMessage({ message: text })
}
