/*
 * Shows the people in a meeting with an invite button, the requests to speak and a menu for each
 * other participant. Participants are sorted by a pure ranking function, and a second pure
 * function turns the meeting state and the right to moderate into menu rows. A chosen row goes
 * through one dispatcher to the moderation object, or to the report sheet. The panel changes no
 * meeting state itself: the result of an action shows once the parent passes new props. Its own
 * state is just which menu is open.
 */
import { ChevronRight, Hand, Link2, Mic, MicOff } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { Avatar } from '../../social/avatars/Avatar'
import { openReport } from '../../social/reports/useReportSheet'
import { type MeetState, meetRoleOf } from '../base/meetState'
import type { MeetMod } from './useMeetModeration'

// Who is in the meeting, the requests to speak, and what the user may do to each participant.

export interface PeoplePanelProps {
  parts: readonly ParticipantSnapshot[]
  /**
   * Addresses compared with participant ids; they affect the order and the hand icon, while the
   * requests block reads the hands in the moderation state.
   */
  hands: ReadonlySet<string>
  /**
   * Used for sorting only. The role shown under a name is worked out from the moderation state.
   */
  host: string
  avatars: ReadonlyMap<string, string | null>
  onCopy: () => void
  mod: MeetMod
}

/** Raised hands first, then the host, then me, otherwise as listed. */
export function peopleOrder(
  parts: readonly ParticipantSnapshot[],
  hands: ReadonlySet<string>,
  host: string,
): ParticipantSnapshot[] {
  // A raised hand outweighs everything else, since the second term is at most 2 and a missing hand
  // adds 3. An ordinary person with a hand up scores 2 and comes before a host without one, who
  // scores 3.
  const rank = (p: ParticipantSnapshot) => (hands.has(p.id) ? 0 : 3) + (p.id === host ? 0 : p.isLocal ? 1 : 2)
  // The mapped copy is what gets sorted, so the readonly input keeps its order. The original index
  // settles equal ranks, which keeps people from swapping places between renders.
  return parts
    .map((p, i) => ({ p, i }))
    .sort((a, b) => rank(a.p) - rank(b.p) || a.i - b.i)
    .map((x) => x.p)
}

/**
 * The order in this union has no effect on the menu; the order of the pushes in personActions
 * decides it.
 */
export type PersonAction = 'admin' | 'unadmin' | 'chatMute' | 'chatUnmute' | 'unstage' | 'kick' | 'report'

/** The rows of a participant's action menu, in order. */
export function personActions(
  state: MeetState | null,
  me: string,
  target: string,
  mayModerate: boolean,
): PersonAction[] {
  const out: PersonAction[] = []
  // Without a state neither roles nor mutes are known, so everything but reporting is left out
  // even if the caller passes true.
  if (mayModerate && state) {
    // Appointing and dismissing admins is offered to the host alone; an admin acting on a member
    // starts with the chat row.
    if (meetRoleOf(state, me) === 'host')
      out.push(meetRoleOf(state, target) === 'admin' ? 'unadmin' : 'admin')
    // Paired actions share one slot and show the opposite of the current state: a target in
    // chatMuted gets chatUnmute.
    out.push(state.chatMuted.includes(target) ? 'chatUnmute' : 'chatMute')
    if (state.stage.includes(target)) out.push('unstage')
    out.push('kick')
  }
  // Outside the condition, so a plain member still has one row and a menu is never empty.
  out.push('report')
  return out
}

/**
 * The Record type makes a new action without a label a compile error. The values are the source
 * texts, passed through t only when a row renders.
 */
const ACTION_LABEL: Record<PersonAction, string> = {
  admin: '设为管理员',
  unadmin: '撤销管理员',
  chatMute: '暂停聊天',
  chatUnmute: '恢复聊天',
  unstage: '请下台',
  kick: '移出会议',
  report: '举报',
}

