// @vitest-environment node
import { x25519 } from '@noble/curves/ed25519.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { base64 } from '@scure/base'
import { describe, expect, it } from 'vitest'
import { dmKeyOfSolana } from '../keys/dmKey'
import { type DmEngine, prepareDmKey, randomDmKey, webCryptoX25519 } from './dmAgreement'
import { type DmEnvelope, localDmCipher, nativeDmCipher } from './dmCipher'

/**
 * Cases run over both engines, so a difference between the native and the library path shows up.
 */
const engines: DmEngine[] = ['webcrypto', 'js']

// Points of small order (RFC 7748 and the curve's known list): agreement with any of them is all zero.
const LOW_ORDER = [
  '0000000000000000000000000000000000000000000000000000000000000000',
  '0100000000000000000000000000000000000000000000000000000000000000',
  'e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800',
  '5f9c95bca3508c24b1d0b1559c83ef5b04445cc4581c8e86d8224eddd09f1157',
  'ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
  'edffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
]

describe('X25519 engines', () => {
  it('WebCrypto speaks X25519 on this Node', async () => {
    // The other 'webcrypto' cases rest on this: prepareDmKey rejects when that engine is asked for
    // and the platform lacks it.
    expect(await webCryptoX25519()).toBe(true)
  })

  it('give the published shared secret on the RFC 7748 vectors', async () => {
    const alice = hexToBytes('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a')
    const bobPub = hexToBytes('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f')
    for (const engine of engines) {
      const key = await prepareDmKey(alice, engine)
      expect(key.engine).toBe(engine)
      expect(bytesToHex(await key.agree(bobPub))).toBe(
        '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742',
      )
    }
  })

  it('give identical bytes for unclamped random keys', async () => {
    for (let i = 0; i < 20; i++) {
      const priv = randomDmKey()
      priv[0] |= 7 // low bits set: both sides must clamp the same way
      // Clamping clears this top bit and sets the one below it, so an engine that skipped the step
      // would get a different secret.
      priv[31] |= 0x80
      const peer = x25519.getPublicKey(randomDmKey())
      // Both engines get the same private key and peer, leaving the engine as the only difference.
      const [a, b] = await Promise.all(engines.map(async (e) => (await prepareDmKey(priv, e)).agree(peer)))
      expect(bytesToHex(a as Uint8Array)).toBe(bytesToHex(b as Uint8Array))
    }
  })

  it.each(engines)('%s refuses low-order points and keys of the wrong length', async (engine) => {
    const key = await prepareDmKey(randomDmKey(), engine)
    // An engine may throw on such a point or hand back zeros; agree turns both outcomes into the
    // same error.
    for (const hex of LOW_ORDER) {
      await expect(key.agree(hexToBytes(hex)), hex).rejects.toThrow('加密公钥无效')
    }
    // These lengths sit around and far from 32, and checkPublicKey stops them before either engine
    // sees the bytes.
    for (const length of [0, 31, 33, 65]) {
      await expect(key.agree(new Uint8Array(length).fill(9)), `length ${length}`).rejects.toThrow(
        '加密公钥无效',
      )
    }
  })
})

