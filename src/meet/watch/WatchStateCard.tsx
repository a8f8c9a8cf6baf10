/*
 * Draws the single card shown in place of a stream, chosen by the kind of view the loader
 * returned. The two cards that can lead to watching or joining, and the ended card when its host
 * is known, offer sign-in through the callback from the page, so the return target is kept in one
 * place. Loading, error and private offer no action.
 */
import { AlertCircle, LogIn, Ticket } from 'lucide-react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { LockGlyph } from '../../live/liveBadges'
import { isAppEdition } from '../../native/platform'
import { Avatar } from '../../social/avatars/Avatar'
import { shortName } from '../../ui/format'
import { Outside } from '../../ui/text/Outside'
import { OutsideIn } from '../../ui/text/OutsideIn'
import { outsideName } from '../../ui/text/outsideText'
import { MeetSpinner } from '../base/MeetSpinner'
import type { WatchView } from './watchLoad'

/**
 * Falls back to the shortened address when outsideName gives nothing for the nickname, for example
 * when the service sent none.
 */
export const hostName = (name: string, host: string) => outsideName(name) || shortName(host)

/** What a visitor sees when there is nothing to watch: loading, a failure, a locked or paid room, a meeting or an end. */
export function WatchStateCard({
  view,
  id,
  signIn,
}: {
  /**
   * 'watch' is excluded because the page draws it itself. The switch has no default, so a kind
   * added to WatchView needs its own case here.
   */
  view: Exclude<WatchView, { k: 'watch' }>
  id: string
  signIn: () => void
}) {
  const navigate = useNavigate()
  switch (view.k) {
    case 'loading':
      return <MeetSpinner size={28} />
    case 'error':
      return (
        <div className="watch-card" role="alert">
          <AlertCircle size={40} aria-hidden />
          <p>{view.text}</p>
        </div>
      )
    case 'private':
      return (
        <div className="watch-card">
          <LockGlyph size={56} />
          <p>{t('私人频道，您无法观看。')}</p>
        </div>
      )
    // The lobby flag changes only the sentence; the button signs in the same way in both cases.
    case 'meetLogin':
      return (
        <div className="watch-card">
          {view.host ? <Avatar address={view.host} src={view.avatar || null} size={72} /> : null}
          <h2>
            <Outside text={view.title} />
          </h2>
          <p>
            <OutsideIn
              sentence={(v) => t('主持人 {name}', v)}
              outside={{ name: hostName(view.name, view.host) }}
              names={['name']}
            />
          </p>
          <p>{view.lobby ? t('需要主持人同意才能加入') : t('登录后加入会议')}</p>
          <button type="button" className="btn btn-primary" onClick={signIn}>
            <LogIn size={16} aria-hidden /> {t('登录后加入会议')}
          </button>
        </div>
      )
    // This view carries the service's record as received, so its fields may be missing, and the
    // room id stands in for an absent host.
    case 'paid':
      return (
        <div className="watch-card">
          <Avatar address={view.room.host ?? id} src={view.room.hostAvatar || null} size={72} />
          <h2>
            <Outside text={view.room.title} />
          </h2>
          <p>{t('付费直播，登录后购票观看')}</p>
          <button type="button" className="btn btn-primary" onClick={signIn}>
            <Ticket size={16} aria-hidden /> {t('登录购票')}
          </button>
        </div>
      )
    // After a 404 the host is an empty string, so only the heading remains: there is no profile to
    // open and nobody to follow.
    case 'ended':
      return (
        <div className="watch-card">
          {view.host ? <Avatar address={view.host} src={view.avatar || null} size={72} /> : null}
          <h2>{view.meeting ? t('会议已结束') : isAppEdition ? t('流媒体已结束') : t('直播已结束')}</h2>
          {view.host ? (
            <>
              <button
                type="button"
                className="btn btn-secondary"
                onClick={() => navigate(`/u/${encodeURIComponent(view.host)}`)}
              >
                {t('去主播主页')}
              </button>
              <button type="button" className="btn btn-primary" onClick={signIn}>
                {t('登录后关注')}
              </button>
            </>
          ) : null}
        </div>
      )
  }
}
