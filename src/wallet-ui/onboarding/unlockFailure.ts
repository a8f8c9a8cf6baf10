import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import {
  BiometricCancelledError,
  BiometricInvalidatedError,
  biometryLabel,
  mapBiometricError,
} from '../../wallet/custody'

export interface BiometricFailure {
  /** Empty for the user's own cancellation: nothing is shown. */
  text: string
  /** The stored biometric password no longer works: the biometric button goes away. */
  invalidated: boolean
}

export function biometricFailure(err: unknown, biometry: string): BiometricFailure {
  const e = mapBiometricError(err)
  if (e instanceof BiometricCancelledError) return { text: '', invalidated: false }
  if (e instanceof BiometricInvalidatedError) {
    const method = biometryLabel(biometry)
    return {
      text: t('{method}已失效，请输入密码解锁，之后可在设置里重新开启', { method }).trim(),
      invalidated: true,
    }
  }
  return { text: errorText(e, t('解锁失败')), invalidated: false }
}
