/*
 * Lets the user create a meeting, join one by code or link, pick one in progress, or return to a
 * recent one. Typed codes, rows of active meetings and the join buttons of recent ones all go
 * through the same go function, which checks for an account before it navigates. Creation passes
 * the same check and then opens a sheet that does the rest. The recent list is a separate
 * component that loads its own data and is mounted only once the section is ready.
 */
import { ArrowRight, ChevronRight, Copy, Search, Users, Video } from 'lucide-react'
import { useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { PasswordBadge } from '../../live/hub/hubBits'
import { copyText } from '../../native/clipboard'
import { Avatar } from '../../social/avatars/Avatar'
import { displayName } from '../../social/sessionHelpers'
import { timeAgo } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { ListStates, loadOf } from '../../ui/list/ListStates'
import { outsideText } from '../../ui/text/outsideText'
import { toast } from '../../ui/toast'
import { needAccount } from '../../wallet/walletGate'
import { MEET_CODE_RE, meetInviteLink } from '../base/meetCode'
import { loadMyMeetings, type MyMeeting, useActiveMeetings } from './meetingsHub'
import { NewMeetingSheet } from './NewMeetingSheet'

/**
 * Rows shown while the recent list is collapsed; the button's label and its next step both depend
 * on comparing against this value.
 */
const FIRST_ROWS = 3
const PAGE_ROWS = 20
/**
 * Caps what is drawn, not what is fetched; meetings past the tenth are dropped without a button
 * for more.
 */
const ACTIVE_ROWS = 10

/** The code in a pasted code, meeting link or invite link, lower-cased. */
function meetCodeIn(text: string): string | null {
  // The match is taken out of the surrounding text, so a whole link works as well as a bare code;
  // no match gives null, which keeps the join button disabled.
  return MEET_CODE_RE.exec(text.trim())?.[0].toLowerCase() ?? null
}

/** Starting, joining and finding meetings; `first` is the phone app's layout at the top of the tab. */
export function MeetingsSection({ ready, first = false }: { ready: boolean; first?: boolean }) {
  const nav = useNavigate()
  const [sheet, setSheet] = useState(false)
  const [input, setInput] = useState('')
  // Undefined until the first load succeeds. The heading and rows are left out for that case and
  // for an empty list alike, so a failed first load shows nothing rather than an error.
  const { list: active } = useActiveMeetings()
  // Derived from the text on each render, so the button and the submit handler use the same
  // result.
  const code = meetCodeIn(input)
  const go = (c: string) => {
    // A true result means the action must stop here; the same guard stands before the creation
    // sheet opens.
    if (needAccount()) return
    nav(`/meet/${encodeURIComponent(c)}`)
  }
  const openSheet = () => {
    if (needAccount()) return
    setSheet(true)
  }

  return (
    <section className="hub-section" aria-label={t('会议')}>
      {first ? (
        <button
          type="button"
          className="btn btn-primary btn-block hub-big"
          disabled={!ready}
          onClick={openSheet}
        >
          {t('新建会议')}
        </button>
      ) : (
        <div className="hub-section-head">
          <Video size={20} aria-hidden />
          <div className="hub-section-titles">
            <h2>{t('会议')}</h2>
            <p>{t('发起会议，或者输入会议码加入。')}</p>
          </div>
          <button type="button" className="btn btn-secondary hub-small" disabled={!ready} onClick={openSheet}>
            {t('新建会议')}
          </button>
        </div>
      )}
      <form
        className="hub-join"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault()
          if (code && ready) go(code)
        }}
      >
        <span className="hub-join-field">
          <Search size={16} aria-hidden />
          <input
            aria-label={t('会议码')}
            placeholder={t('输入会议码或链接')}
            spellCheck={false}
            autoCapitalize="off"
            value={input}
            onChange={(e) => setInput(e.target.value)}
          />
        </span>
        <button type="submit" className="btn btn-primary hub-small" disabled={!code || !ready}>
          {t('加入')}
        </button>
      </form>
      {active?.length ? (
        <>
          <h3 className="hub-subhead">{t('正在进行的会议')}</h3>
          <div className="hub-rows">
            {active.slice(0, ACTIVE_ROWS).map((m) => (
              <button key={m.id} type="button" className="hub-row" onClick={() => go(m.id)}>
                <Avatar address={m.host} src={m.hostAvatar} size={40} />
                <span className="hub-row-main">
                  <bdi className="hub-row-title">{outsideText(m.title)}</bdi>
                  <span className="hub-row-meta">
                    <bdi>{displayName({ address: m.host, nickname: m.hostNickname })}</bdi> ·{' '}
                    <Users size={12} aria-hidden /> {m.participants}
                  </span>
                </span>
                {m.hasPassword ? <PasswordBadge /> : null}
                <ChevronRight size={18} aria-hidden className="hub-chevron" />
              </button>
            ))}
          </div>
        </>
      ) : null}
      {ready ? <RecentMeetings onJoin={go} /> : null}
      <NewMeetingSheet open={sheet} onClose={() => setSheet(false)} />
    </section>
  )
}

