import type { StoreApi } from 'zustand'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import { keysInVault } from '../../../native/platform'
import { btcAddressOf } from '../keys/btcKey'
import { evmKeyFromSolana, pairOriginOf, solanaFromEvmKey } from '../keys/crossDerive'
import { evmKeyFromMnemonic, normalizeEvmKey } from '../keys/evmKeyText'
import { loadEvmKey } from '../keys/loadEvmKey'
import { newMnemonic, normalizeMnemonic } from '../keys/mnemonic'
import { detectSecretKind } from '../keys/secretKind'
import {
  type SolanaKeypair,
  solanaKeypairFromMnemonic,
  solanaKeypairFromSecret,
  solanaKeypairFromSeed,
  stripInvisible,
} from '../keys/solanaKey'
import type {
  ImportMnemonicOptions,
  ImportSecretOptions,
  WalletActions,
  WalletRecord,
  WalletState,
} from '../signers/walletState'
import { biometricActions } from '../vault/biometricUnlock'
import { warmSealedWorker } from '../vault/sealedSecretAside'
import { type OpenedVault, openVault, type StoredVaultRecord, sealVault } from '../vault/vault'
import { vaultPlugin as vault } from '../vault/vaultApi'
import type { PairKind } from './importPair'
import { revealActions } from './keyringReveal'
import { nativeWalletState, settleChainKeys, unlockedState } from './openedKeys'
import { checkImport } from './pairRegistration'

// Creating, importing and opening the own keyring of this slot: every key and vault routine sits
// behind this one module, which the store loads on first use and the unlock and onboarding screens
// start loading as soon as they are drawn.

export { nativeWalletState, storedDmCipher } from './openedKeys'

type Store = StoreApi<WalletState>
export type KeyringActions = Omit<
  WalletActions,
  'reset' | 'switchWallet' | 'addWallet' | 'cancelAddWallet' | 'removeWallet' | 'lock'
>

const noWallet = () => new AppError(t('没有钱包'), { code: 'NO_WALLET' })

/** The two keys a pasted secret stands for: an EVM and a Solana key pasted together, or one and its twin. */
function keysOfSecret(
  text: string,
  kind: 'evm' | 'solana',
  pair: string | null,
): { kp: SolanaKeypair; evmKey: string; importKind: PairKind } {
  if (pair != null) {
    const pairKind = detectSecretKind(pair)
    if (!pairKind || pairKind === kind)
      throw new AppError(t('请分别填一把 EVM 私钥和一把 Solana 私钥'), { code: 'IMPORT_PAIR_KINDS' })
    const [evmText, solText] = kind === 'evm' ? [text, pair] : [pair, text]
    const evmKey = normalizeEvmKey(evmText)
    return { evmKey, kp: solanaKeypairFromSecret(solText), importKind: 'pair' }
  }
  if (kind === 'evm') {
    const evmKey = normalizeEvmKey(text)
    return { evmKey, kp: solanaFromEvmKey(evmKey), importKind: kind }
  }
  const kp = solanaKeypairFromSecret(text)
  return { kp, evmKey: evmKeyFromSolana(kp), importKind: kind }
}

/** What the keyring needs of the wallet around it: the slot list and the backup flag are the wallet's. */
export interface KeyringHost {
  /** Another slot already holds this Solana or EVM address. */
  isDuplicateWallet: (address: string, evmAddress: string) => boolean
  /** A new wallet's phrase is not written down yet. */
  setBackedUp: (on: boolean) => void
}

/** The store and the steps every way of opening a wallet ends with. */
interface Opener {
  store: Store
  host: KeyringHost
  /** Shows the opened wallet now; its other chains' keys follow once derived. */
  showOpened: (record: WalletRecord, opened: OpenedVault) => void
  sealAndOpen: (kp: SolanaKeypair, evmKey: string, password: string, mnemonic?: string) => Promise<void>
  refuseDuplicate: (kp: SolanaKeypair, evmKey: string) => Promise<void>
  requireRecord: () => WalletRecord
}

function openerFor(store: Store, host: KeyringHost): Opener {
  const { getState: get, setState: set } = store

  function showOpened(record: WalletRecord, opened: OpenedVault): void {
    set(unlockedState(record, opened))
    void settleChainKeys(record, opened).then(
      (later) => {
        // A lock, or another wallet, in the meantime: the settled keys are not put back.
        if (later && get().vault?.publicKey === record.publicKey) set(later)
      },
      () => {
        /* the vault already set stands */
      },
    )
  }

  return {
    store,
    host,
    showOpened,
    async sealAndOpen(kp, evmKey, password, mnemonic) {
      const sealed = await sealVault(kp, evmKey, password, mnemonic)
      const opened = await openVault(sealed, password)
      showOpened(opened.upgraded ?? sealed, opened)
    },
    async refuseDuplicate(kp, evmKey) {
      const { evmAccountFromKey } = await loadEvmKey()
      if (host.isDuplicateWallet(kp.address, evmAccountFromKey(evmKey).address)) {
        throw new AppError(t('这个钱包已经在这台手机上了，在钱包列表里切换就行'), {
          code: 'WALLET_DUPLICATE',
        })
      }
    },
    requireRecord() {
      const record = get().vault
      if (!record) throw noWallet()
      return record
    },
  }
}

