/*
 * Shows the question for one scanned sign-in code and carries the person's answer back. A non-null
 * pending opens the sheet; its code and app pick one of three cases, and the case sets the title,
 * icon, note and buttons. Every button, and closing the sheet, goes through respond, which allows
 * one answer at a time and calls onDone when that answer is finished with. The parent owns
 * pending, so the sheet goes away only once onDone makes the parent clear it.
 */
import { Laptop, Shield } from 'lucide-react'
import { type ReactNode, useState } from 'react'
import { t } from '../../i18n/t'
import { isUserCancel } from '../../lib/txErrors'
import { isAppEdition } from '../../native/platform'
import { toast } from '../../ui/toast'
import { requireConfirm } from '../../wallet/custody'
import { regionName } from './deviceName'
import { ADMIN_HOST, MEET_WEB_HOST, type MeetLoginScan, meetLoginApprove, meetLoginDeny } from './meetLogin'
import { QrAnswerButton, QrLoginSheet } from './QrLoginSheet'
import type { LoginQr } from './scannedCode'

/**
 * What the scan returned together with the code itself, because approving and denying both need
 * the code again.
 */
export interface PendingMeetLogin extends MeetLoginScan {
  qr: LoginQr
}

/**
 * The answer being sent now, or null when none is. It both locks the buttons and tells which one
 * shows as sending.
 */
type Answer = 'approve' | 'trust' | 'deny' | null
type Case = 'admin' | 'web' | 'meeting'

/**
 * The code's kind is looked at before the app, so an admin code stays 'admin' even if its app is
 * 'web'. An app other than 'web' falls to 'meeting'.
 */
const caseOf = (p: PendingMeetLogin): Case =>
  p.qr.kind === 'admin' ? 'admin' : p.app === 'web' ? 'web' : 'meeting'

const TITLES: Record<Case, string> = {
  admin: '登录 Vantlo 管理后台？',
  web: '在电脑上登录 Vantlo 网页版？',
  meeting: '在电脑上登录 Vantlo Meet？',
}

function explanation(c: Case): string {
  if (c === 'admin')
    return t(
      '管理后台可以删除内容、处理举报和工单，所有操作都会记录。8 小时后自动退出，也可以随时在「我 → 安全 → 已登录的电脑」里移除。只在自己的电脑上登录。',
    )
  if (c === 'web')
    return t(
      '电脑上可以开会、看直播、聊天和发动态。转账、交易、送礼要在电脑上连接钱包，私信只在手机上看。随时可以在「我 → 安全 → 已登录的电脑」里让它下线。',
    )
  return isAppEdition
    ? t(
        '电脑端只能使用会议和流媒体，不能转账、交易或查看私信。可以随时在「我 → 安全 → 已登录的电脑」里移除。',
      )
    : t('电脑端只能使用会议和直播，不能转账、交易或查看私信。可以随时在「我 → 安全 → 已登录的电脑」里移除。')
}

