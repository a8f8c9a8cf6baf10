import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto'
import type { Family } from '../family'
import type { Ctx } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { Refusal } from './agentService'
import { verifyEvm } from './auth'

// The assistant's vault under /app/vault and its secret requests under /app/secrets/requests. A
// held item is kept only sealed: AES-GCM under the item key the owner's phone made, so a wrong key
// fails to open it (`wrong_key`) exactly as on the real service. Every reveal, export and take-out
// needs the owner's signature of a one-time challenge; key statements are composed for the host
// the app reached. Exports are real locked files (PBKDF2 and AES-GCM).

export const APP = `${AGENT_ROOT}/app`
const CHALLENGE_TTL_MS = 5 * 60_000
const FILE_ROUNDS = 100_000
export const EXPORT_SENTENCE = '我确认导出全部密码'
export const WALLET_SENTENCE = '我确认查看钱包私钥'
export const HIDE_AFTER_S = 30
export const PRIVATE_SITE = /^(localhost|127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|\[?::1\]?)/i
export const SITE = /^[a-z0-9.-]+\.[a-z]{2,}$/i

export type Mode = 'custody' | 'held' | 'once'

export interface Item {
  id: string
  tier: 'standard' | 'wallet'
  label: string
  login?: string
  binding?: { kind: string; domain?: string; target?: string }
  mode: Mode
  keyMethod?: 'wallet' | 'passphrase' | 'passkey'
  keyStale?: boolean
  keyText?: string
  keyTextCandidates?: string[]
  createdBy: string
  createdAt: string
  lastUsedAt?: string
  /** The secret in the clear: only while kept by the service (custody, once). */
  secret?: Record<string, string>
  /** A held item's secret, sealed under its item key. */
  sealed?: { iv: Buffer; data: Buffer }
  /** A held item's secret while the owner has it unlocked. */
  opened?: Record<string, string>
}

export interface UnlockRequest {
  id: string
  itemId: string
  status: string
  window?: string
}

export interface SecretRequest {
  id: string
  status: 'pending' | 'saved' | 'declined'
  kind: string
  label: string
  purpose?: string
  binding?: Record<string, string>
  once?: boolean
  takenBefore?: boolean
}

interface Vault {
  exists: boolean
  items: Item[]
  taken: { id: string; label: string; binding?: { domain?: string }; takenAt: string }[]
  audit: { action: string; items: { label: string }[]; at: string }[]
  challenges: Map<string, { action: string; items: string[]; message: string; at: number }>
  statements: Set<string>
  takes: Map<string, { items: string[] }>
  unlocks: Map<string, UnlockRequest>
  secretRequests: Map<string, SecretRequest>
  /** What the service was asked, for tests: request kinds in order. */
  log: string[]
}

export const now = () => new Date().toISOString()
export const bodyOf = (c: Ctx) =>
  c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? (c.body as Record<string, unknown>) : {}
export const text = (v: unknown) => (typeof v === 'string' ? v : '')
export const ids = (v: unknown) =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []

function seed(): Item[] {
  const at = '2026-01-02T03:04:05.000Z'
  return [
    {
      id: 'cred:github.com',
      tier: 'standard',
      label: 'GitHub',
      login: 'me@example.com',
      binding: { kind: 'site', domain: 'github.com', target: 'github.com' },
      mode: 'custody',
      createdBy: 'owner',
      createdAt: at,
      secret: { password: 'gh-pass-1' },
    },
    {
      id: 'key:openai',
      tier: 'standard',
      label: 'OpenAI API key',
      mode: 'once',
      createdBy: 'agent',
      createdAt: at,
      lastUsedAt: at,
      secret: { key: 'sk-standin-0001' },
    },
    {
      id: 'wallet:trading',
      tier: 'wallet',
      label: '交易钱包',
      mode: 'custody',
      createdBy: 'agent',
      createdAt: at,
      secret: { privateKey: `0x${'ab'.repeat(32)}`, publicKey: `0x${'cd'.repeat(20)}` },
    },
  ]
}

function fresh(): Vault {
  return {
    exists: true,
    items: seed(),
    taken: [],
    audit: [{ action: 'reveal', items: [{ label: 'GitHub' }], at: '2026-01-02T05:00:00.000Z' }],
    challenges: new Map(),
    statements: new Set(),
    takes: new Map(),
    unlocks: new Map(),
    secretRequests: new Map(),
    log: [],
  }
}

export function seal(key: Buffer, secret: Record<string, string>) {
  const iv = randomBytes(12)
  const c = createCipheriv('aes-256-gcm', key, iv)
  const data = Buffer.concat([c.update(JSON.stringify(secret), 'utf8'), c.final(), c.getAuthTag()])
  return { iv, data }
}

