import { useEffect } from 'react'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/sheet/Sheet'
import { answerPerpAuth, askPerpAuth, setPerpAuthConfirm, usePerpAuthConfirm } from './usePerpAuthConfirm'
import './perpAuthSheet.css'

/** Asks the phone user to confirm a trading or withdraw agent approval before the wallet signs it. */
export function PerpAuthSheet() {
  const pending = usePerpAuthConfirm((s) => s.resolve !== null)
  const kind = usePerpAuthConfirm((s) => s.kind)

  useEffect(() => {
    setPerpAuthConfirm(askPerpAuth)
    return () => {
      setPerpAuthConfirm(null)
      answerPerpAuth(false)
    }
  }, [])

  const withdraw = kind === 'withdraw'
  return (
    <Sheet
      open={pending}
      onClose={() => answerPerpAuth(false)}
      center
      title={withdraw ? t('开通提现') : t('确认合约账户授权')}
    >
      <div className="perp-auth">
        {withdraw && (
          <>
            <p>{t('合约账户资金可转移到你的钱包')}</p>
            <p className="perp-auth-note">{t('每一笔提现，都会再让你确认。')}</p>
          </>
        )}
        <div className="perp-auth-actions">
          <button type="button" className="btn btn-secondary" onClick={() => answerPerpAuth(false)}>
            {withdraw ? t('暂不') : t('取消')}
          </button>
          <button type="button" className="btn btn-primary" onClick={() => answerPerpAuth(true)}>
            {withdraw ? t('开通') : t('确认')}
          </button>
        </div>
      </div>
    </Sheet>
  )
}
