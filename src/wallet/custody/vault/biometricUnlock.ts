import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import { platform } from '../../../native/platform'
import { BiometricInvalidatedError, biometricVault } from './biometric'
import { openVault, type StoredVaultRecord } from './vault'
import { type VaultStateResult, type VaultWalletApi, vaultPlugin } from './vaultApi'

// The wallet store's biometric actions, over what the store knows of the current wallet.

export interface BiometricHost {
  /** This slot's stored vault record, or null without a wallet. */
  record(): StoredVaultRecord | null
  /** The store's password unlock. */
  unlock(password: string): Promise<void>
  /** Applies a keyring state result as a password unlock does (iOS). */
  applyNativeState(state: VaultStateResult): void
}

export interface BiometricActions {
  enableBiometric(password: string): Promise<void>
  disableBiometric(): Promise<void>
  unlockWithBiometric(reason: string): Promise<void>
}

export function biometricActions(host: BiometricHost, vault: VaultWalletApi = vaultPlugin): BiometricActions {
  return {
    async enableBiometric(password) {
      if (platform === 'ios') return vault.enableBiometric({ password })
      if (platform !== 'android') throw new AppError(t('当前设备不支持'), { code: 'DEVICE_UNSUPPORTED' })
      const record = host.record()
      if (!record) throw new AppError(t('没有钱包'), { code: 'NO_WALLET' })
      // Only a password that opens the wallet is kept.
      await openVault(record, password)
      await biometricVault.store(password)
    },

    async disableBiometric() {
      if (platform === 'ios') await vault.disableBiometric()
      else if (platform === 'android') await biometricVault.clear()
    },

    async unlockWithBiometric(reason) {
      if (platform === 'ios') {
        host.applyNativeState(await vault.unlockWithBiometric())
        return
      }
      if (platform !== 'android') throw new AppError(t('当前设备不支持'), { code: 'DEVICE_UNSUPPORTED' })
      const password = await biometricVault.retrieve(reason)
      try {
        await host.unlock(password)
      } catch {
        // A stored password that no longer opens the wallet is useless: drop it so the next
        // status reports biometrics off and the user is asked for the password.
        await biometricVault.clear()
        throw new BiometricInvalidatedError()
      }
    },
  }
}
