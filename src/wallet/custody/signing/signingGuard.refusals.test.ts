/*
 * Pins the reason guardSignText gives for texts that come close to being acceptable, such as
 * titles behind whitespace, broken surrogate pairs and altered sign-in lines. A second table holds
 * near neighbours that must still be signed, so that tightening a rule too far also fails.
 */
import { describe, expect, it } from 'vitest'
import { webHosts } from '../../../config'
import { guardSignText, type SignTextProblem } from './signingGuard'

// Refusals held by one row each: the server text that must not be signed and why.

const own = webHosts[0] as string
const rule = { mustInclude: ['ADDR', 'N1'] }

describe('guardSignText refusals', () => {
  // Each text tests one rule, but the reason also fixes an order: the surrogate inside ADDR breaks
  // a required part too, and the answer must be not-text rather than missing.
  it.each<[string, string, SignTextProblem]>([
    ['the trading agent-key text after leading whitespace', ' \n Vantlo perp agent\nADDR N1', 'own-format'],
    [
      'the withdraw agent-key text after leading whitespace',
      '  Vantlo withdraw agent v001 ADDR N1',
      'own-format',
    ],
    ['the wallet-link text after leading whitespace', '\n  Vantlo wallet link\nADDR N1', 'own-format'],
    ['a lone high surrogate inside the text', 'AD\ud800DR N1', 'not-text'],
    ['a lone high surrogate at the end', 'ADDR N1\ud800', 'not-text'],
    ['a lone low surrogate after a whole pair', 'ADDR N1 \ud83d\ude00\ude00', 'not-text'],
    [
      'a sign-in line with every space doubled',
      'evil.example  wants  you  to  sign  in  with  your  Ethereum account:\nADDR N1',
      'foreign-sign-in',
    ],
    [
      'our domain in a sign-in line with words after it',
      `${own} wants you to sign in with your Ethereum account: and approve a transfer\nADDR N1`,
      'foreign-sign-in',
    ],
    [
      'a sign-in line after a CRLF line break',
      `ADDR N1\r\nevil.example wants you to sign in with your Solana account:`,
      'foreign-sign-in',
    ],
  ])('refuses %s', (_, text, reason) => {
    expect(() => guardSignText(text, rule)).toThrow(
      expect.objectContaining({ name: 'UnsafeSignText', reason }),
    )
  })

  it.each([
    ['our sign-in line without its colon', `${own} wants you to sign in with your Ethereum account\nADDR N1`],
    [
      'our sign-in line indented and with trailing spaces',
      `  ${own} wants you to sign in with your Solana account:  \nADDR N1`,
    ],
    ['a whole surrogate pair', 'ADDR N1 \ud83d\ude00'],
  ])('signs %s', (_, text) => {
    // Decoding must give back the exact text, including the indentation and trailing spaces, so
    // any trimming done for the checks must not reach the signed bytes.
    expect(new TextDecoder().decode(guardSignText(text, rule))).toBe(text)
  })
})
