/*
 * Builds the live tab from one session status and one room list, which feed both layouts. The room
 * list, its refresh button and the create handler are made once above the return, and the edition
 * flag only decides where they are placed and in which order the meetings come. Starting a room
 * goes through a single guarded handler, whichever button asks for it. The two sheets at the
 * bottom belong to both layouts and open from local state.
 */
import { Swords } from 'lucide-react'
import { useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../i18n/t'
import { CreateLiveRoomSheet } from '../live/hub/CreateLiveRoomSheet'
import { LiveRankSheet } from '../live/hub/LiveRankSheet'
import { openRoomGuarded, RefreshRooms, RoomsBody } from '../live/hub/RoomsSection'
import { useRoomList } from '../live/hub/useRoomList'
import { isAppEdition } from '../native/platform'
import { useSession } from '../social/sessionStore'
import { needAccount } from '../wallet/walletGate'
import { MeetingsSection } from './hub/MeetingsSection'
import '../live/hub/hub.css'

/** The phone app words this tab for meetings. */
export const USE_MEETING_WORDING = isAppEdition

/** The `/live` tab: rooms on air and meetings; the phone app puts meetings first. */
export function LivePage() {
  const nav = useNavigate()
  const status = useSession((s) => s.status)
  const login = useSession((s) => s.login)
  const ready = status === 'ready'
  // The list hook is told whether the session is ready, and the same flag gates creating,
  // refreshing and the meetings section, so these change together.
  const list = useRoomList(ready)
  const [creating, setCreating] = useState(false)
  const [ranking, setRanking] = useState(false)
  // The strict comparison keeps creation off until an answer has arrived: with no answer yet,
  // `livekit` is undefined and the result is false. A failed list also turns it off, even if an
  // earlier answer is still held.
  const canCreate = ready && list.answer?.livekit === true && !list.failed
  const create = () => {
    // The order matters: `needAccount` is not called while creating is unavailable. The check is
    // repeated here because `RoomsBody` gets this handler too, without the `disabled` flag that
    // the page's own buttons carry.
    if (!canCreate || needAccount()) return
    setCreating(true)
  }
  const rooms = (
    <RoomsBody
      status={status}
      list={list}
      onCreate={create}
      onLogin={() => void login().catch(() => /* a failed login shows in the session's status */ undefined)}
      onOpen={(id) => openRoomGuarded(nav, id)}
    />
  )
  // Disabled during a load as well as before the session is ready, so a restart can't be asked for
  // from here while one is running.
  const refresh = <RefreshRooms disabled={list.loading || !ready} onClick={list.restart} />

  return (
    <div className="hub-page" data-screen="live" data-scroll-key="live">
      {isAppEdition ? (
        <>
          <header className="hub-header">
            <h1>{t('会议')}</h1>
          </header>
          <MeetingsSection ready={ready} first />
          <section className="hub-section" aria-label={t('流媒体||App')}>
            <div className="hub-section-head">
              <h2>{t('流媒体||App')}</h2>
              <span className="hub-grow" />
              {refresh}
              <button
                type="button"
                className="btn btn-primary hub-small"
                disabled={!canCreate}
                onClick={create}
              >
                {t('发起||流媒体')}
              </button>
            </div>
            {rooms}
          </section>
        </>
      ) : (
        <>
          <header className="hub-header">
            <div>
              <h1>{t('直播')}</h1>
              <p className="hub-status">{statusLine(status, list)}</p>
            </div>
            <button
              type="button"
              className="btn btn-primary hub-live-btn"
              disabled={!canCreate}
              onClick={create}
            >
              {t('开播')}
            </button>
          </header>
          <section className="hub-section" aria-label={t('正在直播')}>
            <div className="hub-section-head">
              <h2>{t('正在直播')}</h2>
              <span className="hub-grow" />
              {refresh}
            </div>
            {rooms}
          </section>
          <section className="hub-section hub-pk-card" aria-label={t('主播 PK')}>
            <div className="hub-section-head">
              <Swords size={20} aria-hidden />
              <div className="hub-section-titles">
                <h2>{t('主播 PK')}</h2>
                <p>{t('开播后在直播间里随机匹配，或者邀请正在直播的主播。一局 4 分 20 秒，人气高的赢。')}</p>
              </div>
              <button type="button" className="btn btn-secondary hub-small" onClick={() => setRanking(true)}>
                {t('排行')}
              </button>
            </div>
          </section>
          <MeetingsSection ready={ready} />
        </>
      )}
      <CreateLiveRoomSheet open={creating} onClose={() => setCreating(false)} />
      <LiveRankSheet open={ranking} onClose={() => setRanking(false)} />
    </div>
  )
}

/**
 * Picks one line by priority: session first, then failure, then the answer. A failed list that
 * still holds an answer with 3 rooms reports the failure and not the 3, while an answer with no
 * rooms is still an answer and gives the count 0.
 */
function statusLine(status: string, list: ReturnType<typeof useRoomList>): string {
  if (status !== 'ready') return status === 'logging' ? t('正在连接') : t('未连接')
  if (list.failed) return t('房间列表暂未更新')
  if (list.answer) return t('{n} 个房间正在直播', { n: list.answer.rooms.length })
  return t('正在获取房间')
}
