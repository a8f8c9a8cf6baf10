import { useEffect } from 'react'
import { t } from '../../i18n/t'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import { settleSignPrompt, useSignPrompt } from './ownerSign'

// Shows the whole text the owner is about to sign, over whatever sheet asked for it. Signing waits
// for "签名"; closing counts as a cancellation.

export function OwnerSignPrompt() {
  const text = useSignPrompt((s) => s.text)
  useEffect(() => {
    useSignPrompt.setState((s) => ({ hosts: s.hosts + 1 }))
    return () => {
      useSignPrompt.setState((s) => ({ hosts: s.hosts - 1 }))
      if (useSignPrompt.getState().hosts <= 0) settleSignPrompt(false)
    }
  }, [])
  return (
    <ConfirmSheet
      open={text !== null}
      title={t('用钱包签名')}
      confirmLabel={t('签名')}
      layout="foot"
      classes={{ foot: 'aiw-sheet-buttons' }}
      onConfirm={() => settleSignPrompt(true)}
      onClose={() => settleSignPrompt(false)}
    >
      <p className="aiw-note">{t('请读完要签名的全文：')}</p>
      <pre className="aiw-sign-text" data-testid="sign-text">
        {text}
      </pre>
    </ConfirmSheet>
  )
}
