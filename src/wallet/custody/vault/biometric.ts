import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import { type BiometricStatus, BiometricVaultPlugin } from '../../../native/biometricVault'
import { isNative } from '../../../native/platform'
import { currentSlot } from '../../../prefs/slotRegistry'

export type { BiometricStatus } from '../../../native/biometricVault'

export const DEFAULT_BIOMETRIC_STATUS: Readonly<BiometricStatus> = Object.freeze({
  available: false,
  biometry: 'none',
  enabled: false,
})

/** The user dismissed the biometric prompt; never shown as an error. */
export class BiometricCancelledError extends AppError {
  override name = 'BiometricCancelled'
  constructor() {
    // Not translated: the cancel check recognises this exact text.
    super('已取消', { code: 'USER_REJECTED' })
  }
}

/** The stored password is gone or no longer opens the wallet: biometrics must be set up again. */
export class BiometricInvalidatedError extends AppError {
  override name = 'BiometricInvalidated'
  constructor() {
    super(t('生物识别已失效'), { code: 'BIOMETRIC_INVALIDATED' })
  }
}

function codeOf(err: unknown): unknown {
  return err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined
}

export function mapBiometricError(err: unknown): Error {
  const code = codeOf(err)
  if (code === 'CANCELLED') return new BiometricCancelledError()
  if (err instanceof BiometricInvalidatedError) return err
  if (code === 'NOT_FOUND') return new BiometricInvalidatedError()
  if (err instanceof Error) return err
  return new AppError(t('验证失败'), { code: 'BIOMETRIC_FAILED' })
}

const LABELS: Record<string, string> = {
  faceID: '面容 ID',
  touchID: '触控 ID',
  opticID: '视控 ID',
  fingerprint: '指纹',
}

export function biometryLabel(kind: string): string {
  return t(LABELS[kind] ?? '生物识别')
}

/** The label for use inside a sentence: a Latin label gets a space on each side. */
export function paddedBiometryLabel(kind: string): string {
  const label = biometryLabel(kind)
  return /[A-Za-z]/.test(label) ? ` ${label} ` : label
}

export async function biometricStatus(): Promise<BiometricStatus> {
  if (!isNative) return { ...DEFAULT_BIOMETRIC_STATUS }
  try {
    const s = await BiometricVaultPlugin.status({ slot: currentSlot() })
    return {
      available: s?.available === true,
      biometry: typeof s?.biometry === 'string' && s.biometry ? s.biometry : 'none',
      enabled: s?.enabled === true,
    }
  } catch {
    // a shell without the plugin has no biometrics to offer
    return { ...DEFAULT_BIOMETRIC_STATUS }
  }
}

/** A plain biometric confirmation, without touching any stored password. */
export async function biometricAuthenticate(): Promise<void> {
  if (!isNative) throw new AppError(t('当前设备不支持'), { code: 'DEVICE_UNSUPPORTED' })
  try {
    await BiometricVaultPlugin.authenticate()
  } catch (err) {
    throw mapBiometricError(err)
  }
}

export const biometricVault = {
  store: (password: string) => BiometricVaultPlugin.store({ password, slot: currentSlot() }),
  async retrieve(reason: string): Promise<string> {
    const { password } = await BiometricVaultPlugin.retrieve({ reason, slot: currentSlot() })
    if (typeof password !== 'string' || !password) throw new BiometricInvalidatedError()
    return password
  },
  async clear(slot: string = currentSlot()): Promise<void> {
    try {
      await BiometricVaultPlugin.clear({ slot })
    } catch {
      // Nothing stored, or the shell refused: either way nothing is left to use.
    }
  },
}

/** Forgets a slot's biometric unlock (its stored password) when the slot is removed. */
export const forgetBiometricUnlock = (slot: string): Promise<void> => biometricVault.clear(slot)
