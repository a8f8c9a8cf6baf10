/*
 * Runs the entry flow against a scripted gateway with a fixed clock, and checks which requests go
 * out, how often the wallet signs and which tokens are kept. `gateway` supplies the fetch, the
 * signer and the token stores that `getAppToken` and `enterApp` accept as options, so no network
 * or secure store is used. The last groups check the hand-off link and the texts shown for
 * failures.
 */
import { describe, expect, it, vi } from 'vitest'
import { assistantQrErrorText } from '../../settings/qr/assistantQr'
import {
  AppTokenUnsupported,
  enterApp,
  GatewayError,
  getAppToken,
  handoffErrorText,
  handoffUrl,
} from './entryGateway'
import type { EntryToken } from './entryTokens'

const ADDR = '0xAbC0000000000000000000000000000000000001'
const NOW = Date.parse('2026-12-28T10:00:00Z')
const at = (ms: number) => new Date(NOW + ms).toISOString()
/**
 * 65 bytes as hex: `0x` and 130 digits.
 */
const SIG = `0x${'1b'.repeat(65)}`

type Answer = { status?: number; body: unknown }

/** A gateway over a script of answers per path, with in-memory token stores. */
function gateway(
  answers: Record<string, Answer[]>,
  stored: { remember?: EntryToken; app?: EntryToken } = {},
) {
  const sent: { path: string; body: Record<string, unknown> }[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const path = String(url).replace(/^.*(\/_entry\/)/, '$1')
    sent.push({ path, body: JSON.parse(String(init?.body)) })
    // Answers are used up in order. A path with no answer left gets a 500, so a request the test
    // did not plan for fails the call.
    const a = answers[path]?.shift() ?? { status: 500, body: {} }
    return new Response(JSON.stringify(a.body), { status: a.status ?? 200 })
  })
  // The save functions below write into this object, so a test can read what was stored after the
  // call.
  const tokens = { remember: stored.remember ?? null, app: stored.app ?? null }
  const sign = vi.fn(async () => SIG)
  const opts = {
    fetchImpl: fetchImpl as typeof fetch,
    base: 'https://gw',
    now: () => NOW,
    loadRemember: async () => tokens.remember,
    saveRemember: async (_: string, t: EntryToken | null) => {
      tokens.remember = t
    },
    loadApp: async () => tokens.app,
    saveApp: async (_: string, t: EntryToken | null) => {
      tokens.app = t
    },
  }
  return { sent, tokens, sign, opts }
}

/**
 * `extra` is spread last and replaces the defaults. A field set to `undefined` disappears in
 * `JSON.stringify`, which is how an answer without an app token is made.
 */
const verified = (extra: Record<string, unknown> = {}) => ({
  body: {
    code: 'code_12345678',
    address: ADDR.toLowerCase(),
    appToken: { token: 'app-1', expiresAt: at(3_600_000) },
    ...extra,
  },
})
const challenge = { body: { message: `Sign in\nWallet: ${ADDR.toLowerCase()}` } }

