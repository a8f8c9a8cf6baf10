/*
 * Shows a call while its media runs, and drives the media session behind it. The outer component
 * builds a CallMedia once the store holds an address and a token, joins it, and closes it on
 * cleanup; the inner one draws that session's view together with the store's phase, peer and start
 * time. Media results come back through the store's connected and fail, which move the phase read
 * here. The inner screen's timers end a call stuck in connecting, keep the service informed while
 * a call id is set, and move the clock.
 */
import { Mic, MicOff, PhoneOff, SwitchCamera, Video, VideoOff } from 'lucide-react'
import { useEffect, useState, useSyncExternalStore } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { MeetSpinner } from '../../meet/base/MeetSpinner'
import { Avatar } from '../../social/avatars/Avatar'
import { CallButton } from './CallButton'
import { CallMedia } from './callMedia'
import { useCallStore } from './callStore'
import { callPeerName, formatCallClock } from './callText'
import { AudioTrackView, VideoTrackView } from './callTracks'

export const CONNECT_TIMEOUT_MS = 30_000
export const ALIVE_EVERY_MS = 20_000

/** The media screen of a call: one media session per address and token. */
export function InCallView() {
  const url = useCallStore((s) => s.url)
  const token = useCallStore((s) => s.token)
  const video = useCallStore((s) => s.video)
  const [media, setMedia] = useState<CallMedia | null>(null)

  // Cleanup also runs when the address, token or video flag changes, so the old session is closed
  // before the next one joins and its late results no longer reach the store.
  useEffect(() => {
    if (!url || !token) return
    // Taken once through getState, so the two actions are not effect dependencies that could
    // restart the session.
    const { connected, fail } = useCallStore.getState()
    const m = new CallMedia({ video, connected, fail })
    setMedia(m)
    void m.join(url, token)
    return () => m.close()
  }, [url, token, video])

  return media ? <InCallScreen media={media} /> : null
}

function InCallScreen({ media }: { media: CallMedia }) {
  // CallMedia replaces its view object on a change and keeps it otherwise, which gives
  // useSyncExternalStore the stable snapshot it needs.
  const v = useSyncExternalStore(
    (fn) => media.subscribe(fn),
    () => media.view,
  )
  const phase = useCallStore((s) => s.phase)
  const callId = useCallStore((s) => s.callId)
  const peer = useCallStore((s) => s.peer)
  const video = useCallStore((s) => s.video)
  const startedAt = useCallStore((s) => s.startedAt)
  const hangup = useCallStore((s) => s.hangup)
  const [now, setNow] = useState(() => Date.now())
  const [swapped, setSwapped] = useState(false)

  // The wait starts when this screen mounts in connecting or the phase enters it. Any move out of
  // connecting clears it, so a peer who arrives after 29 s stops the timeout.
  useEffect(() => {
    if (phase !== 'connecting') return
    const id = setTimeout(() => useCallStore.getState().fail(t('连接超时，通话结束')), CONNECT_TIMEOUT_MS)
    return () => clearTimeout(id)
  }, [phase])
  // The first ping goes out one interval after the id is known, not at once: a 30 s wait for the
  // peer sees one ping, at 20 s.
  useEffect(() => {
    if (!callId) return
    const id = setInterval(() => {
      api(`/api/calls/${seg(callId)}/alive`, { method: 'POST' }).catch(() => {
        /* a missed keep-alive is sent again on the next tick */
      })
    }, ALIVE_EVERY_MS)
    return () => clearInterval(id)
  }, [callId])
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), 1000)
    return () => clearInterval(id)
  }, [])

  const active = phase === 'active'
  const clock = active && startedAt !== null ? formatCallClock(now - startedAt) : t('正在连接…')
  const name = callPeerName(peer)
  const pictures = video && active
  // A camera that is off gives null here. If it holds the big place, the peer card is drawn
  // instead, while the other picture can still show in the small button.
  const big = swapped ? v.localVideo : v.remoteVideo
  const small = swapped ? v.remoteVideo : v.localVideo
  // Only the own front camera is mirrored. It sits in the big place when swapped and in the small
  // one otherwise, hence the opposite tests on swapped below.
  const mirrorLocal = v.front

  return (
    <div className="in-call" data-testid="in-call">
      <AudioTrackView track={v.remoteAudio} />
      {pictures && big ? (
        <>
          <div className="in-call-big">
            <VideoTrackView track={big} mirror={swapped && mirrorLocal} />
          </div>
          <div className="in-call-pill">
            {name} · {clock}
          </div>
        </>
      ) : (
        <div className="call-peer">
          <Avatar address={peer?.address ?? ''} src={peer?.avatar ?? undefined} size={104} />
          <div className="call-name">{name}</div>
          <div className="call-status" data-testid="call-status">
            {pictures && !v.remoteVideo ? `${t('对方关闭了摄像头')} · ${clock}` : clock}
          </div>
        </div>
      )}
      {pictures && small && (
        <button
          type="button"
          className="in-call-small"
          aria-label={t('交换画面')}
          onClick={() => setSwapped((s) => !s)}
        >
          <VideoTrackView track={small} mirror={!swapped && mirrorLocal} />
        </button>
      )}
      <div className="in-call-bottom">
        {v.notice && <div className="call-warn">{v.notice}</div>}
        {v.audioBlocked && (
          <button type="button" className="in-call-audio" onClick={() => void media.playAudio()}>
            {t('点这里播放声音')}
          </button>
        )}
        <div className="call-controls">
          <CallButton
            color="plain"
            active={v.micOn}
            label={v.micOn ? t('静音') : t('已静音')}
            icon={v.micOn ? <Mic /> : <MicOff />}
            disabled={v.busy}
            onClick={() => void media.toggleMic()}
          />
          {video && (
            <CallButton
              color="plain"
              active={v.cameraOn}
              label={v.cameraOn ? t('关摄像头') : t('开摄像头')}
              icon={v.cameraOn ? <Video /> : <VideoOff />}
              disabled={v.busy}
              onClick={() => void media.toggleCamera()}
            />
          )}
          {video && (
            <CallButton
              color="plain"
              label={t('翻转')}
              icon={<SwitchCamera />}
              disabled={v.busy || !v.cameraOn || !v.localVideo}
              onClick={() => void media.flip()}
            />
          )}
          <CallButton
            color="down"
            label={t('挂断')}
            icon={phase === 'connecting' && v.busy ? <MeetSpinner size={26} /> : <PhoneOff />}
            onClick={() => hangup()}
          />
        </div>
      </div>
    </div>
  )
}
