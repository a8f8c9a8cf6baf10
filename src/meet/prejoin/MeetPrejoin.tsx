/*
 * Lays out the page shown before entering a meeting. The session object holds the meeting info,
 * the password, its error and the join phase, so this component keeps no state of its own and
 * passes input straight back to the session. The device check receives the heading, the side cards
 * and the join label, and hands its device preferences to the session's join call when the user
 * joins. The password is not part of those preferences, as typing has already stored it on the
 * session.
 */
import { ArrowLeft, Copy, Share2 } from 'lucide-react'
import { useId } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { copyText } from '../../native/clipboard'
import { FieldLabel, TextInput } from '../../ui/FormFields'
import { IconButton } from '../../ui/IconButton'
import { Outside } from '../../ui/text/Outside'
import { OutsideIn } from '../../ui/text/OutsideIn'
import { toast } from '../../ui/toast'
import { meetInviteLink } from '../base/meetCode'
import type { MeetingSession } from '../session/useMeetingSession'
import { PreJoinCheck } from './PreJoinCheck'

/**
 * Some browsers, many mobile ones among them, have no getDisplayMedia. The typeof test comes first
 * because reading an undeclared navigator would throw.
 */
const canCaptureScreen = () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getDisplayMedia

/** The screen before joining: the device check, the password when one is needed, the invite link. */
export function MeetPrejoin({
  s,
  code,
  hostName,
  onShare,
}: {
  s: MeetingSession
  code: string
  hostName: string
  onShare: () => void
}) {
  const nav = useNavigate()
  // Ties the label to the password input with an id that is unique on the page.
  const pwId = useId()
  // Read with optional chaining, so the page also renders without info: there is no password card
  // then and the title is undefined.
  const info = s.info
  // The copy button uses the whole link, while the card shows it without its http or https prefix.
  const link = meetInviteLink(code)
  // Clipboard access can be refused, so the success message waits for the copy and a failure gets
  // its own message.
  const copy = async () => {
    try {
      await copyText(link)
      toast.success(t('邀请链接已复制'))
    } catch {
      toast.error(t('复制失败'))
    }
  }
  // The password card needs both a protected meeting and a user who is not the host; the invite
  // card is there in every case.
  const aside = (
    <>
      {info?.hasPassword && !s.isHost ? (
        <div className="meet-card">
          <FieldLabel htmlFor={pwId}>{t('会议密码')}</FieldLabel>
          <TextInput
            id={pwId}
            type="password"
            autoComplete="off"
            maxLength={32}
            placeholder={t('输入密码后加入')}
            value={s.password}
            onChange={(e) => s.setPassword(e.target.value)}
          />
          {s.passwordError ? (
            <p className="meet-error" role="alert">
              {s.passwordError}
            </p>
          ) : null}
        </div>
      ) : null}
      <div className="meet-card">
        <span className="meet-card-label">{t('邀请链接')}</span>
        <div className="meet-invite-row">
          <span className="meet-invite-link">{link.replace(/^https?:\/\//, '')}</span>
          <IconButton className="meet-icon-btn" label={t('复制邀请链接')} onClick={() => void copy()}>
            <Copy size={16} aria-hidden />
          </IconButton>
          <IconButton className="meet-icon-btn" label={t('分享')} onClick={onShare}>
            <Share2 size={16} aria-hidden />
          </IconButton>
        </div>
      </div>
    </>
  )
  return (
    <div className="meet-page" data-screen="meet-prejoin">
      <header className="meet-header">
        <IconButton className="meet-icon-btn" label={t('返回')} onClick={() => nav('/live')}>
          <ArrowLeft size={20} aria-hidden />
        </IconButton>
      </header>
      <PreJoinCheck
        heading={
          <>
            <span className="meet-kicker">{t('准备加入')}</span>
            <h1 className="meet-title">
              <Outside text={info?.title} />
            </h1>
          </>
        }
        sub={
          <p className="meet-muted">
            <OutsideIn
              sentence={(v) => t('主持人 {name}', v)}
              outside={{ name: hostName }}
              names={['name']}
            />
          </p>
        }
        aside={aside}
        joinLabel={t('加入会议')}
        joining={s.phase === 'joining'}
        screenCheck={canCaptureScreen()}
        onJoin={(prefs) => void s.joinMeeting(prefs)}
      />
    </div>
  )
}