/** The item is sealed under the current key text now: nothing stale about it. */
export function freshKey(it: Item) {
  it.keyStale = false
  it.keyText = undefined
  it.keyTextCandidates = undefined
}

export function itemKey(v: unknown): Buffer {
  const b = Buffer.from(text(v), 'base64')
  if (b.length !== 32) throw new Refusal(400, 'bad_key', 'item key must be 32 bytes')
  return b
}

export function open(item: Item, key: unknown): Record<string, string> {
  if (!item.sealed) throw new Refusal(409, 'not_held')
  const k = itemKey(key)
  try {
    const d = createDecipheriv('aes-256-gcm', k, item.sealed.iv)
    d.setAuthTag(item.sealed.data.subarray(-16))
    const plain = Buffer.concat([d.update(item.sealed.data.subarray(0, -16)), d.final()])
    return JSON.parse(plain.toString('utf8')) as Record<string, string>
  } catch {
    throw new Refusal(400, 'wrong_key', 'the key does not open this item')
  }
}

/** The secret the service can read now, or nothing. */
export const readable = (it: Item) => (it.mode === 'held' ? it.opened : it.secret)

export function lockedFile(passphrase: string, items: Item[]) {
  const salt = randomBytes(16)
  const iv = randomBytes(12)
  const key = pbkdf2Sync(passphrase, salt, FILE_ROUNDS, 32, 'sha256')
  const c = createCipheriv('aes-256-gcm', key, iv)
  const plain = JSON.stringify({
    exportedAt: now(),
    items: items.map((it) => ({ id: it.id, label: it.label, secret: readable(it) ?? {} })),
  })
  const data = Buffer.concat([c.update(plain, 'utf8'), c.final(), c.getAuthTag()])
  return JSON.stringify({
    format: 'zerith-vault-export',
    kdf: { salt: salt.toString('base64'), iterations: FILE_ROUNDS },
    cipher: { iv: iv.toString('base64') },
    data: data.toString('base64'),
  })
}

export function view(it: Item) {
  const { secret: _s, sealed: _d, opened: _o, ...rest } = it
  return {
    ...rest,
    hasSecret: Boolean(it.secret || it.sealed),
    ...(it.mode === 'held' ? { unlocked: Boolean(it.opened) } : {}),
  }
}

export type VaultRouter = Family['router']

/** Every wallet's vault, with the checks the routes share. */
export function vaultBook(onReset: Family['onReset']) {
  let vaults = new Map<string, Vault>()
  onReset(() => {
    vaults = new Map()
  })
  const of = (address: string) => {
    let v = vaults.get(address)
    if (!v) {
      v = fresh()
      vaults.set(address, v)
    }
    return v
  }
  const vaultOf = (address: string) => {
    const v = of(address)
    if (!v.exists) throw new Refusal(404, 'not_found', 'this assistant has no vault')
    return v
  }
  const itemOf = (v: Vault, id: string) => {
    const it = v.items.find((x) => x.id === id)
    if (!it) throw new Refusal(404, 'not_found', 'no such item')
    return it
  }
  const audit = (v: Vault, action: string, items: Item[]) =>
    v.audit.unshift({ action, items: items.map((it) => ({ label: it.label })), at: now() })

  /** The challenge a signed action names, once the owner's signature of it checks out. */
  const proved = async (
    v: Vault,
    owner: string,
    b: Record<string, unknown>,
    action: string,
    items: string[],
  ) => {
    const id = text(b.challengeId)
    const ch = v.challenges.get(id)
    v.challenges.delete(id)
    if (
      !ch ||
      ch.action !== action ||
      Date.now() - ch.at > CHALLENGE_TTL_MS ||
      ch.items.join('\n') !== items.join('\n')
    )
      throw new Refusal(400, 'invalid_challenge', 'challenge not issued for this action')
    if (!(await verifyEvm(owner, ch.message, b.signature)))
      throw new Refusal(403, 'invalid_signature', 'signature is not the owner’s')
  }
  const statementOf = (v: Vault, msg: unknown) => {
    const m = text(msg)
    if (!v.statements.has(m)) throw new Refusal(400, 'invalid_key_message', 'key statement not issued here')
    return m
  }

  /** A wallet's vault as the tests read it, without making one. */
  const peek = (address: string) => vaults.get(address)
  return { of, vaultOf, itemOf, audit, proved, statementOf, peek }
}

export type VaultBook = ReturnType<typeof vaultBook>
