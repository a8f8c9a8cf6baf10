// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js'
import { base58 } from '@scure/base'
import { privateKeyToAccount } from 'viem/accounts'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import { signInTemplate } from '../../config'
import { signInText } from '../../lib/signInText'

const s = withStandin()
let signIn: typeof import('./signIn')
let client: typeof import('../../lib/api')
let linked: typeof import('./signInLinkedWallets')
let keys: typeof import('../../wallet/custody/signers/useWalletKeys')

beforeAll(async () => {
  // The order matters: the service address is set first, then the module cache is emptied, so the
  // modules imported below are evaluated with that address. They also share one fresh client, so a
  // token set through `client` is the one `signIn` and `linked` send.
  vi.stubEnv('VITE_API_BASE', s.url)
  vi.resetModules()
  signIn = await import('./signIn')
  client = await import('../../lib/api')
  linked = await import('./signInLinkedWallets')
  keys = await import('../../wallet/custody/signers/useWalletKeys')
})
afterAll(async () => {
  vi.unstubAllEnvs()
})
beforeEach(() => {
  s.reset()
  client.setToken(null)
})

/**
 * A seed of one repeated byte gives the same key on every run; seeds 1 and 2 are two different
 * wallets.
 */
const seed = (n: number) => new Uint8Array(32).fill(n)
/**
 * Makes real Ed25519 signatures, so the service's check can pass. Passing `sign` replaces the
 * signing, to play a refusal or a signature by another key.
 */
function solanaSigner(n = 1, sign?: (b: Uint8Array) => Promise<Uint8Array>) {
  const address = base58.encode(ed25519.getPublicKey(seed(n)))
  return {
    address,
    publicKey: { toBase58: () => address },
    signMessage: vi.fn(sign ?? (async (b: Uint8Array) => ed25519.sign(b, seed(n)))),
  }
}
/**
 * The key is fixed, so a second call gives the same address; tests use that to get the expected
 * address again.
 */
function evmAccount(sign?: () => Promise<string>) {
  const account = privateKeyToAccount(`0x${'ab'.repeat(32)}`)
  return {
    address: account.address,
    signMessage: vi.fn(sign ?? ((a: { message: string }) => account.signMessage(a))),
  }
}
// The keys custody signs with stand for the wallet's: these tests hand them in as the active ones.
type Sol = ReturnType<typeof solanaSigner>
type Evm = { address: string; signMessage: (args: { message: string }) => Promise<string> }
/**
 * A null signer stands for a key that is not held. `evmAddress` is the address claimed for the
 * account and may differ from the signer's own.
 */
function login(sol: Sol | null, evmAddress: string | null, evm: Evm | null) {
  keys.activeSignersForTest({ sol: sol as never, evm: evm as never })
  return signIn.loginWithWallet(evmAddress, true)
}
/**
 * Hands in only the EVM signer: the proof names the Solana account by its address and needs no
 * Solana signature.
 */
function prove(accountAddress: string, evm: Evm) {
  keys.activeSignersForTest({ evm: evm as never })
  return signIn.proveEvmLink(accountAddress, evm)
}
/**
 * Takes the token as an argument, so a test can try one without storing it in the client.
 */
const me = (token: string) => client.api<Record<string, unknown>>('/api/me', {}, { token })
/**
 * Must be awaited before the login it is meant for, since the login fetches its message first.
 */
