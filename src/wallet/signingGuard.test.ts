/*
 * Checks which texts guardSignText turns into bytes and which it refuses. Accepted texts must
 * decode back to exactly the input, and refused ones must carry the expected reason, which depends
 * on the order of the guard's checks.
 */
import { describe, expect, it } from 'vitest'
import { guardSignText, MAX_SIGN_TEXT_BYTES, type SignTextProblem } from './signingGuard'

const ok = 'Sign in\r\nwallet: ADDR\nnonce: N1'

describe('guardSignText', () => {
  // `ADDR N1` takes 7 bytes, so 2041 more letters make exactly 2048; the refusal table adds 2042
  // to reach 2049.
  it.each([
    ['line breaks', ok],
    ['exactly the byte limit', `ADDR N1${'a'.repeat(MAX_SIGN_TEXT_BYTES - 7)}`],
    ['the wallet-link title further down', `ADDR N1\nVantlo wallet link`],
  ])('signs text with %s', (_, text) => {
    expect(new TextDecoder().decode(guardSignText(text, { mustInclude: ['ADDR', 'N1'] }))).toBe(text)
  })

  // The limit counts bytes, not characters: 683 three-byte characters plus 7 make 2056 bytes from
  // only 690 characters.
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
  ])('refuses %s', (_, text, reason) => {
    expect(() => guardSignText(text, { mustInclude: ['ADDR', 'N1'] })).toThrow(
      expect.objectContaining({ name: 'UnsafeSignText', reason }),
    )
  })

  it('lets a format be signed as itself', () => {
    expect(guardSignText('Vantlo wallet link\nx', { format: 'wallet-link' })).toBeInstanceOf(Uint8Array)
  })
})
