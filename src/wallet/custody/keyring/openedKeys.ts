import { base64 } from '@scure/base'
import type { Address, PrivateKeyAccount } from 'viem'
import type { PairOrigin } from '../keys/crossDerive'
import { dmKeyOfSolana } from '../keys/dmKey'
import { localTronSigner } from '../keys/tronKey'
import { localDmCipher, nativeDmCipher } from '../signers/dmCipher'
import { assertDelegate, EIP7702_DELEGATE } from '../signers/eip7702'
import { lazyBtcSigner } from '../signers/lazyBtcSigner'
import { nativeBtcSigner, nativeTronSigner } from '../signers/nativeChainSigners'
import { nativeEvmAccount } from '../signers/nativeEvmAccount'
import { pendingBtcSigner, pendingTronSigner } from '../signers/pendingChainSigners'
import type { DmCipher, EvmAccount } from '../signers/signers'
import { localSolanaSigner, nativeSolanaSigner } from '../signers/solanaSigner'
import {
  DM_KEY,
  heldKeys,
  heldSolanaAddress,
  holdKeys,
  type PublicState,
  type WalletAddresses,
  walletStateFor,
} from '../signers/useWalletKeys'
import type { WalletFields, WalletRecord } from '../signers/walletState'
import { secureStore, secureStoreAvailable } from '../vault/secureStore'
import type { OpenedVault } from '../vault/vault'
import { type VaultStateResult, vaultPlugin } from '../vault/vaultApi'

// Turning opened keys, or the keyring's answers, into the signers the store hands out. Loaded with
// the rest of the key code, never before a wallet is created, imported or opened.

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
    // a damaged or foreign record is no opened key: the vault opens it again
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

type OpenedState = PublicState & Pick<WalletFields, 'vault' | 'pairOrigin'>

/**
 * Puts the opened keys in the holders and gives the state of an unlocked wallet. The Bitcoin and
 * TRON keys are still being derived: their signers go by the record's addresses and wait for the
 * keys when asked to sign, until `settleChainKeys` puts the real ones in. Until then the addresses
 * are marked pending, so nothing receives on or sends from a stored copy that may have been edited.
 */
export function unlockedState(record: WalletRecord, opened: OpenedVault): OpenedState {
  const btcAddress = record.btcAddress || null
  const tronAddress = record.tronAddress || null
  holdKeys({
    sol: localSolanaSigner(opened.keypair),
    evm: delegateGuardedAccount(opened.evmAccount),
    btc: btcAddress ? pendingBtcSigner(btcAddress, opened.chainKeys) : null,
    tron: tronAddress ? pendingTronSigner(tronAddress, opened.chainKeys) : null,
  })
  const dmKey = dmKeyOfSolana(opened.keypair.secretKey)
  if (secureStoreAvailable) {
    const value = JSON.stringify({ address: opened.keypair.address, key: base64.encode(dmKey) })
    void secureStore.set(DM_KEY, value).catch(() => {
      /* the key is kept in memory; the next unlock stores it again */
    })
  }
  return {
    vault: record,
    pairOrigin: opened.origin,
    ...walletStateFor(
      { address: record.publicKey, evmAddress: opened.evmAccount.address, btcAddress, tronAddress },
      localDmCipher(dmKey),
    ),
    chainAddressesPending: true,
  }
}

/**
 * Once the chain keys are in: holds their own signers and gives the state to apply (with the record
 * whose address copies were corrected, if any). Null when the wallet was locked or changed meanwhile:
 * keys of a wallet no longer open are never put back. Only derived addresses are published; a key
 * that could not be made leaves its address empty rather than the stored copy.
 */
export async function settleChainKeys(
  record: WalletRecord,
  opened: OpenedVault,
): Promise<OpenedState | null> {
  // a key that cannot be made leaves its address empty; a failed repair keeps the record as it is
  const [keys, repaired] = await Promise.all([
    opened.chainKeys.catch(() => ({ btcKey: null, tronKey: null })),
    opened.repaired.catch(() => null),
  ])
  if (heldSolanaAddress() !== opened.keypair.address) return null
  const btc = keys.btcKey ? lazyBtcSigner(keys.btcKey) : null
  const tron = keys.tronKey ? localTronSigner(keys.tronKey) : null
  holdKeys({ ...heldKeys(), btc, tron })
  const vault = repaired ?? record
  return {
    vault,
    pairOrigin: opened.origin,
    ...walletStateFor(
      {
        address: vault.publicKey,
        evmAddress: opened.evmAccount.address,
        btcAddress: btc?.address ?? null,
        tronAddress: tron?.address ?? null,
      },
      localDmCipher(dmKeyOfSolana(opened.keypair.secretKey)),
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
    // a damaged record reads as none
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
  holdKeys({
    sol: unlocked && a.address ? nativeSolanaSigner(a.address, vaultPlugin) : null,
    evm: unlocked && a.evmAddress ? nativeEvmAccount(a.evmAddress as Address, vaultPlugin) : null,
    btc: unlocked && a.btcAddress ? nativeBtcSigner(a.btcAddress, vaultPlugin) : null,
    tron: unlocked && a.tronAddress ? nativeTronSigner(a.tronAddress, vaultPlugin) : null,
  })
  const origin = unlocked && PAIR_ORIGINS.includes(res?.origin ?? '') ? (res?.origin as PairOrigin) : null
  return {
    vault: record,
    pairOrigin: origin,
    ...walletStateFor(a, record ? nativeDmCipher(vaultPlugin) : null),
  }
}
