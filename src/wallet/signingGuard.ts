// Every text a server asks the wallet to sign passes here first. A server text must be plain
// UTF-8 (no control characters but line breaks, no direction overrides), small, name what the
// caller expects (the wallet's address, the nonce), and must not be one of the texts the app signs
// for its own purposes, so a server cannot borrow a signature meant for something else.

export const MAX_SIGN_TEXT_BYTES = 2048

export type SignedFormat = 'wallet-link'

/** The first line of the text that ties the EVM address to the Solana account. */
export const WALLET_LINK_TITLE = 'Vantlo wallet link'

/** The texts the app signs for its own purposes; a server text that looks like one is refused. */
const OWN_FORMATS: Readonly<Record<SignedFormat, (text: string) => boolean>> = {
  'wallet-link': (text) => text.trimStart().startsWith(WALLET_LINK_TITLE),
}

export type SignTextProblem = 'not-text' | 'too-long' | 'control' | 'missing' | 'own-format'

/** A server text that is not signed; `reason` says why, for logs and tests (never the text itself). */
export class UnsafeSignText extends Error {
  constructor(readonly reason: SignTextProblem) {
    super(`refused to sign: ${reason}`)
    this.name = 'UnsafeSignText'
  }
}

export interface SignTextRule {
  /** Texts the server's message must contain (address, nonce). */
  mustInclude?: readonly string[]
  /** The format being signed, which the text may of course be. */
  format?: SignedFormat
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
// C0 except tab-free line breaks, DEL, C1, and the bidirectional overrides and isolates.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const CONTROL = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/

/** The UTF-8 bytes to sign, or UnsafeSignText. */
export function guardSignText(text: unknown, rule: SignTextRule = {}): Uint8Array {
  if (typeof text !== 'string' || text === '' || LONE_SURROGATE.test(text))
    throw new UnsafeSignText('not-text')
  const bytes = new TextEncoder().encode(text)
  if (bytes.length > MAX_SIGN_TEXT_BYTES) throw new UnsafeSignText('too-long')
  if (CONTROL.test(text)) throw new UnsafeSignText('control')
  for (const part of rule.mustInclude ?? []) {
    if (!part || !text.includes(part)) throw new UnsafeSignText('missing')
  }
  for (const [name, recognise] of Object.entries(OWN_FORMATS)) {
    if (name !== rule.format && recognise(text)) throw new UnsafeSignText('own-format')
  }
  return bytes
}
