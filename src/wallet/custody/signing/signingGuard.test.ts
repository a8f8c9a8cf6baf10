/*
 * Covers guardSignText from both sides: texts that must come back as their exact bytes, and texts
 * that must be refused with a given reason. Property tests then join awkward pieces at random. One
 * compares the guard with a separately written set of refusals, and the other inserts a format
 * character at a random place. The tables pin reasons, while the random tests check only the
 * error's name, since a random text can break several rules at once.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { webHosts } from '../../../config'
import { VAULT_KEY_RESOURCE, VAULT_STATEMENT_LINES, VAULT_V1_PREFIX } from '../../../lib/vaultKeyText'
import { guardSignText, MAX_SIGN_TEXT_BYTES, type SignTextProblem } from './signingGuard'

const own = webHosts[0] as string
/**
 * Builds a sign-in text that holds both required parts, so a refusal of it comes from its domain
 * or from what a row adds.
 */
const siwe = (domain: string, chain = 'Ethereum') =>
  `${domain} wants you to sign in with your ${chain} account:\nADDR\n\nURI: https://${domain}\nNonce: N1`

const ok = 'Sign in\r\nwallet: ADDR\nnonce: N1'

describe('guardSignText', () => {
  // ADDR N1 is 7 bytes long, so adding the limit less 7 gives exactly the limit; the refusal table
  // adds one more byte.
  it.each([
    ['line breaks', ok],
    ['exactly the byte limit', `ADDR N1${'a'.repeat(MAX_SIGN_TEXT_BYTES - 7)}`],
    ['the wallet-link title further down', `ADDR N1\nVantlo wallet link`],
    ['a sign-in line naming our own domain', siwe(own)],
    ['the Solana form naming our own domain over https', siwe(`https://${own.toUpperCase()}`, 'Solana')],
  ])('signs text with %s', (_, text) => {
    expect(new TextDecoder().decode(guardSignText(text, { mustInclude: ['ADDR', 'N1'] }))).toBe(text)
  })

  // The input is typed unknown so that a row can pass bytes instead of a string. The multi-byte
  // row shows that the limit counts bytes: 7 + 683 × 3 = 2056 bytes, though the text is only 690
  // UTF-16 units long. The zero-width space before the wallet-link title must be reported as
  // invisible, so the space cannot hide the title and let the text through.
  it.each<[string, unknown, SignTextProblem]>([
    ['one byte over the limit', `ADDR N1${'a'.repeat(MAX_SIGN_TEXT_BYTES - 6)}`, 'too-long'],
    ['multi-byte text over the limit', `ADDR N1${'签'.repeat(683)}`, 'too-long'],
    ['a tab', 'ADDR\tN1', 'control'],
    ['a NUL', 'ADDR N1\u0000', 'control'],
    ['a C1 control', 'ADDR N1\u0085', 'control'],
    ['a right-to-left override', 'ADDR \u202eN1', 'control'],
    ['a lone surrogate', 'ADDR N1 \udc00', 'not-text'],
    ['bytes', new Uint8Array([1]), 'not-text'],
    ['empty text', '', 'not-text'],
    ['no nonce', 'ADDR', 'missing'],
    ['the wallet-link text', 'Vantlo wallet link\nADDR N1', 'own-format'],
    ['the trading agent-key text', 'Vantlo perp agent\nADDR N1', 'own-format'],
    ['the withdraw agent-key text in other case', 'vantlo WITHDRAW agent v001\nADDR N1', 'own-format'],
    ['a vault key statement', `${siwe(own)}\nResources:\n- ${VAULT_KEY_RESOURCE}`, 'own-format'],
    ['another vault-key version in other case', 'ADDR N1\n- URN:ZERITH:VAULT-KEYS:V7', 'own-format'],
    ['the first vault key text', `  ${VAULT_V1_PREFIX}0xabc ADDR N1`, 'own-format'],
    ['a text carrying the vault statement line', `ADDR N1\n${VAULT_STATEMENT_LINES[0]}`, 'own-format'],
    ['the wallet-link text after a zero-width space', '\u200bVantlo wallet link\nADDR N1', 'invisible'],
    ['a line separator', 'ADDR\u2028N1', 'invisible'],
    ['a word joiner', 'AD\u2060DR N1', 'invisible'],
    ['a byte-order mark', '\ufeffADDR N1', 'invisible'],
    ['another site sign-in', siwe('evil.example'), 'foreign-sign-in'],
    ['another site in the Solana form', siwe('evil.example', 'Solana'), 'foreign-sign-in'],
    ['our domain as a subdomain of another', siwe(`${own}.evil.example`), 'foreign-sign-in'],
    ['our domain on another port', siwe(`${own}:8443`), 'foreign-sign-in'],
    ['a sign-in line further down', `ADDR N1\n${siwe('evil.example')}`, 'foreign-sign-in'],
    [
      'a sign-in line with spread spaces',
      `evil.example wants  you to sign in with your Ethereum account\nADDR N1`,
      'foreign-sign-in',
    ],
    [
      'a sign-in line with text before the domain',
      `Hi ${own} wants you to sign in with your Ethereum account:\nADDR N1`,
      'foreign-sign-in',
    ],
  ])('refuses %s', (_, text, reason) => {
    expect(() => guardSignText(text, { mustInclude: ['ADDR', 'N1'] })).toThrow(
      expect.objectContaining({ name: 'UnsafeSignText', reason }),
    )
  })

  it('lets a format be signed as itself', () => {
    // The same openings are refused as own-format when no format is named, so the caller's format
    // is what admits them.
    expect(guardSignText('Vantlo wallet link\nx', { format: 'wallet-link' })).toBeInstanceOf(Uint8Array)
    expect(guardSignText(`${VAULT_V1_PREFIX}0xabc`, { format: 'vault-key' })).toBeInstanceOf(Uint8Array)
  })

  // The refusals this guard made before the format-character and sign-in-domain rules, written out
  // on their own: every text they caught must still be caught.
  function refusedEarlier(text: string, parts: readonly string[]): boolean {
    // Whole surrogate pairs are removed first, so any surrogate still left is a lone one.
    if (text === '' || /[\uD800-\uDFFF]/.test(text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, '')))
      return true
    if (new TextEncoder().encode(text).length > MAX_SIGN_TEXT_BYTES) return true
    for (const ch of text) {
      const c = ch.codePointAt(0) as number
      // Line feed and carriage return are the only characters below 0x20 let through; a tab is
      // refused.
      const control = (c <= 0x1f && c !== 0x0a && c !== 0x0d) || (c >= 0x7f && c <= 0x9f)
      // The two ranges hold the characters that embed, override or isolate text direction and so
      // can change the order in which a text is displayed.
      if (control || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069)) return true
    }
    if (parts.some((p) => !text.includes(p))) return true
    return text.trimStart().startsWith('Vantlo wallet link')
  }

  // The 700-letter piece lets short lists pass the byte limit: three of them already make 2100
  // bytes.
  const pieces = fc.constantFrom(
    'ADDR',
    'N1',
    ' ',
    '\n',
    '\r',
    '\t',
    'a',
    '签',
    '😀',
    '\u0000',
    '\u0085',
    '\u200b',
    '\u202e',
    '\u2068',
    '\u2028',
    '\ufeff',
    '\ud800',
    'Vantlo wallet link',
    `${own} wants you to sign in with your Ethereum account:`,
    'evil.example wants you to sign in with your Solana account:',
    'x'.repeat(700),
  )
  const texts = fc.array(pieces, { maxLength: 12 }).map((a) => a.join(''))

  it('keeps every earlier refusal', () => {
    fc.assert(
      fc.property(texts, (text) => {
        // The comparison runs one way only. A text the older rules let through is skipped, because
        // the guard may refuse it under a newer rule.
        if (!refusedEarlier(text, ['ADDR', 'N1'])) return
        expect(() => guardSignText(text, { mustInclude: ['ADDR', 'N1'] })).toThrow(UnsafeSignTextShape)
      }),
      { numRuns: 2000 },
    )
  })

  it('refuses any text once a format character is put anywhere in it', () => {
    const format = fc.constantFrom(
      '\u200b',
      '\u200c',
      '\u200d',
      '\u200e',
      '\u200f',
      '\u2028',
      '\u2029',
      '\u2060',
      '\u2064',
      '\ufeff',
    )
    fc.assert(
      fc.property(texts, format, fc.nat(), (text, ch, at) => {
        // For a text of length 3, at = 7 gives 7 % 4 = 3, which appends the character. An empty
        // text becomes the format character alone.
        const i = text.length ? at % (text.length + 1) : 0
        const hostile = text.slice(0, i) + ch + text.slice(i)
        expect(() => guardSignText(hostile)).toThrow(UnsafeSignTextShape)
      }),
    )
  })
})

/**
 * Declared below its uses, which works because they sit inside test bodies that run after the
 * module has loaded. It matches by name, whatever the reason.
 */
const UnsafeSignTextShape = expect.objectContaining({ name: 'UnsafeSignText' })
