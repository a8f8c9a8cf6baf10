/*
 * Draws the panel where a host looks for a PK opponent, and feeds it from two sources. The
 * candidates and the invite preference are fetched over HTTP on opening, while the queue, the
 * invitation outcome and errors come in through `pk`, whose methods also carry the clicks out.
 * `pending` ties the two together: a click on invite sets it, and a final invite state or an error
 * clears it. The sheet asks its parent to close as soon as a bout starts running.
 */
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { api } from '../../lib/api'
import { errorText } from '../../lib/txErrors'
import { isAppEdition } from '../../native/platform'
import { Avatar } from '../../social/avatars/Avatar'
import { displayName } from '../../social/sessionHelpers'
import { Sheet } from '../../ui/sheet/Sheet'
import { outsideText } from '../../ui/text/outsideText'
import { toast } from '../../ui/toast'
import { PkHostBadges } from './PkHostBadges'
import { formatCountdown, usePkTicker } from './pkFormat'
import type { PkBattle } from './usePkBattle'
import './pk.css'

/**
 * Taken from the response by a cast, with `host` as the one field checked. `room` serves as the
 * row key, and `host` is the address an invitation is sent to.
 */
export interface PkCandidate {
  room: string
  host: string
  nickname?: string | null
  avatar?: string | null
  level?: number
  streak?: number
  title: string
  viewers: number
}

export type PkInvites = 'all' | 'mutual' | 'off'

/**
 * The order here is the order of the radio buttons. The keys also serve as the list of accepted
 * values when the stored preference is read, so a new choice must be added here to be recognised.
 */
const CHOICES: readonly [PkInvites, string][] = [
  ['all', '所有人'],
  ['mutual', '互相关注的人'],
  ['off', '不接收'],
]

/**
 * Anything but an array gives an empty list, and entries without a string `host` are dropped:
 * [null, { host: 1 }, { host: 'A' }] leaves one candidate.
 */
function candidatesOf(v: unknown): PkCandidate[] {
  return Array.isArray(v) ? (v as PkCandidate[]).filter((c) => c && typeof c.host === 'string') : []
}