export function PeoplePanel({ parts, hands, host, avatars, onCopy, mod }: PeoplePanelProps) {
  // Holds one participant id, so opening a second menu closes the first.
  const [open, setOpen] = useState<string | null>(null)
  const st = mod.state
  const byId = new Map(parts.map((p) => [p.id, p]))
  // Someone may leave while their menu is open. Their id is then missing from byId and the menu
  // counts as closed.
  const menuOpen = open && byId.has(open) ? open : null
  // Closes the menu first, then dispatches. Paired actions become a boolean, so unadmin calls
  // setAdmin with false. The last branch takes what remains, which is report; a new action needs
  // its own branch before it.
  const act = (p: ParticipantSnapshot, a: PersonAction) => {
    setOpen(null)
    if (a === 'admin' || a === 'unadmin') mod.setAdmin(p.id, a === 'admin')
    else if (a === 'chatMute' || a === 'chatUnmute') mod.chatMute(p.id, a === 'chatMute')
    else if (a === 'unstage') mod.stage(p.id, 'remove')
    else if (a === 'kick') mod.kick(p.id)
    else openReport({ kind: 'user', id: p.id, target: p.id, name: p.name })
  }
  // The role wins over the stage: an admin who is on stage reads as admin, and only a plain member
  // gets the stage line.
  const roleLine = (id: string) => {
    const role = meetRoleOf(st, id)
    if (role === 'host') return t('主持人')
    if (role === 'admin') return t('管理员')
    return st?.stage.includes(id) ? t('台上发言') : null
  }
  return (
    <div className="mpp">
      <button type="button" className="mpp-invite" onClick={onCopy}>
        <Link2 size={18} aria-hidden /> <span>{t('邀请别人加入')}</span>{' '}
        <ChevronRight size={16} aria-hidden />
      </button>
      {mod.role !== 'member' && st && st.hands.length > 0 ? (
        <section className="mpp-block" aria-label={t('申请发言')}>
          <h3 className="mpp-heading">{t('申请发言')}</h3>
          {st.hands.map((h) => {
            // The person may have left since raising a hand, so the name falls back to the one in
            // the request and then to a short piece of the address. Empty names are skipped too,
            // because of ||.
            const name = byId.get(h.address)?.name || h.name || h.address.slice(0, 6)
            return (
              <div key={h.address} className="mpp-row" data-testid="hand-request">
                <Avatar address={h.address} src={avatars.get(h.address) ?? null} size={28} />
                <span className="mpp-name">{name}</span>
                <button
                  type="button"
                  className="btn btn-primary btn-sm"
                  onClick={() => mod.stage(h.address, 'approve')}
                >
                  {t('批准')}
                </button>
                <button
                  type="button"
                  className="btn btn-secondary btn-sm"
                  onClick={() => mod.stage(h.address, 'deny')}
                >
                  {t('拒绝')}
                </button>
              </div>
            )
          })}
        </section>
      ) : null}
      <h3 className="mpp-heading">{t('在会议中')}</h3>
      <ul className="mpp-list">
        {peopleOrder(parts, hands, host).map((p) => {
          // Decides both the button text and the rows, so a button reading 管理 opens a menu that
          // holds more than the report row.
          const may = mod.mayModerate(p.id)
          const sub = roleLine(p.id)
          return (
            <li key={p.id} className="mpp-row" data-person={p.id}>
              <Avatar address={p.id} src={avatars.get(p.id) ?? null} size={34} />
              <span className="mpp-who">
                <span className="mpp-name">
                  {p.name}
                  {p.isLocal ? ` (${t('你')})` : ''}
                </span>
                {sub ? <span className="mpp-sub">{sub}</span> : null}
              </span>
              {hands.has(p.id) ? <Hand size={16} aria-label={t('举手')} /> : null}
              {p.mic ? (
                <Mic size={16} className={p.speaking ? 'mpp-speaking' : undefined} aria-hidden />
              ) : (
                <MicOff size={16} className="mpp-micoff" aria-label={t('麦克风已关闭')} />
              )}
              {p.isLocal ? null : (
                <div className="mpp-menu-anchor" onPointerLeave={() => menuOpen === p.id && setOpen(null)}>
                  <button
                    type="button"
                    className="mpp-more"
                    aria-expanded={menuOpen === p.id}
                    onClick={() => setOpen(menuOpen === p.id ? null : p.id)}
                  >
                    {may ? t('管理') : t('更多')}
                  </button>
                  {menuOpen === p.id ? (
                    <div className="mpp-menu" role="menu">
                      {personActions(st, mod.me, p.id, may).map((a) => (
                        <button key={a} type="button" role="menuitem" onClick={() => act(p, a)}>
                          {t(ACTION_LABEL[a])}
                        </button>
                      ))}
                    </div>
                  ) : null}
                </div>
              )}
            </li>
          )
        })}
      </ul>
    </div>
  )
}
