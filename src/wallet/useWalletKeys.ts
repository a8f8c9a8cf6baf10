import { base58, base64 } from '@scure/base'
import { type Address, isAddress, type PrivateKeyAccount } from 'viem'
import { btcAddressOf } from '../chains/btcKeys'
import { localTronSigner } from '../chains/tronSign'
import type { PairOrigin } from './crossDerive'
import { localDmCipher, nativeDmCipher } from './dmCipher'
import { dmKeyOfSolana } from './dmKey'
import { assertDelegate, EIP7702_DELEGATE } from './eip7702'
import { lazyBtcSigner } from './lazyBtcSigner'
import { lockedBtcSigner, lockedEvmAccount, lockedSolanaSigner, lockedTronSigner } from './lockedSigners'
import { nativeBtcSigner, nativeTronSigner } from './nativeChainSigners'
import { nativeEvmAccount } from './nativeEvmAccount'
import { secureStore, secureStoreAvailable } from './secureStore'
import type { BtcSigner, DmCipher, EvmAccount, SolanaSigner, TronSigner } from './signers'
import { localSolanaSigner, nativeSolanaSigner } from './solanaSigner'
import type { WalletFields, WalletRecord } from './useWalletTypes'
import type { OpenedVault } from './vault'
import { type VaultStateResult, vaultPlugin } from './vaultApi'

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

function isSolanaAddress(address: string): boolean {
  try {
    return base58.decode(address).length === 32
  } catch {
    return false
  }
}

// A wrapper is rebuilt only when its address changes, so callers may keep the signer they were given.
// A damaged record's addresses get no wrappers rather than a crash at start-up.
function lockedPair(address: string, evmAddress: string) {
  if (!isSolanaAddress(address) || !isAddress(evmAddress, { strict: false })) return null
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
  const pair = secureStoreAvailable && a.address && a.evmAddress ? lockedPair(a.address, a.evmAddress) : null
  if (pair) {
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

// While locked the stored copy is all there is; an address that fails its own checksum was changed
// after sealing and could take payments meant for this wallet, so it is not shown until unlocking
// derives the real one. Text that is no address at all is left as it is: nothing can be sent to it.
const intactEvmAddress = (a: string | undefined): string | null => {
  if (!a) return null
  return /^0x[0-9a-fA-F]{40}$/.test(a) && !isAddress(a, { strict: true }) ? null : a
}

export function addressesOf(record: WalletRecord | null): WalletAddresses {
  return {
    address: record?.publicKey || null,
    evmAddress: intactEvmAddress(record?.evmAddress),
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

/**
 * The in-memory account as the web edition hands it out. A bare key account would sign an EIP-7702
 * delegation to any contract, handing the whole account to it; only the configured delegate passes.
 */
export function delegateGuardedAccount(
  account: PrivateKeyAccount,
  delegate: Address | null = EIP7702_DELEGATE,
): EvmAccount {
  return {
    ...account,
    async signAuthorization(request) {
      const contract = assertDelegate(request.contractAddress ?? request.address, delegate)
      return account.signAuthorization({ address: contract, chainId: request.chainId, nonce: request.nonce })
    },
  }
}

/** Puts the opened keys in the holders and gives the state of an unlocked wallet. */
export function unlockedState(
  record: WalletRecord,
  opened: OpenedVault,
): PublicState & Pick<WalletFields, 'vault' | 'pairOrigin'> {
  const tron = opened.tronKey ? localTronSigner(opened.tronKey) : null
  holders.sol = localSolanaSigner(opened.keypair)
  holders.evm = delegateGuardedAccount(opened.evmAccount)
  holders.btc = opened.btcKey ? lazyBtcSigner(opened.btcKey) : null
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
        evmAddress: opened.evmAccount.address,
        btcAddress: opened.btcKey ? btcAddressOf(opened.btcKey) : record.btcAddress || null,
        tronAddress: tron?.address || record.tronAddress || null,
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
  holders.sol = unlocked && a.address ? nativeSolanaSigner(a.address, vaultPlugin) : null
  holders.evm = unlocked && a.evmAddress ? nativeEvmAccount(a.evmAddress as Address, vaultPlugin) : null
  holders.btc = unlocked && a.btcAddress ? nativeBtcSigner(a.btcAddress, vaultPlugin) : null
  holders.tron = unlocked && a.tronAddress ? nativeTronSigner(a.tronAddress, vaultPlugin) : null
  const origin = unlocked && PAIR_ORIGINS.includes(res?.origin ?? '') ? (res?.origin as PairOrigin) : null
  return {
    vault: record,
    pairOrigin: origin,
    ...walletStateFor(a, record ? nativeDmCipher(vaultPlugin) : null),
  }
}
