import { base64 } from '@scure/base'
import {
  VAULT_AGENT_RESOURCE_PREFIX,
  VAULT_INFO_TEXT,
  VAULT_KEY_RESOURCE,
  VAULT_KEY_RESOURCE_PREFIX,
  VAULT_STATEMENT_LINES,
  VAULT_V1_PREFIX,
} from '../../lib/vaultKeyText'

// The vault's item keys, made on the phone from the owner's signature of a key text or from a
// vault password, and the checks every key text passes before the wallet signs it. A signature of
// a key text is key material, so a text that is not exactly one of the vault's own is refused.

export type KeyMethod = 'wallet' | 'passphrase' | 'passkey'

const HEADER = ' wants you to sign in with your Ethereum account:'
const PASSPHRASE_SALT = 'qubodyn-mirek-tflowjangz:'
const PASSPHRASE_ROUNDS = 600_000
const EXPORT_FORMAT = 'zerith-vault-export'
// The export file states its own cost; more than this would freeze the phone for minutes.
const MAX_EXPORT_ROUNDS = 10_000_000
const utf8 = (s: string) => new TextEncoder().encode(s)
// WebCrypto takes bytes over a plain ArrayBuffer; decoded and passed-in views are copied onto one.
const own = (b: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(b)
const reEscape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

export class KeyTextRefused extends Error {
  constructor(readonly reason: string) {
    super(`key text refused: ${reason}`)
    this.name = 'KeyTextRefused'
  }
}

/** Passes, or throws `KeyTextRefused`, for the current key statement the service handed out. */
export function checkKeyStatement(
  text: string,
  expected: { host: string; origin: string; account: string },
): void {
  const lines = text.split('\n')
  const header = lines[0] ?? ''
  if (!header.endsWith(HEADER) || header.slice(0, -HEADER.length) !== expected.host)
    throw new KeyTextRefused('header')
  if ((lines[1] ?? '').toLowerCase() !== expected.account.toLowerCase()) throw new KeyTextRefused('account')
  const uri = lines.find((l) => l.startsWith('URI: '))
  let origin = ''
  try {
    origin = uri ? new URL(uri.slice(5)).origin : ''
  } catch {
    origin = ''
  }
  if (!origin || origin !== expected.origin) throw new KeyTextRefused('uri')
  if (!lines.some((l) => /^Chain ID: \d+$/.test(l))) throw new KeyTextRefused('chain')
  if (!text.includes(VAULT_KEY_RESOURCE)) throw new KeyTextRefused('resource')
}

const DOMAIN = '[A-Za-z0-9.-]{1,253}(?::\\d{1,5})?'
const OLD_TAIL = [
  new RegExp(`^URI: https?://${DOMAIN}/?$`),
  /^Version: 1$/,
  /^Chain ID: \d{1,12}$/,
  /^Nonce: [A-Za-z0-9]{8,64}$/,
  /^Issued At: \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/,
  /^Resources:$/,
  new RegExp(`^- ${reEscape(VAULT_KEY_RESOURCE_PREFIX)}\\d{1,3}$`),
]
const AGENT_LINE = new RegExp(`^- ${reEscape(VAULT_AGENT_RESOURCE_PREFIX)}[A-Za-z0-9_-]{1,64}$`)

/** Whether a text is one the owner's items may have been sealed with before: exactly one of two shapes. */
export function checkOldKeyText(text: string, owner: string): { ok: boolean } {
  if (text === `${VAULT_V1_PREFIX}${owner.toLowerCase()}`) return { ok: true }
  const lines = text.split('\n')
  const header = new RegExp(`^${DOMAIN}${reEscape(HEADER)}$`)
  const ok0 =
    header.test(lines[0] ?? '') &&
    /^0x[0-9a-fA-F]{40}$/.test(lines[1] ?? '') &&
    (lines[1] ?? '').toLowerCase() === owner.toLowerCase() &&
    lines[2] === '' &&
    VAULT_STATEMENT_LINES.includes(lines[3] ?? '\u0000') &&
    lines[4] === ''
  if (!ok0) return { ok: false }
  let tail = lines.slice(5)
  if (tail.length > 0 && AGENT_LINE.test(tail[tail.length - 1] as string)) tail = tail.slice(0, -1)
  return { ok: tail.length === OLD_TAIL.length && tail.every((l, i) => (OLD_TAIL[i] as RegExp).test(l)) }
}

async function pbkdf2(password: string, salt: Uint8Array, rounds: number): Promise<ArrayBuffer> {
  const key = await crypto.subtle.importKey('raw', utf8(password), 'PBKDF2', false, ['deriveBits'])
  return crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: own(salt), iterations: rounds },
    key,
    256,
  )
}

export async function passphraseKey(passphrase: string, owner: string): Promise<Uint8Array> {
  return new Uint8Array(
    await pbkdf2(passphrase, utf8(PASSPHRASE_SALT + owner.toLowerCase()), PASSPHRASE_ROUNDS),
  )
}

export async function itemKeyFrom(material: Uint8Array, itemId: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', own(material), 'HKDF', false, ['deriveBits'])
  const bits = await crypto.subtle.deriveBits(
    { name: 'HKDF', hash: 'SHA-256', salt: utf8(itemId), info: utf8(VAULT_INFO_TEXT) },
    key,
    256,
  )
  return base64.encode(new Uint8Array(bits))
}

export const keyMethodFor = (first: string, second: string): 'wallet' | 'passphrase' =>
  first !== '' && first === second ? 'wallet' : 'passphrase'

export function hexToBytes(hex: string): Uint8Array {
  const h = hex.startsWith('0x') ? hex.slice(2) : hex
  if (h.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(h)) throw new Error('not hex')
  const out = new Uint8Array(h.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(h.slice(2 * i, 2 * i + 2), 16)
  return out
}

/** The opened JSON of a locked export file; fails as a whole on any fault. */
export async function decryptVaultExport(file: string, password: string): Promise<unknown> {
  const f = JSON.parse(file) as {
    format?: unknown
    kdf?: { salt?: unknown; iterations?: unknown }
    cipher?: { iv?: unknown }
    data?: unknown
  }
  if (f?.format !== EXPORT_FORMAT) throw new Error('not a vault export')
  const rounds = f.kdf?.iterations
  if (typeof rounds !== 'number' || !Number.isInteger(rounds) || rounds < 1 || rounds > MAX_EXPORT_ROUNDS)
    throw new Error('bad key cost')
  const { salt } = f.kdf ?? {}
  const iv = f.cipher?.iv
  if (typeof salt !== 'string' || typeof iv !== 'string' || typeof f.data !== 'string')
    throw new Error('bad file')
  const bits = await pbkdf2(password, base64.decode(salt), rounds)
  const key = await crypto.subtle.importKey('raw', bits, 'AES-GCM', false, ['decrypt'])
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: own(base64.decode(iv)) },
    key,
    own(base64.decode(f.data)),
  )
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain))
}

export function missingTakenIds(opened: unknown, ids: readonly string[]): string[] {
  const items = (opened as { items?: unknown } | null)?.items
  const found = new Set<string>()
  for (const it of Array.isArray(items) ? items : []) {
    const { id, secret } = (it ?? {}) as { id?: unknown; secret?: unknown }
    if (typeof id !== 'string' || !secret || typeof secret !== 'object') continue
    if (Object.values(secret).some((v) => typeof v === 'string' && v !== '')) found.add(id)
  }
  return ids.filter((id) => !found.has(id))
}

export const passphrasePairOk = ([first, again]: readonly [string, string]) =>
  first.length >= 10 && first === again