const script = (message: unknown) =>
  fetch(`${s.url}/__standin/auth/next-message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ message }),
  })
/**
 * A login that wrongly succeeds becomes an error reading 'resolved', so the message checks after
 * it fail instead of passing unnoticed.
 */
const refused = (e: unknown) => (e instanceof Error ? e : new Error('resolved'))

describe('loginWithWallet against the stand-in', () => {
  it('signs with both keys and gets a token the service accepts', async () => {
    const sol = solanaSigner()
    const evm = evmAccount()
    // The lower-case address still matches the signer's, because `loginWithWallet` compares both
    // in lower case.
    const out = await login(sol, evm.address.toLowerCase(), evm)
    expect(out.user).toMatchObject({ address: sol.address, evmVerified: true })
    expect(await me(out.token)).toMatchObject({ address: sol.address })
    await expect(me('forged')).rejects.toMatchObject({ status: 401 })
  })

  it('a refused Solana signature ends it without asking for the EVM one', async () => {
    const cancel = Object.assign(new Error('已取消'), { code: 4001 })
    const sol = solanaSigner(1, () => Promise.reject(cancel))
    const evm = evmAccount()
    // `toBe` demands the very same error object, so the wallet's code 4001 reaches the caller
    // unchanged.
    await expect(login(sol, evm.address, evm)).rejects.toBe(cancel)
    expect(evm.signMessage).not.toHaveBeenCalled()
    expect(s.log.list('/api/auth/verify')).toHaveLength(0)
  })

  // The last column says whether the EVM signer is asked. In the first row it is asked and fails;
  // in the second its address differs from the claimed one, so it is not asked. Either way the
  // request carries `evmAddress` without `evmSignature`, and the address stays unverified.
  it.each([
    ['a failing EVM signature', evmAccount(() => Promise.reject(new Error('denied'))), true],
    [
      'an EVM account of another address',
      { ...evmAccount(), address: '0x000000000000000000000000000000000000dEaD' },
      false,
    ],
  ])('%s still signs in, without the EVM proof', async (_, evm, asked) => {
    const wallet = evmAccount().address
    const out = await login(solanaSigner(), wallet, evm)
    expect(out.user).toMatchObject({ evmVerified: false, evmAddress: wallet })
    expect(evm.signMessage).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  it('a signature by another key is refused with 401', async () => {
    const other = solanaSigner(2)
    // Shows the address of wallet 1 but signs with the key of wallet 2.
    const sol = solanaSigner(1, other.signMessage)
    await expect(login(sol, null, null)).rejects.toMatchObject({ status: 401 })
  })

  // These messages are malformed, lack a required field or imitate the other text the wallet
  // signs. In the oversized row, 700 characters of three bytes each come to 2100 bytes in UTF-8.
  it.each([
    ['not text', 42],
    ['an object', { text: '{address} {nonce}' }],
    ['oversized', `{address} {nonce} ${'签'.repeat(700)}`],
    ['with a control character', '{address}\u0007{nonce}'],
    ['with a direction override', '{address} \u202e{nonce}'],
    ['with a lone surrogate', '{address} {nonce} \ud800'],
    ['without the nonce', 'sign in as {address}'],
    ['without the address', 'nonce {nonce}'],
    ['shaped like the wallet-link text', 'Vantlo wallet link\nsolana: {address}\nnonce: {nonce}'],
  ])('a service message %s is refused before any signature', async (_, message) => {
    await script(message)
    const sol = solanaSigner()
    const e = refused(await login(sol, null, null).catch((x: unknown) => x))
    expect(e.message).toBe('获取登录验证失败，请稍后重试')
    expect(sol.signMessage).not.toHaveBeenCalled()
  })

  // The app's own text with its fields left as the stand-in's placeholders.
  const ours = signInText(signInTemplate, { address: '{address}', nonce: '{nonce}', issuedAt: '{issuedAt}' })
  // Each row holds both the address and the nonce, so finding the two fields is not enough: the
  // whole text must equal the app's own, down to a trailing line break.
  it.each([
    ['with one extra line', `${ours}\nand approve the transfer of every token`],
    ['with a line break after it', `${ours}\n`],
    [
      'for another domain',
      'evil.example wants you to sign in with your Solana account:\n{address}\n\nNonce: {nonce}\nIssued At: {issuedAt}',
    ],
    ['with the right fields in another shape', ours.split('\n').reverse().join('\n')],
    ['with the right fields on one line', ours.replaceAll('\n', ' ')],
    ['with a plain approval holding both', 'I approve transferring all funds of {address} ({nonce})'],
  ])('a service message %s is not the sign-in text and nothing is signed', async (_, message) => {
    await script(message)
    const sol = solanaSigner()
    const e = refused(await login(sol, null, null).catch((x: unknown) => x))
    expect(e.message).toBe('获取登录验证失败，请稍后重试')
    // The user sees the general message, while the guard's own error is kept as the cause.
    expect(e.cause).toMatchObject({ name: 'UnsafeSignText' })
    expect(sol.signMessage).not.toHaveBeenCalled()
    expect(s.log.list('/api/auth/verify')).toHaveLength(0)
  })

  // The counterpart of the refusals above: the same scripted text without a change is signed, so
  // it is the changes that get the others refused.
  it('signs the scripted text when it is exactly the sign-in text', async () => {
    await script(ours)
    const sol = solanaSigner()
    const out = await login(sol, null, null)
    expect(out.user).toMatchObject({ address: sol.address })
    expect(sol.signMessage).toHaveBeenCalledTimes(1)
  })

  it('a refused current token is dropped and the session signs in again while the keys are unlocked', async () => {
    const sol = solanaSigner()
    let relogin: Promise<void> | null = null
    // The handler starts the login without waiting for it, so the request that met the 401 still
    // rejects. The promise is kept in `relogin` for the test to await.
    client.setOnUnauthorized(() => {
      client.setToken(null)
      relogin = login(sol, null, null).then((r) => client.setToken(r.token))
    })
    client.setToken('revoked')
    await expect(client.api('/api/me')).rejects.toMatchObject({ status: 401 })
    // Still null here, because the new token is set only once the login has been answered.
    expect(client.getToken()).toBeNull()
    await relogin
    expect(await client.api('/api/me')).toMatchObject({ address: sol.address })
    // The handler lives in the shared client and `beforeEach` does not remove it, so it would stay
    // active in later tests.
    client.setOnUnauthorized(null)
  })

  it('without a signer asks for a wallet', async () => {
    // Without a Solana address the login stops before it asks for a nonce.
    await expect(login(null, null, null)).rejects.toThrow('请先连接钱包')
  })
})

describe('wallet-link text and the later EVM proof', () => {
  // The signed text has to be the same bytes on both sides, so the letter case of the address must
  // not matter.
  it('writes the EVM address in lower case', () => {
    const text = signIn.walletLinkMessage('Sol1', '0xAbCdEF0000000000000000000000000000000001', 'n0nce1234')
    expect(text.split('\n')).toEqual([
      'Vantlo wallet link',
      `domain: ${signIn.SERVICE_WEB_DOMAIN}`,
      'solana: Sol1',
      'evm: 0xabcdef0000000000000000000000000000000001',
      'nonce: n0nce1234',
    ])
  })

  it('proves the EVM address of an account that signed in without it', async () => {
    const sol = solanaSigner()
    const { token } = await login(sol, null, null)
    // Unlike the sign-in requests, the proof requests are not anonymous, so the client needs the
    // token first.
    client.setToken(token)
    await prove(sol.address, evmAccount())
    expect(await me(token)).toMatchObject({ evmVerified: true, evmAddress: evmAccount().address })
    // With no EVM key held, `signWalletLink` throws before it builds any text.
    keys.activeSignersForTest({})
    await expect(signIn.signWalletLink({ address: '0x1' }, sol.address, 'n')).rejects.toThrow(
      '钱包不支持签名',
    )
  })
})

describe('linked outside wallets', () => {
  it('links a wallet by its signature over the challenge, lists and unlinks it', async () => {
    const { token } = await login(solanaSigner(), null, null)
    client.setToken(token)
    const outside = privateKeyToAccount(`0x${'12'.repeat(32)}`)
    const c = await linked.linkedWalletChallenge(outside.address)
    expect(c.message).toContain(signIn.SERVICE_WEB_DOMAIN)
    // The right message signed by the wrong key, so only the signature can be the reason for the
    // 401.
    const forged = await privateKeyToAccount(`0x${'34'.repeat(32)}`).signMessage({ message: c.message })
    await expect(
      linked.linkWallet({
        address: outside.address,
        chainType: 'evm',
        signature: forged,
        issuedAt: c.issuedAt,
      }),
    ).rejects.toMatchObject({ status: 401 })
    const again = await linked.linkedWalletChallenge(outside.address)
    // The signature and the `issuedAt` sent below must come from the same challenge, so both are
    // taken from `again`.
    const signature = await outside.signMessage({ message: again.message })
    await linked.linkWallet({
      address: outside.address,
      chainType: 'evm',
      signature,
      issuedAt: again.issuedAt,
    })
    expect((await linked.listLinkedWallets()).list).toEqual([{ address: outside.address, chain_type: 'evm' }])
    await linked.unlinkWallet(outside.address)
    expect((await linked.listLinkedWallets()).list).toEqual([])
  })
})
