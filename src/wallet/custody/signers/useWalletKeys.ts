import { base58Decode } from '../../../chains/base58Decode'
import { checksumIntact } from '../../../chains/evm/evmChecksum'
import { secureStoreAvailable } from '../vault/secureStore'
import { setConfirmBypass } from './confirmGate'
import { lockedBtcSigner, lockedEvmAccount, lockedSolanaSigner, lockedTronSigner } from './lockedSigners'
import type { BtcSigner, DmCipher, EvmAccount, SolanaSigner, TronSigner } from './signers'
import type { WalletFields, WalletRecord } from './walletState'

// The keys of this page live here, beside the store: the store only ever publishes signers, and on
// phones only the locked wrappers, which reach the keys through these holders.

const holders: {
  sol: SolanaSigner | null
  evm: EvmAccount | null
  btc: BtcSigner | null
  tron: TronSigner | null
} = { sol: null, evm: null, btc: null, tron: null }

// How many times a wallet's keys were opened: a new Solana or EVM signer comes only with an unlock.
let openings = 0

/** Puts opened keys (or the keyring's signers) in the holders; the keyring module calls this. */
export function holdKeys(keys: typeof holders): void {
  if ((keys.sol && keys.sol !== holders.sol) || (keys.evm && keys.evm !== holders.evm)) openings += 1
  Object.assign(holders, keys)
}

/** Counts the unlocks of this page, so an answer can tell that one really happened. */
export const keyOpenings = (): number => openings

export function clearKeyHolders(): void {
  holders.sol = null
  holders.evm = null
  holders.btc = null
  holders.tron = null
}

export const keysHeld = (): boolean => holders.sol != null && holders.evm != null

// A plain confirm passes while the keys are open. Set here, beside the holders every locked signer
// reaches, so it holds from the first signer on (the sheet's code may load much later).
setConfirmBypass(keysHeld)

// Bitcoin and TRON signers standing in while their keys are derived: they know only the stored address.
const standIns = new WeakSet<object>()

/** Marks a signer as one that waits for its key; its address is the stored copy until then. */
export function standingIn<T extends object>(signer: T): T {
  standIns.add(signer)
  return signer
}

/** Whether the held key of this family is still being derived after an unlock. */
export const chainKeyPending = (family: 'btc' | 'tron'): boolean => {
  const h = holders[family]
  return h != null && standIns.has(h)
}

/** The held keys as they are now, for replacing some of them. */
export const heldKeys = (): typeof holders => ({ ...holders })

/** The Solana address whose keys are held, if any. */
export const heldSolanaAddress = (): string | null => holders.sol?.publicKey.toBase58() ?? null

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
  published = NO_SIGNERS
}

function isSolanaAddress(address: string): boolean {
  try {
    return base58Decode(address).length === 32
  } catch {
    // a text that is not base58 is no Solana address
    return false
  }
}

// A wrapper is rebuilt only when its address changes, so callers may keep the signer they were given.
// A damaged record's addresses get no wrappers rather than a crash at start-up.
function lockedPair(address: string, evmAddress: string) {
  if (!isSolanaAddress(address) || !/^0x[0-9a-fA-F]{40}$/.test(evmAddress)) return null
  const key = `${address}|${evmAddress}`
  if (pairWrap?.key !== key) {
    pairWrap = {
      key,
      signer: {
        sol: lockedSolanaSigner(address, () => holders.sol),
        evm: lockedEvmAccount(evmAddress as `0x${string}`, () => holders.evm),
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

/** The signers of the wallet the store shows now: custody signs with these, nobody else holds them. */
export interface ActiveSigners {
  sol: SolanaSigner | null
  evm: EvmAccount | null
  btc: BtcSigner | null
  tron: TronSigner | null
  dm: DmCipher | null
}

const NO_SIGNERS: ActiveSigners = Object.freeze({ sol: null, evm: null, btc: null, tron: null, dm: null })
let published: ActiveSigners = NO_SIGNERS

export const activeSigners = (): ActiveSigners => published

/** Which families can be asked for a signature (a phone's locked wrappers count: they ask to unlock). */
export type SignerFlags = WalletFields['canSign']

const flagsOf = (s: ActiveSigners): SignerFlags => ({
  solana: s.sol != null,
  evm: s.evm != null,
  btc: s.btc != null,
  tron: s.tron != null,
  dm: s.dm != null,
})

/** Tests: custody signs with these as the active wallet's; spread the result into the store. */
export function activeSignersForTest(s: Partial<ActiveSigners>): { canSign: SignerFlags } {
  published = { ...NO_SIGNERS, ...s }
  return { canSign: flagsOf(published) }
}

function publish(a: WalletAddresses, keysUnlocked: boolean, s: ActiveSigners): PublicState {
  published = s
  return {
    ...a,
    keysUnlocked,
    chainAddressesPending: false,
    canSign: flagsOf(s),
  }
}

export type PublicState = Pick<
  WalletFields,
  | 'canSign'
  | 'keysUnlocked'
  | 'chainAddressesPending'
  | 'address'
  | 'evmAddress'
  | 'btcAddress'
  | 'tronAddress'
>

/**
 * What the store shows of a wallet: which families can sign, through wrappers on phones, the bare
 * keys (or nothing) on the web. Without `dm` the DM cipher published now stays.
 */
export function walletStateFor(a: WalletAddresses, dm: DmCipher | null = published.dm): PublicState {
  const keysUnlocked = keysHeld()
  const pair = secureStoreAvailable && a.address && a.evmAddress ? lockedPair(a.address, a.evmAddress) : null
  if (pair) {
    return publish(a, keysUnlocked, {
      sol: pair.sol,
      evm: pair.evm,
      btc: a.btcAddress ? lockedBtc(a.btcAddress) : null,
      tron: a.tronAddress ? lockedTron(a.tronAddress) : null,
      dm,
    })
  }
  return publish(a, keysUnlocked, {
    sol: holders.sol,
    evm: holders.evm,
    btc: holders.btc,
    tron: holders.tron,
    dm: keysUnlocked ? dm : null,
  })
}

// While locked the stored copy is all there is; an address that fails its own checksum was changed
// after sealing and could take payments meant for this wallet, so it is not shown until unlocking
// derives the real one. Text that is no address at all is left as it is: nothing can be sent to it.
const intactEvmAddress = (a: string | undefined): string | null => {
  if (!a) return null
  return /^0x[0-9a-fA-F]{40}$/.test(a) && !checksumIntact(a) ? null : a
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
