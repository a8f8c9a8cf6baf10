/*
 * Shows whatever approval question waits in the shared store and sends the answer back there.
 * Confirming answers yes and closing answers no, for both kinds of agent; the kind changes only
 * the wording.
 */
import { useEffect } from 'react'
import { t } from '../../i18n/t'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import { answerPerpAuth, askPerpAuth, setPerpAuthConfirm, usePerpAuthConfirm } from './usePerpAuthConfirm'
import './perpAuthSheet.css'

/** Asks the phone user to confirm a trading or withdraw agent approval before the wallet signs it. */
export function PerpAuthSheet() {
  const pending = usePerpAuthConfirm((s) => s.resolve !== null)
  const kind = usePerpAuthConfirm((s) => s.kind)

  // On leaving, the asking function is withdrawn and an open question gets a no. Without that no,
  // the approval behind it would hang.
  useEffect(() => {
    setPerpAuthConfirm(askPerpAuth)
    return () => {
      setPerpAuthConfirm(null)
      answerPerpAuth(false)
    }
  }, [])

  const withdraw = kind === 'withdraw'
  return (
    <ConfirmSheet
      open={pending}
      title={withdraw ? t('开通提现') : t('确认合约账户授权')}
      lead={withdraw && t('合约账户资金可转移到你的钱包')}
      text={withdraw && t('每一笔提现，都会再让你确认。')}
      confirmLabel={withdraw ? t('开通') : t('确认')}
      cancelLabel={withdraw ? t('暂不') : t('取消')}
      layout="row"
      classes={{ body: 'perp-auth', text: 'perp-auth-note', foot: 'perp-auth-actions' }}
      onConfirm={() => answerPerpAuth(true)}
      onClose={() => answerPerpAuth(false)}
    />
  )
}
