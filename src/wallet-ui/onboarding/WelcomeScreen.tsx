/*
 * Offers the first choice of onboarding, creating or importing a wallet, over the animated stage.
 * When the person came here from an existing wallet, a third button cancels the adding and returns
 * to it.
 */
import { ArrowRight } from 'lucide-react'
import { useState } from 'react'
import { Link } from 'react-router'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { toast } from '../../ui/toast'
import { walletLabel } from '../../wallet/slots'
import { useWalletList } from '../../wallet/slotsList'
import { isReloading, useWallet } from '../../wallet/useWallet'
import { WelcomeStage } from '../welcomeStage/WelcomeStage'
import { WELCOME_TIMELINES } from '../welcomeStage/welcomeTimelines'
import './onboarding.css'

export function WelcomeScreen() {
  const list = useWalletList((s) => s.list)
  const prevId = useWalletList((s) => s.prev)
  // The way back shows only if the previous wallet is still listed and has an address.
  const prev = list.find((s) => s.id === prevId && s.address)
  const [busy, setBusy] = useState(false)

  const goBack = async () => {
    setBusy(true)
    try {
      await useWallet.getState().cancelAddWallet()
    } catch (err) {
      const text = errorText(err, t('操作未成功，请稍后再试。'))
      // `errorText` may give an empty text, and then no toast is shown.
      if (text) toast.error(text)
    } finally {
      // While a reload is under way the button stays disabled, so a second tap cannot start
      // another cancel.
      if (!isReloading()) setBusy(false)
    }
  }

  return (
    <WelcomeStage timeline={WELCOME_TIMELINES.firstRun} note={t('私钥仅保存在本机')}>
      <Link to="/onboarding/create" className="btn btn-primary btn-block">
        {t('创建新钱包')}
        <ArrowRight size={18} aria-hidden="true" />
      </Link>
      <Link to="/onboarding/import" className="btn btn-secondary btn-block">
        {t('导入已有钱包')}
      </Link>
      {prev && (
        <button type="button" className="btn-text" disabled={busy} onClick={goBack}>
          {t('返回「{name}」', { name: walletLabel(prev, list, (n) => t('钱包 {n}', { n })) })}
        </button>
      )}
    </WelcomeStage>
  )
}
