/*
 * Pins down when the wallet may sign an assistant sign-in and what then goes to the gateway. A
 * message is signed only if it consists of the expected three lines for this request, challenge
 * and wallet, and the result is sent only if it is a 65-byte hex signature. The tests share one
 * address, code, clock and message, change one thing at a time, and use a fake fetch to prove that
 * a refused case sends nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { GatewayError } from '../../lib/agentGateway'
import { WALLET_LINK_TITLE } from '../../wallet/custody/signing/signingGuard'
import {
  type AgentLoginInfo,
  approveAssistantQr,
  checkQrLoginMessage,
  denyAssistantQr,
  deviceLabel,
  isEvmSignature65,
  isFinalQrError,
} from './assistantLogin'

/**
 * All lower case, while the wallet line of the message mixes cases, so the valid message also
 * shows that the address is compared without regard to case.
 */
const ADDR = '0xabc0000000000000000000000000000000000001'
const code = { loginId: 'L'.repeat(16), challenge: 'C'.repeat(20) }
/**
 * A fixed clock, given to the code through the now option, so expiry does not depend on when the
 * tests run.
 */
const NOW = 1_800_000_000_000
/**
 * Exactly three lines in this order, with no line feed at the end; the table below breaks each of
 * these rules in turn.
 */
const message = [
  `Request: ${code.loginId}`,
  `Challenge: ${code.challenge}`,
  `Wallet: 0xAbC0000000000000000000000000000000000001`,
].join('\n')
/**
 * 65 repeats of one byte, so 130 hex digits after the 0x.
 */
const SIG = `0x${'1b'.repeat(65)}`
/**
 * By default the code was made 5 seconds ago and has 60 seconds left.
 */
const info = (over: Partial<AgentLoginInfo> = {}): AgentLoginInfo => ({
  browser: 'Chrome',
  os: 'macOS',
  region: 'SG',
  createdAt: NOW - 5000,
  expiresAt: NOW + 60_000,
  message,
  ...over,
})
/**
 * Holds the right request, challenge and wallet lines, but among others that make it a statement
 * for something else. It shows why finding the three lines somewhere in a text must not be enough
 * to sign it.
 */
const VAULT_STATEMENT = [
  'agent.vantlo.app wants you to sign in with your Ethereum account:',
  ADDR,
  '',
  `Request: ${code.loginId}`,
  '',
  'URI: https://agent.vantlo.app',
  'Version: 1',
  'Chain ID: 1',
  `Nonce: ${code.challenge}`,
  'Issued At: 2026-12-28T10:00:00Z',
  'Resources:',
  '- urn:zerith:vault-key:v2',
  `Challenge: ${code.challenge}`,
  `Wallet: ${ADDR}`,
].join('\n')

describe('checkQrLoginMessage', () => {
  // Only the first row passes. The request id is compared by exact case, unlike the wallet, and
  // the long row comes to 2,001 characters: the message, one line feed and 2,000 minus the
  // message's length in filler.
  it.each([
    ['the wallet line in mixed case', message, true],
    [
      'the request id in another case',
      message.replace(`Request: ${code.loginId}`, `Request: ${'l'.repeat(16)}`),
      false,
    ],
    ['an extra blank in the request line', message.replace('Request: ', 'Request:  '), false],
    ['another wallet', message.replace(/Wallet: .*/, `Wallet: 0x${'9'.repeat(40)}`), false],
    ['2,001 characters', `${message}\n${'x'.repeat(2000 - message.length)}`, false],
    ['a title line before the three', `Sign in to the assistant on a computer\n${message}`, false],
    ['a line after the three', `${message}\nBrowser: Chrome`, false],
    ['the three lines in another order', message.split('\n').reverse().join('\n'), false],
    ['a trailing line feed', `${message}\n`, false],
    ['a vault key statement naming the request', VAULT_STATEMENT, false],
    ['an old vault key text', `Zerith vault key v1${ADDR}\n${message}`, false],
    ['the wallet-link text', `${WALLET_LINK_TITLE}\n${message}`, false],
    ['a hidden direction override', `${message}\n\u202Eevil`, false],
    ['not a text', 42, false],
  ])('%s: %s', (_n, m, ok) => {
    expect(checkQrLoginMessage(m, ADDR, code)).toBe(ok)
  })
})

/**
 * Each call builds a new Response, since a body can be read only once. sent() lists the address
 * and parsed body of every request, so an empty list means that nothing left the device.
 */
function gateway(status = 200, body: unknown = { ok: true }) {
  const fetchImpl = vi.fn(
    async (_url: string, _init: RequestInit) => new Response(JSON.stringify(body), { status }),
  )
  const sent = () => fetchImpl.mock.calls.map(([url, init]) => ({ url, body: JSON.parse(String(init.body)) }))
  return {
    opts: { fetchImpl: fetchImpl as unknown as typeof fetch, base: 'https://gw', now: () => NOW },
    sent,
  }
}