async function createWallet(o: Opener, password: string): Promise<string> {
  if (keysInVault) {
    o.store.setState(nativeWalletState(await vault.create({ password }), null))
    o.host.setBackedUp(false)
    return ''
  }
  const mnemonic = newMnemonic()
  await o.sealAndOpen(solanaKeypairFromMnemonic(mnemonic), evmKeyFromMnemonic(mnemonic), password, mnemonic)
  o.host.setBackedUp(false)
  return mnemonic
}

async function importMnemonic(
  o: Opener,
  mnemonic: string,
  password: string,
  opts: ImportMnemonicOptions = {},
): Promise<void> {
  const phrase = normalizeMnemonic(mnemonic)
  const evmKey = evmKeyFromMnemonic(phrase)
  if (opts.original) return importSecret(o, opts.original.secret, password)
  const kp = solanaKeypairFromMnemonic(phrase)
  await o.refuseDuplicate(kp, evmKey)
  await checkImport(kp, evmKey, 'pair', 'mnemonic', opts.force === true)
  if (keysInVault) {
    o.store.setState(nativeWalletState(await vault.importMnemonic({ mnemonic: phrase, password }), null))
    return
  }
  await o.sealAndOpen(kp, evmKey, password, phrase)
}

async function importSecret(
  o: Opener,
  secret: string,
  password: string,
  opts: ImportSecretOptions = {},
): Promise<void> {
  const text = stripInvisible(secret)
  const kind = detectSecretKind(text)
  if (!kind)
    throw new AppError(t('私钥格式不对。请粘贴 EVM 私钥（0x 开头）或 Solana 私钥'), { code: 'SECRET_FORMAT' })
  const pair = opts.pairSecret == null ? null : stripInvisible(opts.pairSecret)
  const { kp, evmKey, importKind } = keysOfSecret(text, kind, pair)
  await o.refuseDuplicate(kp, evmKey)
  await checkImport(kp, evmKey, importKind, pairOriginOf(kp, evmKey, false), opts.force === true)
  if (keysInVault) {
    const res = await vault.importSecret({
      secret: text,
      password,
      ...(pair != null ? { pairSecret: pair } : {}),
    })
    o.store.setState(nativeWalletState(res, null))
    return
  }
  await o.sealAndOpen(kp, evmKey, password)
}

async function unlock(o: Opener, password: string): Promise<void> {
  const record = o.requireRecord()
  if (keysInVault) {
    o.store.setState(nativeWalletState(await vault.unlock({ password }), record))
    return
  }
  const opened = await openVault(record as StoredVaultRecord, password)
  o.showOpened(opened.upgraded ?? record, opened)
}

export function keyringActions(store: Store, host: KeyringHost): KeyringActions {
  const o = openerFor(store, host)
  const { getState: get, setState: set } = store
  const actions: KeyringActions = {
    createWallet: (password) => createWallet(o, password),
    importMnemonic: (mnemonic, password, opts) => importMnemonic(o, mnemonic, password, opts),
    importSecret: (secret, password, opts) => importSecret(o, secret, password, opts),
    unlock: (password) => unlock(o, password),
    ...revealActions(() => get().vault, o.requireRecord),
    ...biometricActions({
      record: () => get().vault as StoredVaultRecord | null,
      unlock: (password) => actions.unlock(password),
      applyNativeState: (res) => set(nativeWalletState(res, get().vault)),
    }),
  }
  return actions
}

const WARM_KEY = new Uint8Array(32).fill(7)

/**
 * Builds the curve tables the unlock will use (ed25519 for the Solana key, secp256k1 for the
 * others, in both library copies) and fetches the EVM account code, on a throwaway key, so none of
 * that set-up lands between the key stretching and the home screen. The vault's worker starts too.
 */
export async function warmKeys(): Promise<void> {
  warmSealedWorker()
  solanaKeypairFromSeed(WARM_KEY)
  btcAddressOf(WARM_KEY)
  const { evmAccountFromKey } = await loadEvmKey()
  evmAccountFromKey(`0x${'07'.repeat(32)}`)
}
