// Every text a server asks the wallet to sign passes here first. A server text must be plain
// UTF-8 (no control characters but line breaks, no direction overrides), small, name what the
// caller expects (the wallet's address, the nonce), and must not be one of the texts the app signs
// for its own purposes, so a server cannot borrow a signature meant for something else. A text in
// the sign-in-with-a-wallet form must name this service's own web domain: otherwise the signature
// would sign the person in to whatever site the line names.

import { signInTemplate, webHosts } from '../../../config'
import { t } from '../../../i18n/t'
import { AppError, defineErrorText } from '../../../lib/errors'
import { type SignInFields, signInText } from '../../../lib/signInText'
import { isVaultKeyText } from '../../../lib/vaultKeyText'

export const MAX_SIGN_TEXT_BYTES = 2048

export type SignedFormat = 'wallet-link' | 'trade-agent' | 'withdraw-agent' | 'vault-key'

/** The first line of the text that ties the EVM address to the Solana account. */
export const WALLET_LINK_TITLE = 'Vantlo wallet link'

/**
 * The first lines of the texts whose signatures become the perp agents' private keys. They must never
 * change: every agent already approved on the exchange was derived from them.
 */
export const TRADE_AGENT_LABEL = 'Vantlo perp agent'
export const WITHDRAW_AGENT_LABEL = 'Vantlo withdraw agent v001'

/** The texts the app signs for its own purposes; a server text that looks like one is refused. */
const OWN_FORMATS: Readonly<Record<SignedFormat, (text: string) => boolean>> = {
  'wallet-link': (text) => text.trimStart().startsWith(WALLET_LINK_TITLE),
  // A signature over an agent-key text is that agent's key: no server may ever obtain one.
  'trade-agent': (text) => text.trimStart().toLowerCase().startsWith(TRADE_AGENT_LABEL.toLowerCase()),
  'withdraw-agent': (text) => text.trimStart().toLowerCase().startsWith(WITHDRAW_AGENT_LABEL.toLowerCase()),
  // A signature over a vault key text opens the owner's vault items: only the vault may ask for one.
  'vault-key': isVaultKeyText,
}

export type SignTextProblem =
  | 'not-text'
  | 'too-long'
  | 'control'
  | 'invisible'
  | 'missing'
  | 'own-format'
  | 'foreign-sign-in'
  | 'not-our-sign-in'
  | 'not-this-kind'

/** A server text that is not signed; `reason` says why, for logs and tests (never the text itself). */
export class UnsafeSignText extends AppError {
  constructor(readonly reason: SignTextProblem) {
    super(`refused to sign: ${reason}`, { code: 'SIGN_TEXT_REFUSED' })
    this.name = 'UnsafeSignText'
  }
}

defineErrorText('SIGN_TEXT_REFUSED', () => t('系统检测到交易内容和预期不符，已拒绝签名'))

export interface SignTextRule {
  /** Texts the server's message must contain (address, nonce). */
  mustInclude?: readonly string[]
  /** The format being signed, which the text may of course be. */
  format?: SignedFormat
  /** Domains a sign-in-with-a-wallet line may name; the configured web hosts by default. */
  ownDomains?: readonly string[]
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
// C0 except tab-free line breaks, DEL, C1, and the bidirectional overrides and isolates.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const CONTROL = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/

// Format characters (zero-width, soft hyphen, tags…), line and paragraph separators and the Hangul
// fillers hide or rearrange what the person reads.
const INVISIBLE = /[\p{Cf}\u2028\u2029\u115F\u1160\u3164\uFFA0]/u
// The first line of a sign-in-with-a-wallet text, for Ethereum and Solana alike. Any line that has
// the phrase is held to it, so a line of another shape cannot pass for a harmless one.
const SIGN_IN_PHRASE = /wants\s+you\s+to\s+sign\s+in\s+with\s+your\b/i
const SIGN_IN_LINE = /^(?:https:\/\/)?([^\s/]+) wants you to sign in with your [^\r\n]* account:?$/i

function namesForeignDomain(text: string, own: readonly string[]): boolean {
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (!SIGN_IN_PHRASE.test(line)) continue
    const domain = SIGN_IN_LINE.exec(line.trim())?.[1]?.toLowerCase()
    if (!domain || !own.includes(domain)) return true
  }
  return false
}

/** The UTF-8 bytes to sign, or UnsafeSignText. */
export function guardSignText(text: unknown, rule: SignTextRule = {}): Uint8Array {
  if (typeof text !== 'string' || text === '' || LONE_SURROGATE.test(text))
    throw new UnsafeSignText('not-text')
  const bytes = new TextEncoder().encode(text)
  if (bytes.length > MAX_SIGN_TEXT_BYTES) throw new UnsafeSignText('too-long')
  if (CONTROL.test(text)) throw new UnsafeSignText('control')
  if (INVISIBLE.test(text)) throw new UnsafeSignText('invisible')
  for (const part of rule.mustInclude ?? []) {
    if (!part || !text.includes(part)) throw new UnsafeSignText('missing')
  }
  for (const [name, recognise] of Object.entries(OWN_FORMATS)) {
    if (name !== rule.format && recognise(text)) throw new UnsafeSignText('own-format')
  }
  const own = (rule.ownDomains ?? webHosts).map((d) => d.toLowerCase())
  if (namesForeignDomain(text, own)) throw new UnsafeSignText('foreign-sign-in')
  return bytes
}

// A time as the service writes it; it lands inside the signed text, so nothing else may.
const ISSUED_AT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?(?:Z|[+-]\d{2}:\d{2})$/

// A service nonce lands on a line of a signed text: 8 to 64 letters or digits, as in a sign-in text,
// so it can never end the line (a line feed or carriage return), add to it or hide in it.
const NONCE = /^[A-Za-z0-9]{8,64}$/

/** The service's nonce, or UnsafeSignText when it could add to the text it is put in. */
export function checkSignNonce(nonce: unknown): string {
  if (typeof nonce !== 'string' || !NONCE.test(nonce)) throw new UnsafeSignText('not-our-sign-in')
  return nonce
}

/**
 * The service's sign-in text, accepted only when it is exactly the app's own sign-in text for this
 * address, nonce and time: a server cannot have the key sign anything else in its name.
 */
export function guardSignInText(
  message: unknown,
  f: { address: string; nonce: string; issuedAt: unknown },
): Uint8Array {
  if (typeof f.issuedAt !== 'string' || !ISSUED_AT.test(f.issuedAt))
    throw new UnsafeSignText('not-our-sign-in')
  const fields: SignInFields = { address: f.address, nonce: checkSignNonce(f.nonce), issuedAt: f.issuedAt }
  const bytes = guardSignText(message, { mustInclude: [f.address, f.nonce] })
  if (message !== signInText(signInTemplate, fields)) throw new UnsafeSignText('not-our-sign-in')
  return bytes
}
