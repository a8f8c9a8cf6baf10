// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js'
import type { Address } from 'viem'
import { recoverAuthorizationAddress } from 'viem/utils'
import { describe, expect, it, vi } from 'vitest'
import { finishTronTransaction } from '../chains/tron/tronSign'
import { buildTronTransfer } from '../chains/tron/tronTx'
import { chainKeysFor } from '../wallet/custody/keys/chainKeys'
import { dmKeyOfSolana } from '../wallet/custody/keys/dmKey'
import { evmAccountFromKey, evmKeyFromMnemonic } from '../wallet/custody/keys/evmKey'
import { solanaKeypairFromMnemonic } from '../wallet/custody/keys/solanaKey'
import { localTronSigner, tronAddressOfKey } from '../wallet/custody/keys/tronKey'
import { localDmCipher, nativeDmCipher } from '../wallet/custody/signers/dmCipher'
import { nativeTronSigner } from '../wallet/custody/signers/nativeChainSigners'
import { nativeEvmAccount } from '../wallet/custody/signers/nativeEvmAccount'
import { localSolanaSigner, nativeSolanaSigner } from '../wallet/custody/signers/solanaSigner'
import { createVaultFake } from './vaultFake'

// Real key stretching: several full-cost derivations per test, which a busy machine slows many times over.
vi.setConfig({ testTimeout: 180_000 })

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow'
const DELEGATE = '0x63c0c19a282a1B52b07dD5a65b58948A07DAE32B' as Address
const PASSWORD = 'correct horse'

// The in-memory keys of the same wallet: the keyring must give exactly these addresses and signatures.
const kp = solanaKeypairFromMnemonic(MNEMONIC)
const evm = evmAccountFromKey(evmKeyFromMnemonic(MNEMONIC))
/**
 * Derived from the same phrase as the fake's keys below, so `tronKey` is the reference for both
 * the TRON address and the TRON signature.
 */
const { tronKey } = await chainKeysFor(evmKeyFromMnemonic(MNEMONIC), MNEMONIC)

/**
 * One keyring serves the first four tests and the one on locking, so their order counts: the two
 * signing tests need the unlocked state the import leaves, and the DM test is the first to lock
 * it.
 */
const fake = createVaultFake({ delegate: DELEGATE })
const created = await fake.importMnemonic({ mnemonic: MNEMONIC, password: PASSWORD })

describe('JavaScript keyring', () => {
  it('derives the addresses of the in-memory keys', () => {
    expect(created).toMatchObject({
      address: kp.address,
      evmAddress: evm.address,
      tronAddress: tronAddressOfKey(tronKey as Uint8Array),
      unlocked: true,
      origin: 'mnemonic',
    })
    // The public record is built field by field from the sealed one, so the sealed secret must not
    // show up in it.
    expect(JSON.parse(created.vault)).not.toHaveProperty('secret')
  })

  it('signs Solana and EVM payloads exactly as the in-memory signers', async () => {
    const bytes = new TextEncoder().encode('login nonce 42')
    // Ed25519 signatures are deterministic: the same key and bytes give the same signature, so
    // plain equality is enough.
    expect(await nativeSolanaSigner(kp.address, fake).signMessage(bytes)).toEqual(
      await localSolanaSigner(kp).signMessage(bytes),
    )
    const account = nativeEvmAccount(evm.address, fake, { delegate: DELEGATE })
    const tx = {
      chainId: 1,
      nonce: 1,
      to: DELEGATE,
      value: 5n,
      gas: 21000n,
      maxFeePerGas: 2n,
      maxPriorityFeePerGas: 1n,
    }
    // Equality works for ECDSA here too, because the nonce is derived from the key and the hash
    // instead of drawn at random.
    expect(await account.signTransaction(tx)).toBe(await evm.signTransaction(tx))
    expect(await account.signMessage({ message: 'hi' })).toBe(await evm.signMessage({ message: 'hi' }))
    const auth = await account.signAuthorization({ address: DELEGATE, chainId: 56, nonce: 3 })
    // Recovery covers the whole authorisation: a signature over another delegate, chain or nonce
    // would recover to a different address.
    expect(await recoverAuthorizationAddress({ authorization: auth })).toBe(evm.address)
  })

  it('signs a TRON transfer that passes the sender checks', async () => {
    const from = tronAddressOfKey(tronKey as Uint8Array)
    const { rawHex } = buildTronTransfer(
      { kind: 'trx', from, to: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', amount: 1000n },
      { id: `0000000003a1b2c3${'5c'.repeat(24)}`, number: 61_000_003, timestamp: Date.now() },
    )
    const sig = await nativeTronSigner(from, fake).signTransaction(rawHex)
    expect(sig).toBe(await localTronSigner(tronKey as Uint8Array).signTransaction(rawHex))
    // Equal signatures could still both be wrong, so the result also goes through the step that
    // checks it against the sender.
    expect(() => finishTronTransaction(rawHex, sig, from)).not.toThrow()
  })

  it('uses the same DM key as the in-memory cipher, and keeps it after a lock', async () => {
    const local = localDmCipher(dmKeyOfSolana(kp.secretKey))
    const native = nativeDmCipher(fake)
    expect(await native.publicKey()).toBe(await local.publicKey())
    // From here on the fake has no signing keys, only its DM key, so the lines below show that
    // this key alone is enough.
    await fake.lock()
    const env = await local.encrypt('读得到', await local.publicKey())
    // The same envelope goes in twice to show that a batch gives one text back for each item.
    expect(await native.decryptMany!([env, env])).toEqual(['读得到', '读得到'])
    expect(await local.decrypt(await native.encrypt('反过来', await local.publicKey()))).toBe('反过来')
  })

  it('refuses to sign while locked and opens with the right password only', async () => {
    await fake.lock()
    // The message must be valid base64, since it is decoded before the lock is checked; `AA==` is
    // a single zero byte.
    await expect(fake.signSolana({ message: 'AA==' })).rejects.toMatchObject({ code: 'LOCKED' })
    await expect(fake.unlock({ password: 'wrong' })).rejects.toThrow('密码错误')
    expect((await fake.unlock({ password: PASSWORD })).unlocked).toBe(true)
    const sig = await fake.signSolana({ message: 'AQI=' })
    // `AQI=` decodes to the bytes 1 and 2, the message the signature is checked against.
    expect(ed25519.verify(Buffer.from(sig.signature, 'base64'), Uint8Array.of(1, 2), kp.publicKey)).toBe(true)
  })

  it('refuses an authorisation when no delegate is accepted', async () => {
    const other = createVaultFake({ delegate: null })
    // The import leaves this keyring unlocked, so the refusal can only come from the missing
    // delegate.
    await other.importSecret({ secret: `0x${'22'.repeat(32)}`, password: PASSWORD })
    await expect(other.signAuthorization7702({ chainId: '1', nonce: '0' })).rejects.toThrow('不支持这项授权')
  })

  it('unlocks by biometrics only once it has been enabled with the password', async () => {
    const keyring = createVaultFake()
    await keyring.importMnemonic({ mnemonic: MNEMONIC, password: PASSWORD })
    // The wallet is unlocked at this point, yet an import stores no biometric entry, hence
    // NOT_FOUND.
    await expect(keyring.unlockWithBiometric()).rejects.toMatchObject({ code: 'NOT_FOUND' })
    await keyring.enableBiometric({ password: PASSWORD })
    // A lock drops the keys but keeps the biometric entry, which the next call uses to open the
    // wallet again.
    await keyring.lock()
    expect((await keyring.unlockWithBiometric()).unlocked).toBe(true)
  })
})
