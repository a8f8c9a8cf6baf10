/*
 * Turns vault operations into calls on the assistant's transport and holds the rules that decide
 * what an item allows and how a failure is worded. vaultApi keeps no state: each method builds a
 * path and body and hands back the transport's promise, in a few cases with the wanted field taken
 * out. The functions after it work on items and errors alone. Old key texts pass through
 * staleKeyTexts, whose ordered list tryKeyTexts can then work through.
 */
import { t } from '../../i18n/t'
import type { AgentTransport } from '../agentTransportTypes'
import { AgentApiError } from '../api/agentApiError'
import { OwnerSignError } from './ownerSign'
import type { KeyMethod } from './vaultKeys'

// The assistant's vault over the assistant service, and the small rules its pages and cards share.

export type VaultMode = 'custody' | 'held' | 'once'
export type VaultAction = 'reveal' | 'wallet_reveal' | 'export' | 'take'

/**
 * The optional flags may be absent, and the rules below treat absent like false.
 */
export interface VaultItem {
  id: string
  tier: 'standard' | 'wallet'
  label: string
  login?: string
  binding?: { kind: string; domain?: string; target?: string }
  mode: VaultMode
  keyMethod?: KeyMethod
  keyStale?: boolean
  /**
   * Counts as an old key text when keyStale is also set; the candidates are further texts to try
   * after it.
   */
  keyText?: string
  keyTextCandidates?: string[]
  hasSecret?: boolean
  unlocked?: boolean
  createdBy?: string
  createdAt?: string
  lastUsedAt?: string
}

/**
 * useVaultState fills in empty lists and strings for missing fields before a page gets this.
 */
export interface VaultState {
  items: VaultItem[]
  taken: { id: string; label: string; binding?: { domain?: string }; takenAt: string }[]
  audit: { action: string; items: { label: string }[]; at: string }[]
  exportConfirmation: string
  walletConfirmation: string
}

/**
 * The id goes back together with a signature in reveal, exportAll and take.
 */
export interface VaultChallenge {
  challengeId: string
  message: string
}

/**
 * Carries the same stale key fields as VaultItem, so staleKeyTexts accepts either one.
 */
export interface VaultUnlockRequest {
  id: string
  itemId: string
  label: string
  binding?: { domain?: string }
  keyMethod?: KeyMethod
  keyStale?: boolean
  keyText?: string
  keyTextCandidates?: string[]
  status?: string
  window?: string
}

export interface SecretRequest {
  status: 'pending' | 'saved' | 'declined'
  kind: 'password' | 'ssh_password' | 'pin' | 'api_key'
  label: string
  purpose?: string
  binding?: { kind?: string; domain?: string; target?: string; hostRaw?: string; domainRaw?: string }
  once?: boolean
  takenBefore?: boolean
}

export interface PassedAnswer {
  answer: string
  passedOn: boolean
}

/**
 * Narrowed to the two methods used here, so a test can pass a small mock.
 */
type Client = Pick<AgentTransport, 'call' | 'callOptional'>
type Obj = Record<string, unknown>

export function vaultApi(api: Client) {
  // Without a body an empty object is sent, as declineSecret does.
  const post = <T = Obj>(path: string, body: unknown = {}) => api.call<T>(path, { method: 'POST', body })
  // Ids go into paths through this, so a slash in an id cannot add a path segment.
  const seg = encodeURIComponent
  return {
    // May give no vault at all, which useVaultState reports as none rather than as a failure.
    load: () => api.callOptional<VaultState>('/vault'),
    challenge: (action: VaultAction, items: string[]) =>
      post<VaultChallenge>('/vault/challenge', { action, items }),
    reveal: (b: { challengeId: string; signature: string; item: string; typed?: string }) =>
      post<{ fields: Record<string, string>; hideAfterSeconds: number }>('/vault/reveal', b),
    copied: (item: string) => post('/vault/copied', { item }),
    exportAll: (b: { challengeId: string; signature: string; typed: string; passphrase: string }) =>
      post<{ file: string }>('/vault/export', b),
    take: (b: { challengeId: string; signature: string; items: string[]; passphrase: string }) =>
      post<{ takeId: string; file: string }>('/vault/take', b),
    // A separate step after take, tied to it by the takeId from that answer.
    takeConfirm: (takeId: string) => post(`/vault/take/${seg(takeId)}/confirm`, { keepRecord: true }),
    forgetTaken: (id: string) => post('/vault/taken/forget', { id }),
    add: (b: { site: string; login?: string; secret: string; item?: string }) =>
      post<{ item: VaultItem }>('/vault/items', b),
    // A missing message becomes an empty string, and the hook's current() puts it through
    // checkKeyStatement like any other text.
    keyMessage: async () => String((await api.call<Obj>('/vault/key-message')).message ?? ''),
    setMode: (b: { item: string; mode: VaultMode; key?: string; method?: KeyMethod; keyMessage?: string }) =>
      post<{ item: VaultItem }>('/vault/mode', b),
    rekey: (b: { item: string; key: string; rewrapKey: string; keyMessage: string }) =>
      post<{ item: VaultItem }>('/vault/rekey', b),
    unlockRequest: async (id: string) =>
      (await api.call<{ request: VaultUnlockRequest }>(`/vault/unlock/${seg(id)}`)).request,
    // Posts to the same path that unlockRequest reads.
    unlock: (id: string, b: { key: string; window: string; rewrapKey?: string; keyMessage?: string }) =>
      post<PassedAnswer>(`/vault/unlock/${seg(id)}`, b),
    secretRequest: async (id: string) =>
      (await api.call<{ request: SecretRequest }>(`/secrets/requests/${seg(id)}`)).request,
    submitSecret: (id: string, b: { value: string; once: boolean }) =>
      post<PassedAnswer & { request: SecretRequest }>(`/secrets/requests/${seg(id)}`, b),
    declineSecret: (id: string) =>
      post<PassedAnswer & { request: SecretRequest }>(`/secrets/requests/${seg(id)}/decline`),
  }
}

