// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js'
import { base58, base64 } from '@scure/base'
import { VersionedTransaction } from '@solana/web3.js'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'

/**
 * Both tests act for this one server and the same `wallet`, so they are only independent if
 * nothing carries over.
 */
const s = withStandin()
// A vault left by another test would make `/vault/register` answer 409 instead of the 200 expected
// below.
beforeEach(() => s.reset())

const secret = ed25519.utils.randomSecretKey()
const wallet = base58.encode(ed25519.getPublicKey(secret))
/**
 * Error statuses are returned rather than thrown, so a test can assert a 400 or 401 directly. A
 * reply that is not JSON gives a null `body`.
 */
const post = async (path: string, body: unknown, token?: string) => {
  const r = await fetch(`${s.url}/api/jupiter-trigger${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return { status: r.status, body: (await r.json().catch(() => null)) as Record<string, string> }
}
const get = async (path: string, token: string) =>
  (await fetch(`${s.url}/api/jupiter-trigger${path}`, { headers: { authorization: `Bearer ${token}` } }))
    .status

/**
 * Runs the whole handshake: fetch a challenge, sign its UTF-8 bytes, send the signature in base58.
 * `sign` can be replaced so that another key signs while `wallet` is still the address claimed.
 */
async function login(sign = (m: Uint8Array) => ed25519.sign(m, secret)) {
  const { body } = await post('/auth/challenge', { walletPubkey: wallet, type: 'message' })
  const signature = base58.encode(sign(new TextEncoder().encode(body.challenge)))
  return post('/auth/verify', {
    type: 'message',
    walletPubkey: wallet,
    signature,
    authMode: 'access_refresh',
  })
}

describe('trigger stand-in', () => {
  it('issues the exact challenge and tokens only for a signature that verifies', async () => {
    const { body } = await post('/auth/challenge', { walletPubkey: wallet, type: 'message' })
    expect(body.challenge).toMatch(
      new RegExp(
        `^Sign this message to authenticate with Jupiter that you are the owner of ${wallet}\\.\\n\\nThis challenge expires at \\S+Z with the nonce of [0-9a-f-]{36}\\.$`,
      ),
    )
    const stranger = ed25519.utils.randomSecretKey()
    // The stranger's signature is well formed, so the 401 comes from the verification and not from
    // the length check.
    expect((await login((m) => ed25519.sign(m, stranger))).status).toBe(401)
    const ok = await login()
    expect(ok.status).toBe(200)
    // Here 404 proves the token was accepted: a bad one would give 401 before the vault lookup.
    expect(await get('/vault', ok.body.accessToken as string)).toBe(404)
  })

  it('creates an order only from the crafted deposit carrying a wallet signature', async () => {
    const token = (await login()).body.accessToken as string
    // The vault has to exist first, or the craft below answers 400.
    expect(await get('/vault/register', token)).toBe(200)
    const craft = await post(
      '/deposit/craft',
      {
        inputMint: 'So11111111111111111111111111111111111111112',
        outputMint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
        userAddress: wallet,
        amount: '100000000',
        orderType: 'price',
        orderSubType: 'single',
      },
      token,
    )
    const tx = VersionedTransaction.deserialize(base64.decode(craft.body.transaction as string))
    // Both attempts reuse one `requestId`. That works because a refused order leaves the deposit
    // pending.
    const order = (signed: string) =>
      post(
        '/orders/price',
        {
          depositRequestId: craft.body.requestId,
          depositSignedTx: signed,
          inputMint: 'So11111111111111111111111111111111111111112',
          outputMint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
          inputAmount: '100000000',
          triggerCondition: 'above',
          triggerPriceUsd: 300,
        },
        token,
      )
    expect((await order(craft.body.transaction as string)).status).toBe(400)
    // Slot 0 belongs to the fee payer, which is the wallet. The signature covers the message bytes
    // alone, so filling the slot leaves the crafted message unchanged.
    tx.signatures[0] = ed25519.sign(tx.message.serialize(), secret)
    const placed = await order(base64.encode(tx.serialize()))
    expect(placed.status).toBe(200)
  })
})
