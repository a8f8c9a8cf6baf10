/*
 * Keeps a sealed record and, while unlocked, the opened keys for each slot, and answers a
 * keyring's calls from them in memory. Creating or importing a wallet derives the keys, seals them
 * under the password and fills the current slot; unlocking opens the seal and puts the keys back.
 * Signing looks the keys up at the moment of the call, so it fails once a lock has cleared them,
 * while DM calls use a key of their own that a lock leaves alone. The last function connects such
 * a keyring to a fake shell, calls and lock event alike.
 */
import { ed25519 } from '@noble/curves/ed25519.js'
import { base64 } from '@scure/base'
import { type Address, type Hex, keccak256, type TypedDataDefinition } from 'viem'
import { sign } from 'viem/accounts'
import { hashAuthorization } from 'viem/utils'
import { chainKeysFor } from '../wallet/custody/keys/chainKeys'
import {
  evmKeyFromSolana,
  type PairOrigin,
  pairOriginOf,
  solanaFromEvmKey,
} from '../wallet/custody/keys/crossDerive'
import { dmKeyOfSolana } from '../wallet/custody/keys/dmKey'
import {
  type EvmKeyText,
  evmAccountFromKey,
  evmKeyFromMnemonic,
  normalizeEvmKey,
} from '../wallet/custody/keys/evmKey'
import { isValidMnemonic, newMnemonic, normalizeMnemonic } from '../wallet/custody/keys/mnemonic'
import { detectSecretKind } from '../wallet/custody/keys/secretKind'
import {
  type SolanaKeypair,
  solanaKeypairFromMnemonic,
  solanaKeypairFromSecret,
} from '../wallet/custody/keys/solanaKey'
import { localTronSigner } from '../wallet/custody/keys/tronKey'
import { localDmCipher } from '../wallet/custody/signers/dmCipher'
import { assertDelegate } from '../wallet/custody/signers/eip7702'
import { decryptSecret, openVault, sealVault, type VaultRecord } from '../wallet/custody/vault/vault'
import type { VaultFullApi, VaultStateResult } from '../wallet/custody/vault/vaultApi'
import type { FakeShell } from './fakeShellTypes'

// A JavaScript stand-in of the iOS keyring plugin for tests, built on the app's own derivations and
// sealing: whatever it answers is what the native keyring must answer for the same wallet. Keys are
// kept per slot; signing needs the slot unlocked, the DM key stays usable after a lock as on the phone.

interface Keys {
  /**
   * Opened keys of one wallet. `mnemonic` is null for a wallet made from a private key, and the
   * Bitcoin and TRON keys can be null as well.
   */
  keypair: SolanaKeypair
  evmKey: EvmKeyText
  btcKey: Uint8Array | null
  tronKey: Uint8Array | null
  mnemonic: string | null
  origin: PairOrigin
}

/**
 * `keys` is null exactly while the slot is locked; `sealed` stays, so the password can bring them
 * back. `dmKey` is set by an import and by each unlock, and goes only with the slot itself.
 */
interface Slot {
  sealed: VaultRecord
  origin: PairOrigin
  keys: Keys | null
  dmKey: Uint8Array | null
  /**
   * The password that a biometric unlock replays; null means not enabled. A new import into the
   * slot sets it back to null.
   */
  biometricPassword: string | null
}

export interface VaultFakeOptions {
  /** The EIP-7702 delegate the keyring accepts. */
  delegate?: Address | null
  /** Answer of a biometric prompt: false dismisses it. */
  biometricConfirms?: () => boolean
}

/**
 * Callers tell failures apart by `code`, as in LOCKED against NOT_FOUND, so the code matters more
 * than the wording.
 */
function pluginError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code })
}

export type VaultFake = VaultFullApi & {
  /** Listeners of the `locked` event. */
  onLocked(listener: () => void): () => void
  readonly currentSlot: string
}