/** The candidates to invite and the host's own invite choice, loaded afresh each time the sheet opens. */
function usePkSheetLists(open: boolean) {
  const [list, setList] = useState<PkCandidate[] | 'loading'>('loading')
  const [pref, setPref] = useState<PkInvites | null>(null)
  useEffect(() => {
    if (!open) return
    // Closing the sheet turns this off, so a slow answer from an earlier opening cannot overwrite
    // what a later one has loaded.
    let live = true
    // Both values go back to unknown first; otherwise a reopened sheet would show the previous
    // list and choice until the new answers came.
    setList('loading')
    setPref(null)
    // A failed request ends as an empty list, so the sheet shows its "nobody to invite" line and
    // not an endless placeholder.
    api('/api/live/pk/candidates').then(
      (r) => live && setList(candidatesOf(r)),
      () => live && setList([]),
    )
    api<{ invites?: unknown }>('/api/live/pk/prefs').then(
      (r) => {
        // An unknown value finds no entry and leaves `pref` null, which keeps the radio buttons
        // disabled.
        const v = CHOICES.find(([k]) => k === r.invites)?.[0]
        if (live && v) setPref(v)
      },
      // the choice stays disabled while it is not known
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [open])
  return { list, pref, setPref }
}

/** The host's PK sheet: random match, invitations to other hosts and who may invite. */
export function PkSheet({ open, onClose, pk }: { open: boolean; onClose: () => void; pk: PkBattle }) {
  const { list, pref, setPref } = usePkSheetLists(open)
  // The address of the host being invited, or null. While it is set every invite button is
  // disabled, so one invitation is out at a time.
  const [pending, setPending] = useState<string | null>(null)
  const queued = pk.queue.state === 'queued'
  // The waiting time is worked out from Date.now() during render, so it moves only when something
  // redraws. The ticker does that once a second, and rests when the sheet is closed or nothing is
  // queued.
  usePkTicker(open && queued, 1000)

  const phase = pk.pk?.phase
  // Holds the newest `onClose`, so the effect below can depend on the phase alone. With the
  // callback as a dependency, a parent passing a new function on each render would trigger a close
  // each time during a running bout.
  const close = useRef(onClose)
  close.current = onClose
  useEffect(() => {
    if (phase === 'running') close.current()
  }, [phase])

  const inviteState = pk.inviteState
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to a new invite state only
  useEffect(() => {
    // Without a pending invitation a state is ignored, so one left over from earlier raises no
    // toast. Since the effect reacts to `inviteState` alone, setting `pending` does not rerun it,
    // and an old 'timeout' cannot release a new invitation.
    if (!pending || !inviteState) return
    if (inviteState.state === 'declined') toast.error(t('对方拒绝了 PK 邀请'))
    else if (inviteState.state === 'timeout') toast.error(t('对方没有回应'))
    // 'sent' means the other host has yet to answer, so the buttons stay locked. Any other state
    // releases them, including those that show no toast.
    if (inviteState.state !== 'sent') setPending(null)
  }, [inviteState])

  const error = pk.error
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to a new error only
  useEffect(() => {
    // The reducer builds a new error object for each error frame, so the same text arriving twice
    // is shown twice.
    if (!error || !open) return
    toast.error(t(error.text))
    setPending(null)
  }, [error])

  // Shows the new choice before the request ends and puts the old one back on failure: from
  // 'mutual' to 'off' with a failed save, the mark returns to 'mutual'.
  const choose = async (v: PkInvites) => {
    const was = pref
    setPref(v)
    try {
      await api('/api/live/pk/prefs', { method: 'PUT', body: JSON.stringify({ invites: v }) })
    } catch (e) {
      setPref(was)
      // `errorText` may yield an empty text, hence the second fallback; a toast is never blank.
      toast.error(errorText(e, t('保存失败')) || t('保存失败'))
    }
  }

  // The 0 only satisfies the type, because `since` is read just in the queued branch. Elapsed time
  // goes through the countdown format, which rounds up: 6,200 ms reads 0:07.
  const since = pk.queue.state === 'queued' ? pk.queue.since : 0
  return (
    <Sheet open={open} onClose={onClose} title={t('主播 PK')}>
      <div className="pk-sheet">
        <section>
          <p className="pk-muted">{t('一局 4 分 20 秒，人气越高分越高。')}</p>
          {queued ? (
            <button type="button" className="btn btn-secondary pk-wide" onClick={pk.cancelQueue}>
              <span className="hub-spinner" aria-hidden />
              {t('正在匹配 · {s}', { s: formatCountdown(Date.now() - since) })}
              {' · '}
              {t('取消')}
            </button>
          ) : (
            <button type="button" className="btn btn-primary pk-wide" onClick={() => pk.queueUp(locale())}>
              {t('随机匹配')}
            </button>
          )}
        </section>
        <section>
          <h3>{isAppEdition ? t('邀请其他流媒体的主播') : t('邀请正在直播的主播')}</h3>
          <PkCandidates
            list={list}
            pending={pending}
            onInvite={(host) => {
              // Marks the row before sending, so the buttons lock without waiting for the service
              // to report the invitation as sent.
              setPending(host)
              pk.inviteHost(host)
            }}
          />
        </section>
        <section>
          <h3>{t('谁可以邀请我 PK')}</h3>
          <div className="pk-choice" role="radiogroup" aria-label={t('谁可以邀请我 PK')}>
            {CHOICES.map(([v, label]) => (
              <label key={v} className={pref === v ? 'on' : undefined}>
                <input
                  type="radio"
                  name="pk-invites"
                  value={v}
                  checked={pref === v}
                  disabled={pref === null}
                  onChange={() => void choose(v)}
                />
                {t(label)}
              </label>
            ))}
          </div>
        </section>
      </div>
    </Sheet>
  )
}

/**
 * Tells loading, empty and filled lists apart. While an invitation is pending, the spinner appears
 * on the row whose host matches it.
 */
function PkCandidates({
  list,
  pending,
  onInvite,
}: {
  list: PkCandidate[] | 'loading'
  pending: string | null
  onInvite: (host: string) => void
}) {
  if (list === 'loading') return <div className="pk-placeholder" aria-busy="true" />
  if (list.length === 0) return <p className="pk-muted">{t('现在没有可以邀请的主播')}</p>
  return (
    <ul className="pk-candidates">
      {list.map((c) => (
        <li key={c.room}>
          <Avatar address={c.host} src={c.avatar ?? undefined} size={40} />
          <div className="pk-candidate-text">
            <span className="pk-candidate-name">
              <bdi className="pk-name">{displayName({ address: c.host, nickname: c.nickname ?? null })}</bdi>
              <PkHostBadges level={c.level} streak={c.streak} />
            </span>
            <span className="pk-muted">
              <bdi>{outsideText(c.title)}</bdi>
              {' · '}
              {t('{n} 人在看', { n: c.viewers })}
            </span>
          </div>
          <button
            type="button"
            className="btn btn-secondary"
            disabled={pending !== null}
            onClick={() => onInvite(c.host)}
          >
            {pending === c.host ? <span className="hub-spinner" aria-hidden /> : null}
            {t('邀请')}
          </button>
        </li>
      ))}
    </ul>
  )
}