/** Asks whether the computer that showed a sign-in code may sign in to this account. */
export function MeetLoginSheet({
  pending,
  onDone,
}: {
  pending: PendingMeetLogin | null
  onDone: () => void
}) {
  const [answer, setAnswer] = useState<Answer>(null)
  const busy = answer != null

  // trust has three states: true or false from the web choice, and undefined from the plain
  // sign-in button. It reaches meetLoginApprove as given, so a meeting or admin sign-in passes
  // undefined instead of false.
  const respond = async (approve: boolean, trust?: boolean) => {
    if (!pending || busy) return
    const kind = pending.qr.kind
    setAnswer(!approve ? 'deny' : trust ? 'trust' : 'approve')
    try {
      if (approve) {
        // The admin console and a trusted computer keep lasting power over the account: the
        // person proves who they are first, and a cancel sends nothing and keeps the sheet.
        if (kind === 'admin' || trust === true) {
          // Returning here still runs the finally block, which frees the buttons, but skips
          // onDone, so pending stays and the person can answer again. An error that is not a
          // cancel is shown first.
          try {
            await requireConfirm()
          } catch (e) {
            if (!isUserCancel(e)) toast.error(e)
            return
          }
        }
        // A failed approval is caught here and only toasted, so control still reaches onDone: the
        // sheet closes after a failure as it does after a success, and another try starts with a
        // new scan.
        try {
          await meetLoginApprove(pending.qr, trust)
          toast.success(kind === 'admin' ? t('管理后台已登录') : t('电脑已登录'))
        } catch (e) {
          toast.error((e instanceof Error && e.message) || t('登录失败'))
        }
      } else {
        // a refusal that does not arrive lets the computer's code run out
        await meetLoginDeny(pending.qr).catch(() => undefined)
      }
      onDone()
    } finally {
      setAnswer(null)
    }
  }

  // The title and texts are worked out even with nothing pending, so a closed sheet needs some
  // case; 'meeting' just fills the place.
  const c = pending ? caseOf(pending) : 'meeting'
  const place = pending?.region ? regionName(pending.region) : ''
  const under = c === 'admin' ? ADMIN_HOST : c === 'web' ? t('Vantlo 网页版') : MEET_WEB_HOST
  // Built once and placed by either layout. In the web case it is a plain text button under the
  // two sign-in choices; otherwise it stands beside the sign-in button.
  const notMe = (
    <QrAnswerButton
      className={c === 'web' ? 'qr-login-text-btn' : 'btn btn-secondary'}
      busy={busy}
      sending={answer === 'deny'}
      onClick={() => void respond(false)}
    >
      {t('不是我')}
    </QrAnswerButton>
  )
  // Leaves trust out, so a meeting sign-in goes straight to the approval, while an admin one is
  // still stopped for the confirmation because of its kind.
  const login = (
    <QrAnswerButton
      className="btn btn-primary"
      busy={busy}
      sending={answer === 'approve'}
      onClick={() => void respond(true)}
    >
      {t('登录')}
    </QrAnswerButton>
  )
  return (
    <QrLoginSheet
      open={pending != null}
      busy={busy}
      title={t(TITLES[c])}
      icon={
        c === 'admin' ? (
          <Shield size={22} aria-hidden="true" className="qr-login-admin" />
        ) : (
          <Laptop size={22} aria-hidden="true" />
        )
      }
      device={pending?.device}
      details={
        <div>
          {under}
          {place ? ` · ${t('电脑所在地区：{place}', { place })}` : ''}
        </div>
      }
      onRefuse={() => void respond(false)}
    >
      <p className="qr-login-note">{explanation(c)}</p>
      <p className="qr-login-note">{t('如果不是你本人刚刚在电脑上打开的二维码，请点「不是我」。')}</p>
      {c === 'web' ? (
        <TrustChoice busy={busy} answer={answer} respond={respond} notMe={notMe} />
      ) : (
        <div className="qr-login-actions">
          {notMe}
          {login}
        </div>
      )}
    </QrLoginSheet>
  )
}

/** The web edition's choice: a sign-in for this time only, or a trusted computer kept for 30 days. */
function TrustChoice({
  busy,
  answer,
  respond,
  notMe,
}: {
  busy: boolean
  answer: Answer
  /**
   * The buttons below pass false or true explicitly: only true asks for the identity confirmation
   * first, and it is what marks the second button as sending.
   */
  respond: (approve: boolean, trust?: boolean) => Promise<void>
  notMe: ReactNode
}) {
  return (
    <>
      <div className="qr-login-trust">
        <strong>{t('要信任此设备吗？')}</strong>
        <div>{t('信任后登录状态保留 30 天')}</div>
        <div>{t('网吧、公司或别人的电脑，请选「仅本次登录」。')}</div>
      </div>
      <div className="qr-login-actions">
        <QrAnswerButton
          className="btn btn-secondary"
          busy={busy}
          sending={answer === 'approve'}
          onClick={() => void respond(true, false)}
        >
          {t('仅本次登录')}
        </QrAnswerButton>
        <QrAnswerButton
          className="btn btn-primary"
          busy={busy}
          sending={answer === 'trust'}
          onClick={() => void respond(true, true)}
        >
          {t('信任并登录')}
        </QrAnswerButton>
      </div>
      {notMe}
    </>
  )
}
