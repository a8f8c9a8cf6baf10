/*
 * Gives the app typed promises over two native plugins: one holds the vaults, the other keeps an
 * unlock password per slot for biometric use. Vault calls pass their arguments on and let the
 * plugin's rejection reach the caller, whereas the biometric helpers add the current slot
 * themselves. The signer functions below make no native call and return plain objects that carry
 * an address.
 */
import { registerPlugin } from '@capacitor/core'
import { btcAddressOf } from '../chains/btcKeys'
import { t } from '../i18n/t'
import { VaultPlugin } from '../native/plugins'
import { currentSlot } from './slots'
import type { SolanaKeypair } from './solanaKey'
import type { BtcSigner, DmCipher, EvmAccount, SolanaSigner, TronSigner } from './useWalletTypes'

// Placeholder: the signers, the iOS keyring calls and the confirm gate, until the signing layer lands.
export interface VaultStateResult {
  vault?: string
  address?: string
  evmAddress?: string
  btcAddress?: string
  tronAddress?: string
  unlocked?: boolean
  origin?: string
}
type Any = (o?: unknown) => Promise<unknown>
/**
 * The cast gives up checking of method names: a misspelt name still compiles and fails only when
 * called, so names here must match the native plugin. `addListener` is typed apart because it
 * takes an event name and a callback, not one options object.
 */
const v = VaultPlugin as unknown as Record<string, Any> & {
  addListener(e: string, fn: () => void): Promise<{ remove(): Promise<void> }>
}

export const vault = {
  create: (password: string) => v.create!({ password }) as Promise<VaultStateResult>,
  importMnemonic: (mnemonic: string, password: string) =>
    v.importMnemonic!({ mnemonic, password }) as Promise<VaultStateResult>,
  importSecret: (o: { secret: string; password: string; pairSecret?: string }) =>
    v.importSecret!(o) as Promise<VaultStateResult>,
  unlock: (password: string) => v.unlock!({ password }) as Promise<VaultStateResult>,
  unlockWithBiometric: () => v.unlockWithBiometric!() as Promise<VaultStateResult>,
  // The plugin expects the JSON text under the key `vault`; it goes over as a string, unparsed.
  load: (json: string) => v.load!({ vault: json }) as Promise<VaultStateResult>,
  lock: () => v.lock!() as Promise<void>,
  selectSlot: (slot: string) => v.selectSlot!({ slot }) as Promise<void>,
  reset: (lang: string) => v.reset!({ lang }) as Promise<void>,
  removeSlot: (slot: string, lang: string) => v.removeSlot!({ slot, lang }) as Promise<void>,
  // `slots` may be absent from the answer, so callers need a fallback before looping over it.
  listSlots: () => v.listSlots!() as Promise<{ slots?: { slot: string; vault: string }[] }>,
  exportMnemonic: () => v.exportMnemonic!() as Promise<{ shown?: boolean }>,
  exportKeys: () => v.exportKeys!() as Promise<{ shown?: boolean }>,
  enableBiometric: (password: string) => v.enableBiometric!({ password }) as Promise<void>,
  disableBiometric: () => v.disableBiometric!() as Promise<void>,
  // Resolves to a handle; whoever subscribes must keep it and call `remove()`, or the callback
  // stays registered.
  onLocked: (fn: () => void) => v.addListener('locked', fn),
}
export const vaultSlots = vault

interface BiometricVaultApi {
  store(o: { password: string; slot: string }): Promise<void>
  retrieve(o: { reason: string; slot: string }): Promise<{ password: string }>
  clear(o: { slot: string }): Promise<void>
}
const bio = registerPlugin<BiometricVaultApi>('BiometricVault')

/**
 * The default slot is read at each call. A rejection is swallowed, so clearing never stops the
 * caller's own cleanup, but the caller can't tell whether anything was removed.
 */
export async function biometricVaultClear(slot: string = currentSlot()): Promise<void> {
  await bio.clear({ slot }).catch(() => {})
}
/**
 * Unlike clearing, a refusal or failure here rejects. The slot is read at call time, so after a
 * slot switch this asks for the new slot's password.
 */
export async function biometricVaultRetrieve(reason: string): Promise<string> {
  return (await bio.retrieve({ reason, slot: currentSlot() })).password
}
export async function biometricVaultStore(password: string): Promise<void> {
  await bio.store({ password, slot: currentSlot() })
}
export class BiometricInvalidatedError extends Error {
  constructor() {
    super(t('生物识别已失效'))
    this.name = 'BiometricInvalidatedError'
  }
}

const resetListeners = new Set<() => void>()
/**
 * Runs the listeners synchronously in the order they were added; one that throws keeps the later
 * ones from running.
 */
export function fireConfirmReset(): void {
  for (const fn of resetListeners) fn()
}
export function setConfirmBypass(_fn: () => boolean): void {}

export function localSolanaSigner(kp: SolanaKeypair): SolanaSigner {
  return { publicKey: kp.address }
}
export function evmSigner(a: EvmAccount): EvmAccount {
  return a
}
export function btcLocalSigner(key: Uint8Array): BtcSigner {
  return { address: btcAddressOf(key) }
}
export function lockedSolanaSigner(address: string, _get: () => SolanaSigner | null): SolanaSigner {
  return { publicKey: address }
}
export function lockedEvmAccount(address: string, _get: () => EvmAccount | null): EvmAccount {
  return { address }
}
export function lockedBtcSigner(address: string, _get: () => BtcSigner | null): BtcSigner {
  return { address }
}
export function lockedTronSigner(address: string, _get: () => TronSigner | null): TronSigner {
  return { address }
}
export function nativeSolanaSigner(address: string): SolanaSigner {
  return { publicKey: address }
}
export function nativeEvmAccount(address: string): EvmAccount {
  return { address }
}
export function nativeBtcSigner(address: string): BtcSigner {
  return { address }
}
export function nativeTronSigner(address: string): TronSigner {
  return { address }
}
/**
 * A 64-byte Solana secret key is the 32-byte seed followed by the public key, so bytes 0 to 31 are
 * the seed. `slice` copies, so wiping the input later leaves this result intact.
 */
export function dmKeyOfSolana(secretKey: Uint8Array): Uint8Array {
  return secretKey.slice(0, 32)
}
export function localDmCipher(_key: Uint8Array): DmCipher {
  return {}
}
export function nativeDmCipher(): DmCipher {
  return {}
}
export async function withExportTiming<T>(op: () => Promise<T>): Promise<T> {
  return op()
}
