// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js'
import { base58 } from '@scure/base'
import { beforeAll, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'

const s = withStandin()
/**
 * Filled once before the tests run, then shared by the upload and refresh tests.
 */
let token = ''
// Signs in for real: fetches the message, signs its UTF-8 bytes and returns `issuedAt` as the
// server gave it.
beforeAll(async () => {
  // A fixed seed gives the same key and address on each run. The nickname tests use other fill
  // values, so they sign in as separate accounts.
  const seed = new Uint8Array(32).fill(3)
  const address = base58.encode(ed25519.getPublicKey(seed))
  const n = await (await fetch(`${s.url}/api/auth/nonce?address=${address}`)).json()
  const signature = base58.encode(ed25519.sign(new TextEncoder().encode(n.message), seed))
  const v = await fetch(`${s.url}/api/auth/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ address, chainType: 'solana', signature, issuedAt: n.issuedAt }),
  })
  token = (await v.json()).token
})

/**
 * Builds only the start of a PNG: the first signature bytes, then big-endian width at offset 16
 * and height at 20, where the format keeps them. There is no pixel data, so it serves for reading
 * dimensions and not for decoding.
 */
const png = (w: number, h: number) => {
  const b = Buffer.alloc(24)
  b.writeUInt32BE(0x89504e47, 0)
  b.writeUInt32BE(w, 16)
  b.writeUInt32BE(h, 20)
  return b
}
/**
 * The default `auth` is evaluated at each call, so it picks up the token set in `beforeAll`. No
 * content-type is given because fetch has to add the multipart boundary itself.
 */
const upload = (blob: Blob, auth = `Bearer ${token}`) => {
  const form = new FormData()
  form.append('file', blob, 'f')
  return fetch(`${s.url}/api/upload`, { method: 'POST', body: form, headers: { authorization: auth } })
}

describe('stand-in uploads', () => {
  // Each row holds a label, the upload, the fields expected in the answer and whether a `thumb`
  // key is present. The empty shape accepts any object, so for plain bytes the thumb and
  // round-trip checks do the work.
  it.each([
    ['an image', new Blob([png(640, 480)], { type: 'image/png' }), { width: 640, height: 480 }, true],
    ['a video', new Blob(['v'], { type: 'video/mp4' }), { kind: 'video' }, false],
    ['other bytes', new Blob(['hello'], { type: 'text/plain' }), {}, false],
  ])('%s answers its shape and is served back', async (_, blob, shape, thumb) => {
    const r = await upload(blob)
    const body = await r.json()
    expect(r.status).toBe(200)
    expect(body).toMatchObject(shape)
    expect('thumb' in body).toBe(thumb)
    // Fetches the returned URL without an authorization header and compares byte by byte.
    const back = await fetch(body.url)
    expect(Buffer.from(await back.arrayBuffer())).toEqual(Buffer.from(await blob.arrayBuffer()))
  })

  it('needs a valid token', async () => {
    expect((await upload(new Blob(['x']), 'Bearer nope')).status).toBe(401)
  })
})

describe('stand-in token refresh', () => {
  const refresh = (auth: string) =>
    fetch(`${s.url}/api/auth/refresh`, { method: 'POST', headers: { authorization: auth } })
  const me = (t: string) => fetch(`${s.url}/api/me`, { headers: { authorization: `Bearer ${t}` } })

  it('gives a signed-in account a new working token and keeps the old one good', async () => {
    const r = await refresh(`Bearer ${token}`)
    const fresh = (await r.json()).token as string
    expect(r.status).toBe(200)
    expect(fresh).not.toBe(token)
    // Both tokens are tried after the refresh, which shows that issuing a new one does not end the
    // old one; the equal addresses show that they belong to one account.
    const [a, b] = await Promise.all([me(fresh), me(token)])
    expect([a.status, b.status]).toEqual([200, 200])
    expect((await a.json()).address).toBe((await b.json()).address)
  })

  it.each(['Bearer nope', ''])('refuses the token "%s"', async (auth) => {
    expect((await refresh(auth)).status).toBe(401)
  })
})

describe('stand-in automatic nickname', () => {
  // Creates an account per fill value and returns its nickname. Without `evmAddress`,
  // JSON.stringify drops the undefined field, so the server receives no such key.
  const signUp = async (fill: number, evmAddress?: string) => {
    const seed = new Uint8Array(32).fill(fill)
    const address = base58.encode(ed25519.getPublicKey(seed))
    const n = await (await fetch(`${s.url}/api/auth/nonce?address=${address}`)).json()
    const signature = base58.encode(ed25519.sign(new TextEncoder().encode(n.message), seed))
    const v = await fetch(`${s.url}/api/auth/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address, chainType: 'solana', signature, issuedAt: n.issuedAt, evmAddress }),
    })
    return (await v.json()).user.nickname as string
  }

  it('is the shortened EVM address, the same in every language, and empty without one', async () => {
    expect(await signUp(7)).toBe('')
    // The address has 5 + 32 + 3 = 40 hex digits. The nickname keeps its first five characters, 0x
    // included, and its last three, with the letter case unchanged.
    expect(await signUp(8, `0xAbCdE${'0'.repeat(32)}123`)).toBe('0xAbC…123')
  })
})