export function createVaultFake(options: VaultFakeOptions = {}): VaultFake {
  const slots = new Map<string, Slot>()
  // Shared by all slots: its values outlast a lock, a slot change, a reset and a removed slot.
  const secure = new Map<string, string>()
  const lockedListeners = new Set<() => void>()
  let current = 'default'

  // Looked up anew on each call, because `selectSlot` moves `current` and an import replaces the
  // slot object.
  const slot = () => slots.get(current) ?? null
  // An empty slot and a locked one both give LOCKED here, whereas `state` reports an empty slot as
  // NOT_FOUND.
  const unlockedKeys = (): Keys => {
    const keys = slot()?.keys
    if (!keys) throw pluginError('wallet is locked', 'LOCKED')
    return keys
  }

  // Names each field instead of copying the record, so the encrypted parts stay out of what the
  // app receives. A new public field has to be added here by hand.
  const publicRecord = (s: VaultRecord) =>
    JSON.stringify({
      version: 2,
      publicKey: s.publicKey,
      evmAddress: s.evmAddress,
      btcAddress: s.btcAddress,
      tronAddress: s.tronAddress,
      createdAt: s.createdAt,
    })

  const state = (): VaultStateResult => {
    const s = slot()
    if (!s) throw pluginError('no wallet in this slot', 'NOT_FOUND')
    return {
      vault: publicRecord(s.sealed),
      address: s.sealed.publicKey,
      evmAddress: s.sealed.evmAddress,
      btcAddress: s.sealed.btcAddress || null,
      tronAddress: s.sealed.tronAddress || null,
      unlocked: s.keys != null,
      origin: s.origin,
    }
  }

  // Shared end of every import. The slot is written only after sealing and key derivation have
  // both succeeded, so a failed import leaves the earlier wallet in place.
  async function keep(keypair: SolanaKeypair, evmKey: EvmKeyText, password: string, mnemonic: string | null) {
    const [sealed, { btcKey, tronKey }] = await Promise.all([
      sealVault(keypair, evmKey, password, mnemonic),
      chainKeysFor(evmKey, mnemonic),
    ])
    const origin = pairOriginOf(keypair, evmKey, mnemonic != null)
    // Replaces whatever the slot held. `current` is read after the wait above, so let an import
    // finish before selecting another slot.
    slots.set(current, {
      sealed,
      origin,
      keys: { keypair, evmKey, btcKey, tronKey, mnemonic, origin },
      dmKey: dmKeyOfSolana(keypair.secretKey),
      biometricPassword: null,
    })
    return state()
  }

  async function unlockWith(password: string) {
    const s = slot()
    if (!s) throw pluginError('no wallet in this slot', 'NOT_FOUND')
    // Throws on a wrong password before anything is assigned, so a failed unlock leaves the slot
    // as it was.
    const opened = await openVault(s.sealed, password)
    const { btcKey, tronKey } = await opened.chainKeys
    // The phrase is sealed separately from the keys and needs its own decryption; a record without
    // one gives null.
    const mnemonic = s.sealed.mnemonic ? normalizeMnemonic(await mnemonicOf(s.sealed, password)) : null
    s.keys = {
      keypair: opened.keypair,
      evmKey: opened.evmKey,
      btcKey,
      tronKey,
      mnemonic,
      origin: opened.origin,
    }
    s.dmKey = dmKeyOfSolana(opened.keypair.secretKey)
    return state()
  }

  // Fails only when the slot is empty or has no DM key, not after a lock. The error is known by
  // its name, `DmLocked`, and carries no plugin code.
  const dm = () => {
    const key = slot()?.dmKey
    if (!key) throw Object.assign(new Error('DmLocked'), { name: 'DmLocked' })
    return localDmCipher(key)
  }
  const evmSign = (hash: Hex) => sign({ hash, privateKey: unlockedKeys().evmKey, to: 'hex' })
  const evm = () => evmAccountFromKey(unlockedKeys().evmKey)
  // A Solana secret key is 64 bytes, the 32-byte seed followed by the public key; the curve
  // library signs with the seed alone.
  const solSign = (message: string) =>
    base64.encode(ed25519.sign(base64.decode(message), unlockedKeys().keypair.secretKey.slice(0, 32)))
  const typed = (json: string) => JSON.parse(json) as TypedDataDefinition

  const fake: VaultFake = {
    get currentSlot() {
      return current
    },
    onLocked(listener) {
      lockedListeners.add(listener)
      return () => lockedListeners.delete(listener)
    },

    // Goes through the import, so a new wallet is derived, sealed and stored just like an imported
    // one.
    create: ({ password }) => fake.importMnemonic({ mnemonic: newMnemonic(), password }),
    async importMnemonic({ mnemonic, password }) {
      if (!isValidMnemonic(mnemonic)) throw pluginError('invalid mnemonic', 'INVALID')
      const phrase = normalizeMnemonic(mnemonic)
      return keep(solanaKeypairFromMnemonic(phrase), evmKeyFromMnemonic(phrase), password, phrase)
    },
    // One private key is enough for both chains: the missing half is derived from it unless
    // `pairSecret` supplies it. No phrase is stored either way.
    async importSecret({ secret, password, pairSecret }) {
      const kind = detectSecretKind(secret)
      if (kind === 'evm') {
        const evmKey = normalizeEvmKey(secret)
        const keypair = pairSecret ? solanaKeypairFromSecret(pairSecret) : solanaFromEvmKey(evmKey)
        return keep(keypair, evmKey, password, null)
      }
      if (kind === 'solana') {
        const keypair = solanaKeypairFromSecret(secret)
        const evmKey = pairSecret ? normalizeEvmKey(pairSecret) : evmKeyFromSolana(keypair)
        return keep(keypair, evmKey, password, null)
      }
      throw pluginError('unrecognised private key', 'INVALID')
    },
    unlock: ({ password }) => unlockWith(password),
    async unlockWithBiometric() {
      const s = slot()
      if (!s?.biometricPassword) throw pluginError('no biometric entry', 'NOT_FOUND')
      // Thrown outside the `try`, so a dismissed prompt keeps the entry, while a password that no
      // longer opens the vault removes it. Without the option the prompt counts as confirmed.
      if (options.biometricConfirms && !options.biometricConfirms()) throw pluginError('已取消', 'CANCELLED')
      try {
        return await unlockWith(s.biometricPassword)
      } catch {
        // like the keystore, a biometric entry that no longer opens is dropped
        s.biometricPassword = null
        throw pluginError('no biometric entry', 'NOT_FOUND')
      }
    },
    // Only checks that the record belongs to the wallet in the current slot, by public key; it
    // neither restores nor unlocks anything.
    async load({ vault }) {
      const rec = JSON.parse(vault) as { publicKey?: string }
      const s = slot()
      if (!s || s.sealed.publicKey !== rec.publicKey) throw pluginError('no wallet in this slot', 'NOT_FOUND')
      return state()
    },
    // Locks every slot, not just the current one. The keys go first, so a listener that asks for
    // the state already sees it locked.
    async lock() {
      for (const s of slots.values()) s.keys = null
      for (const l of lockedListeners) l()
    },
    // `current` keeps its name, so the state is NOT_FOUND until the next import fills the slot
    // again.
    async reset() {
      slots.delete(current)
    },
    // Leaving a slot locks it without the `locked` event; selecting the current one again changes
    // nothing. The id may be new: going from `default` to an unused `b` gives an empty slot for
    // the next import.
    async selectSlot({ slot: id }) {
      if (id !== current) {
        const s = slot()
        if (s) s.keys = null
      }
      current = id
    },
    listSlots: async () => ({
      slots: [...slots].map(([id, s]) => ({ slot: id, vault: publicRecord(s.sealed) })),
    }),
    async removeSlot({ slot: id }) {
      slots.delete(id)
    },
    async exportMnemonic() {
      // Called only for its throw while locked. The answer says whether there is a phrase to show
      // and never contains it.
      unlockedKeys()
      return { shown: slot()?.keys?.mnemonic != null }
    },
    async exportKeys() {
      unlockedKeys()
      return { shown: true }
    },
    async enableBiometric({ password }) {
      const s = slot()
      if (!s) throw pluginError('no wallet in this slot', 'NOT_FOUND')
      // Only proves the password: the opened keys are dropped, and a wrong password throws before
      // the entry is stored.
      await openVault(s.sealed, password)
      s.biometricPassword = password
    },
    async disableBiometric() {
      const s = slot()
      if (s) s.biometricPassword = null
    },

    signSolana: async ({ message }) => ({ signature: solSign(message) }),
    signSolanaBatch: async ({ messages }) => ({ signatures: messages.map(solSign) }),
    // The base64 text is decoded and signed as raw bytes; passed as a string, the characters
    // themselves would be signed.
    signEvmMessage: async ({ message }) => ({
      signature: await evm().signMessage({ message: { raw: base64.decode(message) } }),
    }),
    signEvmTypedData: async ({ typedData }) => ({ signature: await evm().signTypedData(typed(typedData)) }),
    // `tx` is the serialised unsigned transaction in hex. Only the signature over its hash goes
    // back, and the caller joins the two.
    signEvmTransaction: async ({ tx }) => ({ signature: await evmSign(keccak256(tx as Hex)) }),
    async signAuthorization7702({ chainId, nonce }) {
      // The delegate comes from the fake's options, not from the call, and a missing one throws
      // before any key is read.
      const address = assertDelegate(options.delegate ?? undefined, options.delegate ?? null)
      return {
        signature: await evmSign(
          hashAuthorization({ address, chainId: Number(chainId), nonce: Number(nonce) }),
        ),
      }
    },
    signEvmTypedDataBatch: async ({ typedDatas }) => ({
      signatures: await Promise.all(typedDatas.map((d) => evm().signTypedData(typed(d)))),
    }),
    async signBtc() {
      // Bitcoin signing lives with the Bitcoin client; the fake cannot sign for it yet.
      throw pluginError('signBtc is not available in the fake keyring', 'UNIMPLEMENTED')
    },
    async signTron({ rawHex }) {
      const key = unlockedKeys().tronKey
      // An unlocked wallet without a TRON key gives LOCKED too.
      if (!key) throw pluginError('no TRON key', 'LOCKED')
      return { signature: await localTronSigner(key).signTransaction(rawHex) }
    },

    dmPublicKey: async () => ({ publicKey: await dm().publicKey() }),
    dmEncrypt: ({ text, peerPublicKey }) => dm().encrypt(text, peerPublicKey),
    dmDecrypt: async (envelope) => ({ text: await dm().decrypt(envelope) }),
    // Texts keep the order of the items, and one envelope that fails to decrypt fails the whole
    // batch.
    dmDecryptBatch: async ({ items }) => ({ texts: await Promise.all(items.map((e) => dm().decrypt(e))) }),

    secureGet: async ({ key }) => ({ value: secure.get(key) ?? null }),
    async secureSet({ key, value }) {
      secure.set(key, value)
    },
    async secureRemove({ key }) {
      secure.delete(key)
    },

    async agentAddress() {
      throw pluginError('agent keys are not available in the fake keyring', 'UNIMPLEMENTED')
    },
    async signAgentTypedData() {
      throw pluginError('agent keys are not available in the fake keyring', 'UNIMPLEMENTED')
    },
    async withdrawAgentAddress() {
      throw pluginError('agent keys are not available in the fake keyring', 'UNIMPLEMENTED')
    },
    async signWithdrawAgent() {
      throw pluginError('agent keys are not available in the fake keyring', 'UNIMPLEMENTED')
    },
  }
  return fake
}

/**
 * Call only when `sealed.mnemonic` is set; the cast hides a null from the compiler.
 */
function mnemonicOf(sealed: VaultRecord, password: string): Promise<string> {
  return decryptSecret(sealed.mnemonic as NonNullable<VaultRecord['mnemonic']>, password, 'text')
}

/** Routes every `Vault` call of a fake shell to the fake keyring, so app code runs over it unchanged. */
export function answerVaultCalls(shell: FakeShell, fake: VaultFake): void {
  // These two members belong to the fake alone and are no plugin methods, so the shell must not
  // answer for them.
  const methods = Object.keys(fake).filter(
    (m) => m !== 'onLocked' && m !== 'currentSlot',
  ) as (keyof VaultFullApi)[]
  for (const method of methods) {
    const fn = fake[method] as (o: unknown) => Promise<unknown>
    // A call without arguments arrives as undefined, which methods that destructure their options
    // would throw on. The methods do not use `this`, so they can be called detached.
    shell.answer(`Vault.${method}`, (o: unknown) => fn(o ?? {}))
  }
  // Never unsubscribed, so connect a pair once; a second time would emit each lock twice.
  fake.onLocked(() => shell.emit('Vault', 'locked'))
}
