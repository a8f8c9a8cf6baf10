/*
 * Shows a sheet saying that a cross-chain trade takes time, with a choice to keep waiting or go to
 * the home page. Its open state lives in the useCrossChainWait store, so it needs no props.
 * Waiting just closes the sheet, while going home also runs the store's closeUi callback, if set,
 * before navigating.
 */
import { Clock } from 'lucide-react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { Sheet } from '../../ui/sheet/Sheet'
import { useCrossChainWait } from '../base/useCrossChainWait'
import '../errorDialog.css'

export function CrossChainWaitDialog() {
  const open = useCrossChainWait((s) => s.open)
  const close = useCrossChainWait((s) => s.close)
  const navigate = useNavigate()
  const title = t('此次交互属于跨链行为，等待时间较长。')
  const home = () => {
    // Read before close(), so the callback is in hand even if closing resets the store.
    const closeUi = useCrossChainWait.getState().closeUi
    close()
    closeUi?.()
    navigate('/')
  }
  return (
    <Sheet open={open} onClose={close} title={title} center>
      <div className="error-dialog" data-kind="wait">
        <Clock className="error-dialog-icon" size={40} aria-hidden="true" />
        <p className="error-dialog-title" data-title={title} aria-hidden="true" />
        <p className="error-dialog-message">
          {t('您可以选择继续等待或进行其它操作，不会影响此次交互。')}
          <br />
          {t('系统会在成功后发送通知。')}
        </p>
        <button type="button" className="btn btn-primary btn-block" onClick={close}>
          {t('继续等待')}
        </button>
        <button type="button" className="btn btn-secondary btn-block" onClick={home}>
          {t('返回首页')}
        </button>
      </div>
    </Sheet>
  )
}