describe('getAppToken', () => {
  // The limit is 60 s: a margin of 50 s in `getAppToken` plus the 10 s default of
  // `rememberUsable`. With 61 s left, 11 s remain after the first margin and the token is reused;
  // with 59 s, 9 s remain and it is replaced.
  it.each([
    ['61 s left is reused', 61_000, 0],
    ['59 s left is replaced', 59_000, 1],
    ['an expiry that is no time is reused', Number.NaN, 0],
  ])('%s', async (_, left, signatures) => {
    // `at(NaN)` would throw in `toISOString`, so the unreadable expiry is written as the word
    // `soon`.
    const g = gateway(
      { '/_entry/app-challenge': [challenge], '/_entry/app-verify': [verified()] },
      { app: { token: 'old', expiresAt: Number.isNaN(left) ? 'soon' : at(left) } },
    )
    const token = await getAppToken(ADDR, g.sign, g.opts)
    expect(g.sign).toHaveBeenCalledTimes(signatures)
    expect(token.token).toBe(signatures ? 'app-1' : 'old')
  })

  // A remember token has only the 10 s margin, so 11 s passes and 9 s does not. A token that is
  // too short-lived is not sent at all: the first request is already the challenge.
  it.each([
    ['11 s left is used for the hand-off', 11_000, ['/_entry/app-handoff'], 0],
    [
      '9 s left is skipped and the challenge signed',
      9_000,
      ['/_entry/app-challenge', '/_entry/app-verify'],
      1,
    ],
  ])('a remember token with %s', async (_, left, paths, signatures) => {
    const g = gateway(
      {
        '/_entry/app-handoff': [verified()],
        '/_entry/app-challenge': [challenge],
        '/_entry/app-verify': [verified()],
      },
      { remember: { token: 'r', expiresAt: at(left) } },
    )
    await getAppToken(ADDR, g.sign, { ...g.opts, force: true })
    expect(g.sent.map((s) => s.path)).toEqual(paths)
    expect(g.sign).toHaveBeenCalledTimes(signatures)
  })

  // The empty expiry counts as unknown and therefore usable, so the token is tried first. Only the
  // gateway's 401 shows that it no longer holds.
  it('a hand-off answered 401 drops the remember token and signs the challenge in the same call', async () => {
    const g = gateway(
      {
        '/_entry/app-handoff': [{ status: 401, body: {} }],
        '/_entry/app-challenge': [challenge],
        '/_entry/app-verify': [verified({ remember: { token: 'r2' } })],
      },
      { remember: { token: 'r', expiresAt: '' } },
    )
    await getAppToken(ADDR, g.sign, g.opts)
    expect(g.sent.map((s) => s.path)).toEqual([
      '/_entry/app-handoff',
      '/_entry/app-challenge',
      '/_entry/app-verify',
    ])
    // The new token came without an expiry, which is stored as an empty string.
    expect(g.tokens.remember).toEqual({ token: 'r2', expiresAt: '' })
  })

  // Only a 401 leads on to the challenge. An outage must not make the wallet sign, so the signer
  // stays unused.
  it('a hand-off answered 500 fails the call with the service text', async () => {
    const g = gateway(
      { '/_entry/app-handoff': [{ status: 500, body: {} }] },
      { remember: { token: 'r', expiresAt: '' } },
    )
    const e = await getAppToken(ADDR, g.sign, g.opts).catch((x: unknown) => x)
    expect(handoffErrorText(e)).toBe('助理服务暂时没有响应，请稍后再试')
    expect(g.sign).not.toHaveBeenCalled()
  })

  it('no app token in the answer is AppTokenUnsupported', async () => {
    const g = gateway({
      '/_entry/app-challenge': [challenge],
      '/_entry/app-verify': [verified({ appToken: undefined })],
    })
    await expect(getAppToken(ADDR, g.sign, g.opts)).rejects.toBeInstanceOf(AppTokenUnsupported)
  })

  // The two calls spell the address differently but share one flight, since its key is in lower
  // case. Two sets of answers are scripted, so a second flight would succeed too and show up in
  // the signature count.
  it('concurrent forced refreshes of one address sign once', async () => {
    const g = gateway({
      '/_entry/app-challenge': [challenge, challenge],
      '/_entry/app-verify': [verified(), verified()],
    })
    const [a, b] = await Promise.all([
      getAppToken(ADDR, g.sign, { ...g.opts, force: true }),
      getAppToken(ADDR.toLowerCase(), g.sign, { ...g.opts, force: true }),
    ])
    // Identity, not equality: both callers receive the very same token object.
    expect(a).toBe(b)
    expect(g.sign).toHaveBeenCalledTimes(1)
  })
})

