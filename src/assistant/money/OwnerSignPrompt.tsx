import { useEffect } from 'react'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/sheet/Sheet'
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
    <Sheet
      open={text !== null}
      center
      title={t('用钱包签名')}
      onClose={() => settleSignPrompt(false)}
      footer={
        <div className="aiw-sheet-buttons">
          <button type="button" className="btn btn-secondary" onClick={() => settleSignPrompt(false)}>
            {t('取消')}
          </button>
          <button type="button" className="btn btn-primary" onClick={() => settleSignPrompt(true)}>
            {t('签名')}
          </button>
        </div>
      }
    >
      <p className="aiw-note">{t('请读完要签名的全文：')}</p>
      <pre className="aiw-sign-text" data-testid="sign-text">
        {text}
      </pre>
    </Sheet>
  )
}
