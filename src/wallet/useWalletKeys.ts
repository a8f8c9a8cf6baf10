import { base64 } from '@scure/base'
import { localTronSigner } from '../chains/tronSign'
import { secureStore, secureStoreAvailable } from '../native/secureStore'
import type { PairOrigin } from './crossDerive'
import {
  btcLocalSigner,
  dmKeyOfSolana,
  localDmCipher,
  localSolanaSigner,
  lockedBtcSigner,
  lockedEvmAccount,
  lockedSolanaSigner,
  lockedTronSigner,
  nativeBtcSigner,
  nativeDmCipher,
  nativeEvmAccount,
  nativeSolanaSigner,
  nativeTronSigner,
  type VaultStateResult,
} from './useWalletNative'
import type {
  BtcSigner,
  DmCipher,
  EvmAccount,
  SolanaSigner,
  TronSigner,
  WalletFields,
  WalletRecord,
} from './useWalletTypes'
import type { OpenedVault } from './vault'

// The keys of this page live here, beside the store: the store only ever publishes signers, and on
// phones only the locked wrappers, which reach the keys through these holders.

const holders: {
  sol: SolanaSigner | null
  evm: EvmAccount | null
  btc: BtcSigner | null
  tron: TronSigner | null
} = { sol: null, evm: null, btc: null, tron: null }

export function clearKeyHolders(): void {
  holders.sol = null
  holders.evm = null
  holders.btc = null
  holders.tron = null
}

export const keysHeld = (): boolean => holders.sol != null && holders.evm != null

interface Wrapped<T> {
  key: string
  signer: T
}
let pairWrap: Wrapped<{ sol: SolanaSigner; evm: EvmAccount }> | null = null
let btcWrap: Wrapped<BtcSigner> | null = null
let tronWrap: Wrapped<TronSigner> | null = null

export function clearLockedSigners(): void {
  pairWrap = null
  btcWrap = null
  tronWrap = null
}

// A wrapper is rebuilt only when its address changes, so callers may keep the signer they were given.
function lockedPair(address: string, evmAddress: string) {
  const key = `${address}|${evmAddress}`
  if (pairWrap?.key !== key) {
    pairWrap = {
      key,
      signer: {
        sol: lockedSolanaSigner(address, () => holders.sol),
        evm: lockedEvmAccount(evmAddress, () => holders.evm),
      },
    }
  }
  return pairWrap.signer
}

function lockedBtc(address: string): BtcSigner {
  if (btcWrap?.key !== address)
    btcWrap = { key: address, signer: lockedBtcSigner(address, () => holders.btc) }
  return btcWrap.signer
}

function lockedTron(address: string): TronSigner {
  if (tronWrap?.key !== address) {
    tronWrap = { key: address, signer: lockedTronSigner(address, () => holders.tron) }
  }
  return tronWrap.signer
}

export interface WalletAddresses {
  address: string | null
  evmAddress: string | null
  btcAddress: string | null
  tronAddress: string | null
}

type PublicState = Pick<
  WalletFields,
  | 'wallet'
  | 'evmAccount'
  | 'btc'
  | 'tron'
  | 'dm'
  | 'keysUnlocked'
  | 'address'
  | 'evmAddress'
  | 'btcAddress'
  | 'tronAddress'
>

/** What the store shows of a wallet: wrappers on phones, the bare keys (or nothing) on the web. */
export function walletStateFor(a: WalletAddresses, dm: DmCipher | null): PublicState {
  const keysUnlocked = keysHeld()
  if (secureStoreAvailable && a.address && a.evmAddress) {
    const pair = lockedPair(a.address, a.evmAddress)
    return {
      ...a,
      keysUnlocked,
      wallet: pair.sol,
      evmAccount: pair.evm,
      btc: a.btcAddress ? lockedBtc(a.btcAddress) : null,
      tron: a.tronAddress ? lockedTron(a.tronAddress) : null,
      dm,
    }
  }
  return {
    ...a,
    keysUnlocked,
    wallet: holders.sol,
    evmAccount: holders.evm,
    btc: holders.btc,
    tron: holders.tron,
    dm: keysUnlocked ? dm : null,
  }
}

