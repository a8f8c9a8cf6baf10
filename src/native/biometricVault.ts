import { registerPlugin } from '@capacitor/core'

// The Android shell keeps each slot's wallet password behind the device's biometrics; iOS answers
// `status` only (its keyring does the biometric unlock itself).

export interface BiometricStatus {
  available: boolean
  /** `faceID`, `touchID`, `opticID`, `fingerprint`, or another word such as `none`. */
  biometry: string
  /** A password is stored for the slot. */
  enabled: boolean
}

export interface BiometricVaultApi {
  authenticate(): Promise<void>
  store(o: { password: string; slot: string }): Promise<void>
  retrieve(o: { reason: string; slot: string }): Promise<{ password: string }>
  clear(o: { slot: string }): Promise<void>
  status(o: { slot: string }): Promise<Partial<BiometricStatus> | undefined>
}

export const BiometricVaultPlugin = registerPlugin<BiometricVaultApi>('BiometricVault')
