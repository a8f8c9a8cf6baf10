/*
 * Shows which computer asks to sign in and sends the person's answer for the code in `pending`.
 * Approving checks for a signer, has the message signed through the wallet's confirm step and
 * posts it; refusing posts a denial. The single `answer` state marks which of the two is running,
 * locks both buttons and picks the one shown as sending. `onDone` tells the caller to drop
 * `pending`, which is what closes the sheet.
 */
import { Laptop } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { isUserCancel } from '../../lib/txErrors'
import { toast } from '../../ui/toast'
import { signText } from '../../wallet/custody'
import { useWallet } from '../../wallet/useWallet'
import {
  approveAssistantQr,
  denyAssistantQr,
  deviceLabel,
  isFinalQrError,
  type PendingAgentLogin,
} from './assistantLogin'
import { assistantQrErrorText } from './assistantQr'
import { regionName } from './deviceName'
import { QrAnswerButton, QrLoginSheet } from './QrLoginSheet'

type Answer = 'approve' | 'deny' | null

/**
 * Uses the device's locale and time zone with a 24-hour clock, so five past nine in the morning
 * gives "09:05".
 */
const clock = (ms: number) =>
  new Date(ms).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', hour12: false })

/** Asks whether the computer that showed the assistant's sign-in code may sign in. */
export function AgentLoginSheet({
  pending,
  onDone,
}: {
  pending: PendingAgentLogin | null
  onDone: () => void
}) {
  const [answer, setAnswer] = useState<Answer>(null)
  const busy = answer != null

  const approve = async () => {
    // The disabled buttons are not the only guard: `refuse` also serves as the sheet's dismiss
    // handler, so both functions check for a running answer themselves.
    if (!pending || busy) return
    setAnswer('approve')
    try {
      // Checked before the request so that a missing wallet gets its own text. The early return
      // still passes through `finally`, which frees the buttons, and the sheet stays open.
      if (!useWallet.getState().canSign.evm) {
        toast.error(t('请先创建或导入钱包'))
        return
      }
      // The message to sign comes back through the callback, and the code goes along with it to
      // `signText` as `qrLogin`.
      await approveAssistantQr(pending.address, pending.code, pending.info, (message) =>
        signText('computer-sign-in', message, { qrLogin: pending.code }),
      )
      toast.success(t('电脑已登录'))
      onDone()
    } catch (e) {
      // A cancelled signature leaves the sheet open, so the person can approve again or refuse.
      if (isUserCancel(e)) toast.error(t('已取消，电脑没有登录'))
      else {
        // An empty text means no toast, yet the error can still be final and close the sheet, so
        // the two checks are separate.
        const text = assistantQrErrorText(e)
        if (text) toast.error(text)
        if (isFinalQrError(e)) onDone()
      }
    } finally {
      setAnswer(null)
    }
  }

  const refuse = async () => {
    if (!pending || busy) return
    setAnswer('deny')
    try {
      await denyAssistantQr(pending.address, pending.code)
    } catch {
      // The computer's code simply runs out; nothing for the person to do.
    } finally {
      setAnswer(null)
      // In `finally`, so the sheet closes whether or not the denial got through.
      onDone()
    }
  }

  const info = pending?.info
  // An empty string, from a missing region or an unnamed one, becomes "未知" in the details below.
  const place = info?.region ? regionName(info.region) : ''
  return (
    <QrLoginSheet
      open={info != null}
      busy={busy}
      title={t('登录助理网页版')}
      icon={<Laptop size={22} aria-hidden="true" />}
      device={info ? deviceLabel(info) : ''}
      details={
        <>
          <div>{t('地区：{place}', { place: place || t('未知') })}</div>
          {info && info.createdAt > 0 && <div>{t('时间：{time}', { time: clock(info.createdAt) })}</div>}
        </>
      }
      onRefuse={() => void refuse()}
    >
      <div className="qr-login-actions">
        <QrAnswerButton
          className="btn btn-secondary"
          busy={busy}
          sending={answer === 'deny'}
          onClick={() => void refuse()}
        >
          {t('拒绝')}
        </QrAnswerButton>
        <QrAnswerButton
          className="btn btn-primary"
          busy={busy}
          sending={answer === 'approve'}
          onClick={() => void approve()}
        >
          {t('登录')}
        </QrAnswerButton>
      </div>
    </QrLoginSheet>
  )
}