export function addressesOf(record: WalletRecord | null): WalletAddresses {
  return {
    address: record?.publicKey || null,
    evmAddress: record?.evmAddress || null,
    btcAddress: record?.btcAddress || null,
    tronAddress: record?.tronAddress || null,
  }
}

export const DM_KEY = 'dm-key'

/** Reads the direct-message key kept for this wallet, so messages open while the keys are locked. */
export async function storedDmCipher(address: string): Promise<DmCipher | null> {
  try {
    const raw = await secureStore.get(DM_KEY)
    if (!raw) return null
    const stored = JSON.parse(raw) as { address?: unknown; key?: unknown }
    if (stored.address !== address || typeof stored.key !== 'string') return null
    const key = base64.decode(stored.key)
    return key.length === 32 ? localDmCipher(key) : null
  } catch {
    return null
  }
}

/** Puts the opened keys in the holders and gives the state of an unlocked wallet. */
export function unlockedState(
  record: WalletRecord,
  opened: OpenedVault,
): PublicState & Pick<WalletFields, 'vault' | 'pairOrigin'> {
  const btc = opened.btcKey ? btcLocalSigner(opened.btcKey) : null
  const tron = opened.tronKey ? localTronSigner(opened.tronKey) : null
  holders.sol = localSolanaSigner(opened.keypair)
  holders.evm = opened.evmAccount
  holders.btc = btc
  holders.tron = tron
  const dmKey = dmKeyOfSolana(opened.keypair.secretKey)
  if (secureStoreAvailable) {
    const value = JSON.stringify({ address: opened.keypair.address, key: base64.encode(dmKey) })
    void secureStore.set(DM_KEY, value).catch(() => {})
  }
  return {
    vault: record,
    pairOrigin: opened.origin,
    ...walletStateFor(
      {
        address: record.publicKey,
        evmAddress: record.evmAddress || opened.evmAccount.address,
        btcAddress: record.btcAddress || btc?.address || null,
        tronAddress: record.tronAddress || tron?.address || null,
      },
      localDmCipher(dmKey),
    ),
  }
}

const PAIR_ORIGINS: readonly string[] = ['mnemonic', 'evm', 'solana', 'pair']

function parseRecord(json: unknown): WalletRecord | null {
  if (typeof json !== 'string' || !json) return null
  try {
    const rec = JSON.parse(json) as WalletRecord
    return rec && typeof rec === 'object' && typeof rec.publicKey === 'string' ? rec : null
  } catch {
    return null
  }
}

/** The state the iOS keyring reports; its signers call the keyring, the keys never come here. */
export function nativeWalletState(
  res: VaultStateResult | undefined,
  fallback: WalletRecord | null,
): PublicState & Pick<WalletFields, 'vault' | 'pairOrigin'> {
  const record = parseRecord(res?.vault) ?? fallback
  const a: WalletAddresses = {
    address: res?.address || record?.publicKey || null,
    evmAddress: res?.evmAddress || record?.evmAddress || null,
    btcAddress: res?.btcAddress || record?.btcAddress || null,
    tronAddress: res?.tronAddress || record?.tronAddress || null,
  }
  const unlocked = res?.unlocked === true
  holders.sol = unlocked && a.address ? nativeSolanaSigner(a.address) : null
  holders.evm = unlocked && a.evmAddress ? nativeEvmAccount(a.evmAddress) : null
  holders.btc = unlocked && a.btcAddress ? nativeBtcSigner(a.btcAddress) : null
  holders.tron = unlocked && a.tronAddress ? nativeTronSigner(a.tronAddress) : null
  const origin = unlocked && PAIR_ORIGINS.includes(res?.origin ?? '') ? (res?.origin as PairOrigin) : null
  return {
    vault: record,
    pairOrigin: origin,
    ...walletStateFor(a, record ? nativeDmCipher() : null),
  }
}
