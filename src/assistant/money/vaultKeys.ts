import { base64 } from '@scure/base'
import { AppError, Fault } from '../../lib/errors'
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
const MIN_EXPORT_ROUNDS = 100_000
const utf8 = (s: string) => new TextEncoder().encode(s)
// WebCrypto takes bytes over a plain ArrayBuffer; decoded and passed-in views are copied onto one.
const own = (b: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(b)
function decoded(v: unknown): Uint8Array | undefined {
  if (typeof v !== 'string') return undefined
  try {
    return base64.decode(v)
  } catch {
    // a field that is not base64 is missing, and the file is refused as damaged
    return undefined
  }
}
const reEscape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

class KeyTextRefused extends AppError {
  constructor(readonly reason: string) {
    super(`key text refused: ${reason}`)
    this.name = 'KeyTextRefused'
  }
}

const DOMAIN = '[A-Za-z0-9.-]{1,253}(?::\\d{1,5})?'
const AGENT_LINE = new RegExp(`^- ${reEscape(VAULT_AGENT_RESOURCE_PREFIX)}[A-Za-z0-9_-]{1,64}$`)

/**
 * Why a text is not a version-2-shaped key statement of this owner, or nothing when it is one.
 * `host` pins the header's domain, `origin` the URI's origin and `version` the resource's version;
 * left out, any of them may be whatever the grammar allows.
 */
function statementFault(
  text: string,
  owner: string,
  pin: { host?: string; origin?: string; version?: string } = {},
): string | undefined {
  const lines = text.split('\n')
  const header = pin.host ? `${reEscape(pin.host)}` : DOMAIN
  if (!new RegExp(`^${header}${reEscape(HEADER)}$`).test(lines[0] ?? '')) return 'header'
  const account = lines[1] ?? ''
  if (!/^0x[0-9a-fA-F]{40}$/.test(account) || account.toLowerCase() !== owner.toLowerCase()) return 'account'
  if (lines[2] !== '' || !VAULT_STATEMENT_LINES.includes(lines[3] ?? '\u0000') || lines[4] !== '')
    return 'statement'
  let tail = lines.slice(5)
  if (tail.length > 0 && AGENT_LINE.test(tail[tail.length - 1] as string)) tail = tail.slice(0, -1)
  const version = pin.version ? reEscape(pin.version) : '\\d{1,3}'
  const grammar = [
    new RegExp(`^URI: https?://${DOMAIN}/?$`),
    /^Version: 1$/,
    /^Chain ID: \d{1,12}$/,
    /^Nonce: [A-Za-z0-9]{8,64}$/,
    /^Issued At: \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/,
    /^Resources:$/,
    new RegExp(`^- ${reEscape(VAULT_KEY_RESOURCE_PREFIX)}${version}$`),
  ]
  if (tail.length !== grammar.length || !tail.every((l, i) => (grammar[i] as RegExp).test(l))) return 'lines'
  if (pin.origin !== undefined && new URL((tail[0] as string).slice(5)).origin !== pin.origin) return 'uri'
  return undefined
}

/**
 * Passes, or throws `KeyTextRefused`, for the current key statement the service handed out: the
 * strict grammar of a key statement, pinned to the assistant host this app reaches (header and URI)
 * and to the version-2 resource.
 */
export function checkKeyStatement(
  text: string,
  expected: { host: string; origin: string; account: string },
): void {
  if (!text.includes(VAULT_KEY_RESOURCE)) throw new KeyTextRefused('resource')
  const fault = statementFault(text, expected.account, {
    host: expected.host,
    origin: expected.origin,
    version: VAULT_KEY_RESOURCE.slice(VAULT_KEY_RESOURCE_PREFIX.length),
  })
  if (fault) throw new KeyTextRefused(fault)
}

/** Whether a text is one the owner's items may have been sealed with before: exactly one of two shapes. */
export function checkOldKeyText(text: string, owner: string): { ok: boolean } {
  if (text === `${VAULT_V1_PREFIX}${owner.toLowerCase()}`) return { ok: true }
  return { ok: statementFault(text, owner) === undefined }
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

/** HKDF with SHA-256 (RFC 5869) on the platform's asynchronous cryptography. */
export async function hkdfSha256(
  material: Uint8Array,
  salt: Uint8Array,
  info: Uint8Array,
  length: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', own(material), 'HKDF', false, ['deriveBits'])
  const bits = await crypto.subtle.deriveBits(
    { name: 'HKDF', hash: 'SHA-256', salt: own(salt), info: own(info) },
    key,
    length * 8,
  )
  return new Uint8Array(bits)
}

export async function itemKeyFrom(material: Uint8Array, itemId: string): Promise<string> {
  return base64.encode(await hkdfSha256(material, utf8(itemId), utf8(VAULT_INFO_TEXT), 32))
}

export const keyMethodFor = (first: string, second: string): 'wallet' | 'passphrase' =>
  first !== '' && first === second ? 'wallet' : 'passphrase'

export function hexToBytes(hex: string): Uint8Array {
  const h = hex.startsWith('0x') ? hex.slice(2) : hex
  if (h.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(h))
    throw new Fault('VAULT_NOT_HEX', { message: 'not hex' })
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
  if (f?.format !== EXPORT_FORMAT) throw new Fault('not_a_vault_export')
  // Everything the file states is checked before any key is derived: its cost bounds the work.
  const rounds = f.kdf?.iterations
  if (
    typeof rounds !== 'number' ||
    !Number.isInteger(rounds) ||
    rounds < MIN_EXPORT_ROUNDS ||
    rounds > MAX_EXPORT_ROUNDS
  )
    throw new Fault('key_cost', { message: 'cannot open: key cost' })
  const salt = decoded(f.kdf?.salt)
  const iv = decoded(f.cipher?.iv)
  const data = decoded(f.data)
  if (!salt || salt.length < 16 || !iv || iv.length !== 12 || !data || data.length < 16)
    throw new Fault('damaged_file', { message: 'cannot open: damaged file' })
  const bits = await pbkdf2(password, salt, rounds)
  const key = await crypto.subtle.importKey('raw', bits, 'AES-GCM', false, ['decrypt'])
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: own(iv) }, key, own(data))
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
