/*
 * These tables pin how scanned text is sorted into sign-in codes, payments, assistant links, other
 * web links and unknown text. The first two groups call the parsers directly, so each refusal can
 * be traced to one pattern or check. The last group goes through classifyScan, where the order of
 * the parsers and the pay option also decide the result.
 */
import { describe, expect, it } from 'vitest'
import { ASSISTANT_HOST, classifyScan, parseAgentLink, parseLoginQr } from './scannedCode'

/**
 * Both tokens fit the 16 to 64 character range (18 and 21 characters), and between them they use
 * "_" and "-", the two signs allowed besides letters and digits.
 */
const ID = 'login_0123456789ab'
const CH = 'chal-0123456789abcdef'
const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
/**
 * The host can be set by the build environment, so the links are built from the constant and not
 * from a fixed name.
 */
const H = ASSISTANT_HOST

describe('parseLoginQr', () => {
  it.each([
    ['a meeting code', `vantlomeet:${ID}:${CH}`, { kind: 'meet', loginId: ID, challenge: CH }],
    [
      'an admin code with blanks around',
      ` vantloadmin:${ID}:${CH}\n`,
      { kind: 'admin', loginId: ID, challenge: CH },
    ],
    [
      'a /pc-login link holding an encoded code',
      `https://vantlo.app/#/pc-login?x=1&c=${encodeURIComponent(`vantlomeet:${ID}:${CH}`)}#top`,
      { kind: 'meet', loginId: ID, challenge: CH },
    ],
    [
      'a link with c= in upper-case scheme',
      `HTTPS://vantlo.app/?c=vantlomeet:${ID}:${CH}&z=1`,
      { kind: 'meet', loginId: ID, challenge: CH },
    ],
  ])('reads %s', (_n, text, want) => {
    expect(parseLoginQr(text)).toEqual(want)
  })

  // The lengths sit one step outside the limits, 15 and 65. In the "bad %" row decodeURIComponent
  // throws, and the parser turns that into null. "?code=" is not taken for "c=", so the whole link
  // is matched against the code pattern and fails.
  it.each([
    ['a 15-character login id', `vantlomeet:${'a'.repeat(15)}:${CH}`],
    ['a 65-character challenge', `vantlomeet:${ID}:${'c'.repeat(65)}`],
    ['the prefix in capitals', `VANTLOMEET:${ID}:${CH}`],
    ['the prefix in mixed case', `vantloMeet:${ID}:${CH}`],
    ['another kind', `vantlohost:${ID}:${CH}`],
    ['a dot in the id', `vantlomeet:${ID}.x:${CH}`],
    ['a third part', `vantlomeet:${ID}:${CH}:more`],
    ['a bad % in c=', `https://vantlo.app/pc-login?c=vantlomeet%3A${ID}%E0%A4%A:${CH}`],
    ['a link without c=', `https://vantlo.app/pc-login?code=vantlomeet:${ID}:${CH}`],
  ])('refuses %s', (_n, text) => {
    expect(parseLoginQr(text)).toBeNull()
  })
})

// A link must pass two gates: https on the assistant's host or a subdomain gives at least "agent",
// while a sign-in also needs the exact host, the path /qr and two valid tokens. URL drops the
// default port 443 but keeps 8443, which fails the first gate.
describe('parseAgentLink', () => {
  it.each([
    [
      'the sign-in link',
      `https://${H}/qr#login=${ID}.${CH}`,
      { kind: 'agent-login', loginId: ID, challenge: CH },
    ],
    [
      'port 443 and a host in capitals',
      `https://${H.toUpperCase()}:443/qr#login=${ID}.${CH}`,
      { kind: 'agent-login', loginId: ID, challenge: CH },
    ],
    ['/qr on a subdomain', `https://eu.${H}/qr#login=${ID}.${CH}`, { kind: 'agent' }],
    ['a 10-character part', `https://${H}/qr#login=${'a'.repeat(10)}.${CH}`, { kind: 'agent' }],
    ['"&" in #login=', `https://${H}/qr#login=${ID}.${CH}&x=1`, { kind: 'agent' }],
    ['a third part', `https://${H}/qr#login=${ID}.${CH}.${CH}`, { kind: 'agent' }],
    ['another path', `https://${H}/chat#login=${ID}.${CH}`, { kind: 'agent' }],
    ['http', `http://${H}/qr#login=${ID}.${CH}`, { kind: 'link', host: H }],
    ['port 8443', `https://${H}:8443/qr#login=${ID}.${CH}`, { kind: 'link', host: H }],
    ['a user and password', `https://user:pw@${H}/qr#login=${ID}.${CH}`, { kind: 'link', host: H }],
    [
      'a look-alike host',
      `https://${H}.example.com/qr#login=${ID}.${CH}`,
      { kind: 'link', host: `${H}.example.com` },
    ],
    ['a host that only ends the same', `https://x${H}/qr#login=${ID}.${CH}`, { kind: 'link', host: `x${H}` }],
  ])('%s', (_n, text, want) => {
    expect(parseAgentLink(text)).toEqual(want)
  })

  it.each([
    ['an empty text', '  '],
    ['another scheme', `ftp://${H}/qr`],
    ['over 2000 characters', `https://${H}/${'a'.repeat(2000)}`],
    ['an unreadable link', 'https://exa mple.com/'],
  ])('gives none for %s', (_n, text) => {
    expect(parseAgentLink(text)).toBeNull()
  })
})

// With pay off, an "ethereum:" text skips the payment parser, and as it is no http(s) link it ends
// as unknown.
describe('classifyScan', () => {
  it.each([
    [
      'a sign-in code',
      `vantloadmin:${ID}:${CH}`,
      true,
      { kind: 'login', qr: { kind: 'admin', loginId: ID, challenge: CH } },
    ],
    ['an address when payments are accepted', EVM, true, { kind: 'pay', pay: { kind: 'evm', address: EVM } }],
    ['an address when they are not', EVM, false, { kind: 'unknown' }],
    ['a payment link when they are not', `ethereum:${EVM}@56`, false, { kind: 'unknown' }],
    [
      'an assistant sign-in',
      `https://${H}/qr#login=${ID}.${CH}`,
      true,
      { kind: 'agent-login', loginId: ID, challenge: CH },
    ],
    ['another web link', 'https://Example.com/x', false, { kind: 'link', host: 'example.com' }],
    ['plain words', 'hello', true, { kind: 'unknown' }],
  ])('%s', (_n, text, pay, want) => {
    expect(classifyScan(text, { pay })).toEqual(want)
  })
})
