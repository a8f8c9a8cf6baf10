import { useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { keysInVault } from '../../native/platform'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import { handOffNewPhrase, setCreatingWallet } from './newPhrase'
import { OnboardingFrame } from './OnboardingFrame'
import { PasswordSetupForm } from './PasswordSetupForm'
import { useReplaceGuard } from './ReplaceWalletDialog'

export function CreateWalletScreen() {
  const navigate = useNavigate()
  const [busy, setBusy] = useState(false)
  const replaceGuard = useReplaceGuard()

  const create = async (password: string) => {
    setBusy(true)
    // The new wallet is usable before its phrase is handed over: without this the gating would
    // send the create screen home, and the phrase would never be shown for backup.
    setCreatingWallet(true)
    try {
      const mnemonic = await useWallet.getState().createWallet(password)
      handOffNewPhrase({ mnemonic, onDevice: keysInVault })
      navigate('/onboarding/backup', { replace: true })
    } catch (err) {
      const text = errorText(err, t('创建失败'))
      if (text) toast.error(text)
      setBusy(false)
    } finally {
      setCreatingWallet(false)
    }
  }

  return (
    <OnboardingFrame title={t('创建新钱包')}>
      <PasswordSetupForm
        onSubmit={(password) => replaceGuard.guard(() => void create(password))}
        loading={busy}
        label={t('生成钱包')}
      />
      {replaceGuard.dialog}
    </OnboardingFrame>
  )
}