describe('enterApp', () => {
  // Codes need at least 8 characters from letters, digits, `_` and `-`: `abcdefg` is one short,
  // and `abcd.efgh` is long enough but holds a dot.
  it.each([
    [
      'an address differing only in case is accepted',
      { address: ADDR.toUpperCase().replace('0X', '0x') },
      undefined,
    ],
    ['another address', { address: '0x0000000000000000000000000000000000000002' }, 'bad_code'],
    ['a code of 7 characters', { code: 'abcdefg' }, 'bad_code'],
    ['a code holding a dot', { code: 'abcd.efgh' }, 'bad_code'],
  ])('%s', async (_, change, code) => {
    const g = gateway({ '/_entry/app-challenge': [challenge], '/_entry/app-verify': [verified(change)] })
    // Turns success into `undefined` and a failure into its message, so one assertion serves all
    // rows.
    const out = await enterApp(ADDR, g.sign, g.opts).then(
      () => undefined,
      (e: GatewayError) => e.message,
    )
    expect(out).toBe(code)
  })

  it('cuts the device name to 40 characters and leaves an empty one out', async () => {
    const g = gateway({
      '/_entry/app-challenge': [challenge, challenge],
      '/_entry/app-verify': [verified(), verified()],
    })
    await enterApp(ADDR, g.sign, { ...g.opts, deviceName: () => 'x'.repeat(50) })
    await enterApp(ADDR, g.sign, { ...g.opts, deviceName: () => '' })
    const bodies = g.sent.filter((s) => s.path === '/_entry/app-verify').map((s) => s.body)
    expect(bodies[0]?.device).toBe('x'.repeat(40))
    expect(bodies[1]).not.toHaveProperty('device')
    expect(bodies[0]).not.toHaveProperty('surface')
  })

  // The 2,001 characters exceed the challenge's own limit of 2,000; the other two texts are short
  // enough and are stopped by `guardSignText`.
  it.each([
    ['one of the app’s own signed formats', 'Vantlo wallet link\nevm: 0x1'],
    ['a text over 2,000 characters', 'a'.repeat(2001)],
    ['a text with a direction override', 'Sign\u202Ein'],
  ])('refuses to sign %s', async (_, message) => {
    const g = gateway({ '/_entry/app-challenge': [{ body: { message } }] })
    await expect(enterApp(ADDR, g.sign, g.opts)).rejects.toThrow()
    expect(g.sign).not.toHaveBeenCalled()
  })

  // The 502 is raised on the phone, before `app-verify` is requested; the message tells it apart
  // from a gateway failure.
  it('a signer that returns no hex signature is bad_signature', async () => {
    const g = gateway({ '/_entry/app-challenge': [challenge] })
    await expect(enterApp(ADDR, async () => 'nope', g.opts)).rejects.toMatchObject({
      status: 502,
      message: 'bad_signature',
    })
  })
})

describe('handoffUrl', () => {
  // The slash in the code is escaped so that it stays one path segment. A target is at most 80
  // characters and cannot start with a dot or hold a space; a refused target is left out and the
  // link still opens.
  it.each([
    ['trade/overview', 'https://gw/_entry/handoff/c%2F1?to=trade%2Foverview'],
    ['a'.repeat(81), 'https://gw/_entry/handoff/c%2F1'],
    ['.hidden', 'https://gw/_entry/handoff/c%2F1'],
    ['has space', 'https://gw/_entry/handoff/c%2F1'],
  ])('target %s', (target, link) => expect(handoffUrl('c/1', target, 'https://gw')).toBe(link))
})

describe('computer sign-in by QR', () => {
  // `qr_expired` arrives with status 502 and must still read as an expired code rather than as a
  // service failure.
  it.each([
    [new GatewayError(410, 'qr_used'), '这个二维码已经用过了，请在电脑上重新生成'],
    [new GatewayError(502, 'qr_expired'), '二维码已过期，请在电脑上重新生成'],
    [new GatewayError(429, 'slow_down'), '操作太频繁，请稍等一会再试'],
    [new TypeError('Failed to fetch'), '网络不通，请检查网络后再试'],
  ])('%s reads as its text', (e, text) => expect(assistantQrErrorText(e)).toBe(text))
})
