// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js'
import { base58, base64 } from '@scure/base'
import { describe, expect, it, vi } from 'vitest'
import type { VaultSigningApi } from '../vault/vaultApi'
import { type SolanaKeyLike, SolanaPublicKey, type SolanaTransaction } from './signers'
import { localSolanaSigner, nativeSolanaSigner } from './solanaSigner'

/**
 * The secret key is laid out as 64 bytes: the seed in bytes 0 to 31, then the public key from byte
 * 32. localSolanaSigner slices off the first 32 as its seed, so swapping the two halves would give
 * signatures that fail against pub.
 */
function keypair() {
  const seed = ed25519.utils.randomSecretKey()
  const pub = ed25519.getPublicKey(seed)
  const secretKey = new Uint8Array(64)
  secretKey.set(seed)
  secretKey.set(pub, 32)
  return { secretKey, address: base58.encode(pub), pub }
}

type Signed = { key: SolanaKeyLike; sig: Uint8Array }[]

/**
 * Has both things isVersioned looks for: a version key (0 counts, since only its presence is
 * tested) and message.serialize. addSignature only records its arguments, so signed shows what the
 * signer attached and stays empty when it refused.
 */
function versioned(message: Uint8Array, signers: string[]) {
  const signed: Signed = []
  const tx = {
    version: 0 as const,
    message: { serialize: () => message, staticAccountKeys: signers.map((a) => new SolanaPublicKey(a)) },
    addSignature: (key: SolanaKeyLike, sig: Uint8Array) => signed.push({ key, sig }),
  }
  return { tx, signed }
}

/**
 * Without a version key the signer takes its other branch: bytes from serializeMessage, keys from
 * signatures.
 */
function legacy(message: Uint8Array, signers: string[]) {
  const signed: Signed = []
  const tx = {
    serializeMessage: () => message,
    signatures: signers.map((a) => ({ publicKey: new SolanaPublicKey(a) })),
    addSignature: (key: SolanaKeyLike, sig: Uint8Array) => signed.push({ key, sig }),
  }
  return { tx, signed }
}

/** A keyring signing with `kp`, optionally dropping the last batch signature. */
function keyring(kp: ReturnType<typeof keypair>, short = false) {
  // Messages and signatures cross this API as base64 text, so the fake decodes before signing and
  // encodes after.
  const signB64 = (m: string) => base64.encode(ed25519.sign(base64.decode(m), kp.secretKey.slice(0, 32)))
  return {
    signSolana: vi.fn(async ({ message }: { message: string }) => ({ signature: signB64(message) })),
    signSolanaBatch: vi.fn(async ({ messages }: { messages: string[] }) => ({
      signatures: messages.slice(0, short ? -1 : undefined).map(signB64),
    })),
  } as unknown as VaultSigningApi
}

const msg = new TextEncoder().encode('solana message bytes')

describe.each([
  ['localSolanaSigner', (kp: ReturnType<typeof keypair>) => localSolanaSigner(kp)],
  ['nativeSolanaSigner', (kp: ReturnType<typeof keypair>) => nativeSolanaSigner(kp.address, keyring(kp))],
])('%s', (_name, make) => {
  it.each([
    ['versioned', versioned],
    ['legacy', legacy],
  ])('signs a %s transaction in this address slot with a valid signature', async (_kind, build) => {
    const kp = keypair()
    // The other address takes slot 0, so a signer that picked the first key instead of searching
    // for its own would fail here.
    const other = keypair().address
    const { tx, signed } = build(msg, [other, kp.address])
    expect(await make(kp).signTransaction(tx as SolanaTransaction)).toBe(tx)
    expect(signed).toHaveLength(1)
    expect(signed[0]!.key.toBase58()).toBe(kp.address)
    expect(ed25519.verify(signed[0]!.sig, msg, kp.pub)).toBe(true)
  })

  it('refuses a transaction that does not ask for this signer', async () => {
    const kp = keypair()
    const { tx, signed } = versioned(msg, [keypair().address])
    await expect(make(kp).signTransaction(tx)).rejects.toThrow('这笔交易不需要本钱包签名')
    expect(signed).toHaveLength(0)
  })

  it('signs messages with a 64-byte ed25519 signature of the bytes', async () => {
    const kp = keypair()
    const sig = await make(kp).signMessage(msg)
    expect(sig).toHaveLength(64)
    expect(ed25519.verify(sig, msg, kp.pub)).toBe(true)
  })
})

describe('nativeSolanaSigner batch', () => {
  it('signs every transaction with one keyring call', async () => {
    const kp = keypair()
    const vault = keyring(kp)
    // One different byte per transaction ties each signature to its place: transaction 0 must
    // verify against byte 1, transaction 2 against byte 3, so signatures handed out in the wrong
    // order would fail.
    const built = [1, 2, 3].map((n) => versioned(new Uint8Array([n]), [kp.address]))
    await nativeSolanaSigner(kp.address, vault).signTransactions!(built.map((b) => b.tx))
    expect(vault.signSolanaBatch).toHaveBeenCalledTimes(1)
    built.forEach((b, i) => {
      expect(ed25519.verify(b.signed[0]!.sig, new Uint8Array([i + 1]), kp.pub)).toBe(true)
    })
  })

  it('fails on a count mismatch and leaves every transaction unsigned', async () => {
    const kp = keypair()
    // The short keyring answers two messages with one signature. The lengths 1 and 2 differ, so
    // the signer throws before its loop adds anything.
    const built = [1, 2].map((n) => versioned(new Uint8Array([n]), [kp.address]))
    await expect(
      nativeSolanaSigner(kp.address, keyring(kp, true)).signTransactions!(built.map((b) => b.tx)),
    ).rejects.toThrow('操作未成功，请稍后再试。')
    expect(built.flatMap((b) => b.signed)).toHaveLength(0)
  })
})
