/*
 * Shows a call that has no media view yet, or has ended, entirely from the call store's state. The
 * phase picks the status line and the buttons, and the buttons call store actions whose phase
 * changes redraw the screen. It keeps no state of its own.
 */
import { Phone, PhoneOff, Video } from 'lucide-react'
import { t } from '../../i18n/t'
import { Avatar } from '../../social/avatars/Avatar'
import { CallButton } from './CallButton'
import { useCallStore } from './callStore'
import { callPeerName } from './callText'

/** The ringing, connecting and ended screen of a call. */
export function CallInviteView() {
  const phase = useCallStore((s) => s.phase)
  const peer = useCallStore((s) => s.peer)
  const video = useCallStore((s) => s.video)
  // Only adds a warning while the call is outgoing; the cancel button stays available either way.
  const peerOnline = useCallStore((s) => s.peerOnline)
  const reason = useCallStore((s) => s.reason)
  const accept = useCallStore((s) => s.accept)
  const decline = useCallStore((s) => s.decline)
  const hangup = useCallStore((s) => s.hangup)

  // An ended call shows the store's reason, or a general text when that is empty. The last branch
  // catches the remaining phases, so connecting needs no test of its own.
  const status =
    phase === 'incoming'
      ? video
        ? t('邀请你视频通话')
        : t('邀请你语音通话')
      : phase === 'outgoing'
        ? t('正在呼叫…')
        : phase === 'ended'
          ? reason || t('通话已结束')
          : t('正在连接…')

  // Incoming offers decline and accept, outgoing and connecting offer one button that hangs up,
  // and ended offers none.
  return (
    <div className="call-invite">
      <div className="call-peer">
        <Avatar address={peer?.address ?? ''} src={peer?.avatar ?? undefined} size={104} />
        <div className="call-name">{callPeerName(peer)}</div>
        <div className="call-status" data-testid="call-status">
          {status}
        </div>
        {phase === 'outgoing' && !peerOnline && <div className="call-warn">{t('对方不在线')}</div>}
        {phase !== 'incoming' && phase !== 'ended' && (
          <div className="call-kind">{video ? t('视频通话') : t('语音通话')}</div>
        )}
      </div>
      <div className="call-controls">
        {phase === 'incoming' && (
          <>
            <CallButton color="down" label={t('挂断')} icon={<PhoneOff />} onClick={decline} />
            <CallButton
              color="up"
              label={t('接听')}
              icon={video ? <Video /> : <Phone />}
              onClick={() => void accept()}
            />
          </>
        )}
        {(phase === 'outgoing' || phase === 'connecting') && (
          <CallButton
            color="down"
            label={phase === 'outgoing' ? t('取消') : t('挂断')}
            icon={<PhoneOff />}
            onClick={() => hangup()}
          />
        )}
      </div>
    </div>
  )
}