/**
 * Loads once per mount. Since the parent mounts it only while ready is true, the request waits for
 * that, and a later drop and return of ready loads the list afresh.
 */
function RecentMeetings({ onJoin }: { onJoin: (code: string) => void }) {
  // Null means not loaded yet, which is distinct from an empty array: the first leads to the
  // skeleton or the failure text, the second to the invitation to create a meeting.
  const [list, setList] = useState<MyMeeting[] | null>(null)
  const [failed, setFailed] = useState(false)
  const [shown, setShown] = useState(FIRST_ROWS)
  useEffect(() => {
    // Cleared on unmount so that a late answer, good or bad, sets no state.
    let live = true
    loadMyMeetings().then(
      (l) => live && setList(l),
      () => live && setFailed(true),
    )
    return () => {
      live = false
    }
  }, [])
  // A failed copy is caught and told to the user here, which is why the click handler can drop the
  // promise with void.
  const copy = async (code: string) => {
    try {
      await copyText(meetInviteLink(code))
      toast.success(t('邀请链接已复制'))
    } catch {
      toast.error(t('复制失败'))
    }
  }
  // Paging runs 3, 20, 40 and so on. With 45 meetings the clicks show 3, 20, 40, then all 45 with
  // the limit at 60, and only then does the button turn into the one that collapses back to 3.
  // With 3 or fewer there is no button at all. Ended meetings keep their copy button but lose the
  // join button.
  const rows = list && (
    <>
      <div className="hub-rows">
        {list.slice(0, shown).map((m) => (
          <div key={m.id} className="hub-row hub-row-static" data-testid="recent-meeting">
            <Video size={18} aria-hidden className="hub-row-icon" />
            <span className="hub-row-main">
              <bdi className="hub-row-title">{outsideText(m.title)}</bdi>
              <span className="hub-row-meta">
                <code>{m.id}</code> · {m.endedAt ? t('已结束') : timeAgo(m.lastAt ?? m.createdAt)}
              </span>
            </span>
            <IconButton
              className="hub-icon-btn"
              label={t('复制邀请链接')}
              title={t('复制邀请链接')}
              onClick={() => void copy(m.id)}
            >
              <Copy size={16} aria-hidden />
            </IconButton>
            {m.endedAt ? null : (
              <button type="button" className="btn btn-secondary hub-small" onClick={() => onJoin(m.id)}>
                {t('加入')} <ArrowRight size={14} aria-hidden />
              </button>
            )}
          </div>
        ))}
      </div>
      {list.length > shown ? (
        <button
          type="button"
          className="hub-link-btn"
          onClick={() => setShown(shown === FIRST_ROWS ? PAGE_ROWS : shown + PAGE_ROWS)}
        >
          {shown === FIRST_ROWS ? t('全部记录') : t('加载更多')}
        </button>
      ) : shown > FIRST_ROWS && list.length > FIRST_ROWS ? (
        <button type="button" className="hub-link-btn" onClick={() => setShown(FIRST_ROWS)}>
          {t('收起')}
        </button>
      ) : null}
    </>
  )
  // The heading stands outside the list states, so it stays in place through loading, failure and
  // an empty list.
  return (
    <>
      <h3 className="hub-subhead">{t('最近的会议')}</h3>
      <ListStates
        load={loadOf(failed, list)}
        failed={<p className="hub-muted">{t('暂时无法加载会议记录')}</p>}
        skeleton={<div className="hub-skeleton" aria-hidden />}
        isEmpty={list?.length === 0}
        empty={<p className="hub-muted">{t('新建一个会议，把链接发给要参加的人。')}</p>}
      >
        {rows}
      </ListStates>
    </>
  )
}
