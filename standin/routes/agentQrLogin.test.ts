// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'

const s = withStandin()
beforeEach(() => s.reset())

const owner = privateKeyToAccount(generatePrivateKey())
const other = privateKeyToAccount(generatePrivateKey())
/**
 * Returns the status beside the parsed body and does not throw on a refusal, because many checks
 * here expect one.
 */
const post = async (path: string, body: unknown) => {
  const r = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: r.status, body: await r.json() }
}
const gw = (p: string, body: unknown) => post(`/agent-host/_entry/${p}`, body)
/**
 * Makes a sign-in code as the web page would have it. The extra fields override the region or add
 * settings such as ttlMs.
 */
const open = async (extra: Record<string, unknown> = {}) =>
  (await post('/__standin/agent/qr-login', { region: 'SG', ...extra })).body as {
    loginId: string
    challenge: string
    link: string
  }
/**
 * Reads the result through a test route, so the checks see what was stored and not only what the
 * wallet was told.
 */
const outcome = async (id: string) =>
  (await (await fetch(`${s.url}/__standin/agent/qr-login/${id}`)).json()).outcome

describe('assistant web sign-in by QR code', () => {
  it('the scanning wallet signs the composed text once, and only its own signature counts', async () => {
    const code = await open()
    expect(code.link).toBe(`https://agent.vantlo.app/qr#login=${code.loginId}.${code.challenge}`)
    const address = owner.address.toLowerCase()
    // JSON.stringify leaves out undefined values, so the link is not sent.
    const scan = await gw('qr-scan', { ...code, link: undefined, address })
    expect(scan.status).toBe(200)
    expect(scan.body).toMatchObject({ browser: 'Chrome', os: 'macOS', region: 'SG' })
    const lines = String(scan.body.message).split('\n')
    // Only the presence of these lines is checked, so the text may hold others and their order is
    // free.
    expect(lines).toEqual(
      expect.arrayContaining([
        `Request: ${code.loginId}`,
        `Challenge: ${code.challenge}`,
        `Wallet: ${address}`,
      ]),
    )
    const ids = { loginId: code.loginId, challenge: code.challenge }

    // The first scan ties the code to the owner's wallet, so another wallet is turned away even
    // with the right challenge.
    expect((await gw('qr-scan', { ...ids, address: other.address })).body.error).toBe('qr_taken')
    // The right text signed with the wrong key, sent under the owner's address: the signature is
    // the only thing that can fail.
    const forged = await other.signMessage({ message: scan.body.message })
    expect(await gw('qr-approve', { ...ids, address, signature: forged })).toMatchObject({
      status: 401,
      body: { error: 'invalid_signature' },
    })
    // A bad signature must not spend the code, or the owner's real approval below could not
    // succeed.
    expect(await outcome(code.loginId)).toBe('pending')

    const signature = await owner.signMessage({ message: scan.body.message })
    expect((await gw('qr-approve', { ...ids, address, signature })).status).toBe(200)
    expect(await outcome(code.loginId)).toBe('approved')
    // The very same valid request is sent again, which shows that the code works once and not that
    // the signature is bad.
    expect(await gw('qr-approve', { ...ids, address, signature })).toMatchObject({
      status: 410,
      body: { error: 'qr_used' },
    })
  })

  // Each row starts from a good code and spoils one thing: change replaces a field of the scan,
  // while extra alters how the code is made. A ttlMs of -1 makes a code that has expired from the
  // start.
  it.each([
    ['an unknown id', (c: { loginId: string }) => ({ loginId: `x${c.loginId}` }), {}, 'qr_unknown'],
    ['another challenge', () => ({ challenge: 'C'.repeat(20) }), {}, 'qr_invalid'],
    ['a code past its time', () => ({}), { ttlMs: -1 }, 'qr_expired'],
  ])('%s is refused', async (_n, change, extra, error) => {
    const code = await open(extra)
    const res = await gw('qr-scan', {
      loginId: code.loginId,
      challenge: code.challenge,
      ...change(code),
      address: owner.address,
    })
    expect(res.body.error).toBe(error)
  })

  it('a refusal spends the code; an approval without a scan is refused', async () => {
    const code = await open()
    const ids = { loginId: code.loginId, challenge: code.challenge, address: owner.address }
    // Without a scan there is no composed text to sign, so any message will do; the expected error
    // is qr_taken, not invalid_signature.
    const signature = await owner.signMessage({ message: 'anything' })
    expect((await gw('qr-approve', { ...ids, signature })).body.error).toBe('qr_taken')
    // The refused approval above leaves the code open, and a denial needs no scan before it.
    expect((await gw('qr-deny', ids)).status).toBe(200)
    expect(await outcome(code.loginId)).toBe('denied')
    // A denied code is as spent as an approved one, so scanning it again gives qr_used.
    expect((await gw('qr-scan', ids)).body.error).toBe('qr_used')
  })
})
