import { t } from '../../i18n/t'
import { errorText, isUserCancel } from '../../lib/txErrors'
import { keysInVault } from '../../native/platform'
import { useSettings } from '../../prefs/useSettings'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import type { RevealKind } from '../sheets/BackupSheet'
import { noMnemonicError } from '../sheets/RevealDialog'

/**
 * Showing the recovery phrase or keys: the phone's vault shows them itself, otherwise the page's
 * dialog does (`setReveal`). Either way the backup sheet closes first.
 */
export function revealFlow(closeSheet: () => void, setReveal: (kind: RevealKind) => void) {
  const revealOnDevice = async (kind: RevealKind) => {
    closeSheet()
    try {
      const shown = await useWallet.getState().revealOnDevice(kind)
      if (kind === 'keys') return
      if (!shown) throw noMnemonicError()
      useSettings.getState().setBackedUp(true)
    } catch (err) {
      if (isUserCancel(err)) return
      toast.error(errorText(err, t('失败')) || t('失败'))
    }
  }
  const onReveal = (kind: RevealKind) => {
    if (keysInVault) void revealOnDevice(kind)
    else {
      closeSheet()
      setReveal(kind)
    }
  }
  return onReveal
}