describe('localDmCipher', () => {
  it.each(engines)('%s: two encryptions of one text differ in every field', async (engine) => {
    const peer = localDmCipher(randomDmKey(), { engine })
    const me = localDmCipher(randomDmKey(), { engine })
    const peerPub = await peer.publicKey()
    const a = await me.encrypt('你好', peerPub)
    const b = await me.encrypt('你好', peerPub)
    // Each encrypt draws a new one-time key and nonce, and the AES key comes from that one-time
    // key, so even equal texts seal differently.
    for (const field of ['ciphertext', 'nonce', 'epk'] as const) expect(a[field]).not.toBe(b[field])
    expect(base64.decode(a.nonce)).toHaveLength(12)
    expect(base64.decode(a.epk)).toHaveLength(32)
    expect(await peer.decrypt(a)).toBe('你好')
  })

  it('opens the copy sent to its own key, across engines', async () => {
    const key = randomDmKey()
    const js = localDmCipher(key, { engine: 'js' })
    const web = localDmCipher(key, { engine: 'webcrypto' })
    expect(await js.publicKey()).toBe(await web.publicKey())
    // Multi-byte characters and a trailing newline must survive the UTF-8 round trip unchanged.
    const text = 'gm 🌅 — 第二行\n'
    // The envelope carries no mark of its engine, so what one seals the other must open, in both
    // directions.
    expect(await web.decrypt(await js.encrypt(text, await js.publicKey()))).toBe(text)
    expect(await js.decrypt(await web.encrypt(text, await web.publicKey()))).toBe(text)
  })

  it('decryptMany keeps the order of the envelopes', async () => {
    const me = localDmCipher(randomDmKey())
    const pub = await me.publicKey()
    const texts = Array.from({ length: 12 }, (_, i) => `message ${i}`)
    const envelopes = await Promise.all(texts.map((x) => me.encrypt(x, pub)))
    // Decryptions run at the same time and may finish in any order; Promise.all still returns
    // texts by position. The optional call would give undefined, and fail here, if the method were
    // absent.
    expect(await me.decryptMany?.(envelopes)).toEqual(texts)
  })

  it('refuses foreign, damaged and malformed envelopes', async () => {
    const me = localDmCipher(randomDmKey())
    const other = localDmCipher(randomDmKey())
    const good = await me.encrypt('secret', await me.publicKey())
    // Flips one bit of the first byte and keeps the length, so decoding still succeeds and the
    // AES-GCM tag check has to catch the change.
    const flip = (b64: string) => {
      const bytes = base64.decode(b64)
      bytes[0] = (bytes[0] ?? 0) ^ 1
      return base64.encode(bytes)
    }
    const bad: [string, DmEnvelope][] = [
      ['addressed to another key', good],
      ['epk of 31 bytes', { ...good, epk: base64.encode(new Uint8Array(31).fill(5)) }],
      ['low-order epk', { ...good, epk: base64.encode(new Uint8Array(32)) }],
      ['nonce of 16 bytes', { ...good, nonce: base64.encode(new Uint8Array(16)) }],
      ['changed ciphertext', { ...good, ciphertext: flip(good.ciphertext) }],
      ['changed nonce', { ...good, nonce: flip(good.nonce) }],
      ['not base64', { ...good, epk: '!!!' }],
    ]
    for (const [label, env] of bad) {
      // The first row's envelope is intact; only the cipher opening it holds the wrong key.
      const cipher = label === 'addressed to another key' ? other : me
      // No message is asked for because the rows fail at different steps: a short epk at the key
      // check, a long nonce in decode, a changed ciphertext at the tag.
      await expect(cipher.decrypt(env), label).rejects.toThrow()
    }
  })

  it('a sealed message whose bytes are not UTF-8 reads as one that cannot be decrypted', async () => {
    const me = localDmCipher(randomDmKey())
    const oneTime = randomDmKey()
    // Builds the envelope by hand with the same steps as encrypt, X25519 then SHA-256 then
    // AES-GCM, because encrypt takes a string and so cannot seal invalid UTF-8.
    const shared = x25519.getSharedSecret(oneTime, base64.decode(await me.publicKey()))
    const digest = await crypto.subtle.digest('SHA-256', shared)
    const key = await crypto.subtle.importKey('raw', digest, { name: 'AES-GCM' }, false, ['encrypt'])
    const nonce = crypto.getRandomValues(new Uint8Array(12))
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce },
      key,
      new Uint8Array([0x61, 0xff, 0xc3]),
    )
    const envelope = {
      ciphertext: base64.encode(new Uint8Array(sealed)),
      nonce: base64.encode(nonce),
      epk: base64.encode(x25519.getPublicKey(oneTime)),
    }
    // The tag is valid here, so the failure comes from the fatal TextDecoder: 0x61 is "a", 0xff
    // never occurs in UTF-8 and 0xc3 lacks its second byte. A lenient decoder would return
    // replacement characters instead.
    await expect(me.decrypt(envelope)).rejects.toMatchObject({ message: '消息无法解密' })
  })

  it('refuses to encrypt to a malformed or low-order peer key', async () => {
    const me = localDmCipher(randomDmKey())
    // 'AAAA' decodes to 3 bytes and the last entry to 33, so both fail on length in peerKey; the
    // 32-byte entry passes there and is refused only at the agreement.
    for (const peer of ['', 'AAAA', base64.encode(new Uint8Array(32)), base64.encode(new Uint8Array(33))]) {
      await expect(me.encrypt('x', peer), peer).rejects.toThrow('加密公钥无效')
    }
  })
})

describe('dmKeyOfSolana', () => {
  it('depends on the seed half of the secret key only', () => {
    const seed = randomDmKey()
    const a = new Uint8Array(64)
    const b = new Uint8Array(64).fill(1)
    // The seed fills bytes 0 to 31 of both arrays; bytes 32 to 63 stay 0 in one and 1 in the
    // other, so equal results show that half is ignored.
    a.set(seed)
    b.set(seed)
    expect(bytesToHex(dmKeyOfSolana(a))).toBe(bytesToHex(dmKeyOfSolana(b)))
    // One changed bit inside the seed must give another key, which rules out a constant result.
    b[0] = (b[0] ?? 0) ^ 1
    expect(bytesToHex(dmKeyOfSolana(a))).not.toBe(bytesToHex(dmKeyOfSolana(b)))
  })
})

describe('nativeDmCipher', () => {
  it('refuses a batch answer whose count differs from the envelopes', async () => {
    // Plain letters will do, since nativeDmCipher passes the fields on without decoding them.
    const env = { ciphertext: 'a', nonce: 'b', epk: 'c' }
    const cipher = nativeDmCipher({
      dmPublicKey: async () => ({ publicKey: 'pk' }),
      dmEncrypt: async () => env,
      dmDecrypt: async () => ({ text: 't' }),
      dmDecryptBatch: async ({ items }) => ({ texts: items.slice(1).map(() => 't') }),
    })
    // Two envelopes go in and the stub drops one, so one text comes back; returning it would pair
    // a text with the wrong message.
    await expect(cipher.decryptMany?.([env, env])).rejects.toThrow('操作未成功，请稍后再试。')
  })
})