export type VaultApi = ReturnType<typeof vaultApi>

/**
 * The missing secret is tested first, so a held item without one reports empty, not locked.
 */
export function vaultItemLock(item: VaultItem): 'empty' | 'locked' | undefined {
  if (!item.hasSecret) return 'empty'
  if (item.mode === 'held' && !item.unlocked) return 'locked'
  return undefined
}

/**
 * An item without a key method counts as usable; passkey is the one method ruled out.
 */
export const keyMethodUsable = (item: Pick<VaultItem, 'keyMethod'>) => item.keyMethod !== 'passkey'

/**
 * All four conditions must hold: the id prefix, creation by the owner, a mode other than held and
 * a site binding.
 */
export const isReplaceableCredential = (item: VaultItem) =>
  item.id.startsWith('cred:') &&
  item.createdBy === 'owner' &&
  item.mode !== 'held' &&
  item.binding?.kind === 'site'

/**
 * Gives the code of the first problem found, with the site before the secret, or undefined when
 * both pass.
 */
export function checkCredentialInput(input: {
  site: string
  secret: string
}): 'invalid_site' | 'invalid_secret' | undefined {
  const site = input.site.trim()
  if (!site || /\s/.test(site)) return 'invalid_site'
  // The secret is not trimmed, so a single space is accepted. 4096 characters pass and 4097 do
  // not, and a line break or NUL anywhere is refused.
  if (!input.secret || input.secret.length > 4096 || /[\r\n\0]/.test(input.secret)) return 'invalid_secret'
  return undefined
}

const ADD_CODES = new Set(['invalid_site', 'private_site', 'own_site', 'invalid_secret'])

export function vaultAddError(e: unknown): string {
  if (e instanceof AgentApiError) {
    // Both the status and the code must match, so one of these codes under another status ends as
    // failed.
    if (e.status === 400 && ADD_CODES.has(e.code)) return e.code
    if (e.status === 409 && e.code === 'held') return 'held'
  }
  return 'failed'
}

type Stale = Pick<VaultItem, 'keyStale' | 'keyText' | 'keyTextCandidates'>

/**
 * Gives undefined for an item that is not stale or has no old text, and tryKeyTexts then makes one
 * attempt without a text.
 */
export function staleKeyTexts(item: Stale): string[] | undefined {
  if (!item.keyStale || !item.keyText) return undefined
  // An empty candidate is no text at all; trying it would end the whole run.
  const all = [item.keyText, ...(item.keyTextCandidates ?? [])]
  // A Set keeps first-seen order, so the item's own text stays ahead of the candidates: a with
  // candidates b, a, c gives a, b, c.
  return [...new Set(all.filter((x) => typeof x === 'string' && x !== ''))]
}

/** Runs the attempt with each old text in turn; a wrong key moves on, anything else stops. */
export async function tryKeyTexts<T>(
  texts: readonly string[] | undefined,
  attempt: (text?: string) => Promise<T>,
) {
  if (!texts || texts.length === 0) return attempt(undefined)
  // Has no end condition, because each round returns, throws or moves on to a text that exists.
  for (let i = 0; ; i++) {
    try {
      return await attempt(texts[i])
    } catch (e) {
      const wrong = e instanceof AgentApiError && e.code === 'wrong_key'
      // With two texts, a wrong key at index 0 goes on to index 1, where the same error is thrown
      // to the caller.
      if (!wrong || i >= texts.length - 1) throw e
    }
  }
}

/**
 * Items that share an old text land in one group, so oldKeys can make their keys from a single
 * signature. Groups follow the first item of each text: y, x, y gives y with two ids, then x with
 * one.
 */
export function staleKeyGroups(items: readonly VaultItem[]): { keyText: string; ids: string[] }[] {
  const groups = new Map<string, string[]>()
  for (const it of items) {
    // Items skipped here are the ones for which staleKeyTexts gives undefined.
    if (!it.keyStale || !it.keyText) continue
    groups.set(it.keyText, [...(groups.get(it.keyText) ?? []), it.id])
  }
  return [...groups].map(([keyText, ids]) => ({ keyText, ids }))
}

export function vaultErrorText(e: unknown): string {
  // The message is shown as it stands, since useVaultKeys already words these errors for the
  // owner.
  if (e instanceof OwnerSignError) return e.message
  if (e instanceof AgentApiError) {
    if (e.code === 'wrong_key') return t('钥匙不对，没有解开')
    if (e.code === 'held') return t('要先解锁才能继续')
  }
  // Other errors get this general wording, so their raw message does not reach the screen.
  return t('没有成功，请稍后再试')
}