describe('approveAssistantQr', () => {
  it('signs the message as it came and sends the signature', async () => {
    const g = gateway()
    const sign = vi.fn(async () => SIG)
    await approveAssistantQr(ADDR, code, info(), sign, g.opts)
    // The exact text is checked, because a signature over an altered message would not match the
    // one the gateway issued.
    expect(sign).toHaveBeenCalledWith(message)
    expect(g.sent()).toEqual([
      { url: 'https://gw/_entry/qr-approve', body: { ...code, address: ADDR, signature: SIG } },
    ])
  })

  it.each([
    ['a message that fails the check', info({ message: VAULT_STATEMENT }), 'bad_message'],
    ['a code expired a minute ago', info({ expiresAt: NOW - 60_000 }), 'qr_expired'],
  ])('%s asks no signature and sends nothing', async (_n, i, err) => {
    const g = gateway()
    const sign = vi.fn(async () => SIG)
    // Turns the rejection into a value, so its type and message can be checked along with what was
    // not called.
    const e = await approveAssistantQr(ADDR, code, i, sign, g.opts).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(GatewayError)
    expect((e as GatewayError).message).toBe(err)
    // Both refusals must come before the wallet is asked, so the person never sees a signing
    // prompt for such a code.
    expect(sign).not.toHaveBeenCalled()
    expect(g.sent()).toEqual([])
  })

  it('signs a code that looks expired only by a few seconds of clock skew, or has no expiry', async () => {
    // 5 seconds past expiry is still accepted, while the 60 seconds in the table above are not. An
    // expiry of 0 counts as none given, not as a time long past.
    for (const expiresAt of [NOW - 5000, 0]) {
      const g = gateway()
      await approveAssistantQr(ADDR, code, info({ expiresAt }), async () => SIG, g.opts)
      expect(g.sent()).toHaveLength(1)
    }
  })

  // One rule broken per row: 128 digits instead of 130, the right digits without the prefix, and
  // the right length with characters that are not hex.
  it.each([
    ['64 bytes', `0x${'ab'.repeat(64)}`],
    ['no 0x', '1b'.repeat(65)],
    ['not hex', `0x${'zz'.repeat(65)}`],
  ])('a signature of %s is refused and nothing is sent', async (_n, sig) => {
    const g = gateway()
    await expect(approveAssistantQr(ADDR, code, info(), async () => sig, g.opts)).rejects.toMatchObject({
      message: 'bad_signature',
    })
    expect(g.sent()).toEqual([])
  })

  it('a refused signature reaches the caller unchanged and sends nothing', async () => {
    const g = gateway()
    const refusal = Object.assign(new Error('User rejected'), { code: 4001 })
    // Compared by identity: the caller must get the wallet's own error, with its code 4001, to
    // tell a cancel from a failure.
    await expect(
      approveAssistantQr(ADDR, code, info(), async () => Promise.reject(refusal), g.opts),
    ).rejects.toBe(refusal)
    expect(g.sent()).toEqual([])
  })

  // A used or taken code is final, whereas a rejected signature or a cross-site refusal is not,
  // though all four reach the caller with the gateway's status and error text.
  it.each([
    ['qr_used', 410, true],
    ['qr_taken', 409, true],
    ['invalid_signature', 401, false],
    ['cross_site', 403, false],
  ])('a gateway answer %s is final: %s', async (err, status, final) => {
    const g = gateway(status, { error: err })
    const e = await approveAssistantQr(ADDR, code, info(), async () => SIG, g.opts).catch((x: unknown) => x)
    expect(e).toMatchObject({ status, message: err })
    expect(isFinalQrError(e)).toBe(final)
  })
})

describe('denyAssistantQr', () => {
  it('tells the gateway without a signature', async () => {
    const g = gateway()
    await denyAssistantQr(ADDR, code, g.opts)
    // The whole body is compared, so a signature field added to a refusal would fail here.
    expect(g.sent()).toEqual([{ url: 'https://gw/_entry/qr-deny', body: { ...code, address: ADDR } }])
  })
})

describe('deviceLabel', () => {
  // An empty part is dropped together with its separator, and two empty parts give the text for an
  // unknown device.
  it.each([
    [{ browser: 'Chrome', os: 'macOS' }, 'Chrome，macOS'],
    [{ browser: '', os: 'Windows' }, 'Windows'],
    [{ browser: '', os: '' }, '未知设备'],
  ])('%o', (i, label) => expect(deviceLabel(i)).toBe(label))
})

describe('isEvmSignature65', () => {
  it('takes exactly 65 bytes of hex', () => {
    expect(isEvmSignature65(SIG)).toBe(true)
    // One byte more, 66 in all, is refused, so the length is exact and not a minimum.
    expect(isEvmSignature65(`${SIG}00`)).toBe(false)
  })
})
