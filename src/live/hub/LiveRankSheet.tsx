/*
 * Loads a ranking for the chosen board and period whenever the sheet opens or either choice
 * changes, and shows it as rows that lead to each person's page. The effect is the only place that
 * fetches; the tabs merely set state. Its cleanup marks the previous request as outdated, so
 * answers that arrive out of order cannot replace newer ones. With gifts switched off, the board
 * tabs disappear and the PK board is used throughout.
 */
import { useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { Avatar } from '../../social/avatars/Avatar'
import { LevelBadge } from '../../social/badges/LevelBadge'
import { displayName } from '../../social/sessionHelpers'
import { ListStates } from '../../ui/list/ListStates'
import { Sheet } from '../../ui/sheet/Sheet'
import { GIFTS_ENABLED } from '../gifts/energy'
import { RankMedal } from '../liveBadges'
import { type LiveRankRow, loadLiveRank, type RankBoard, type RankPeriod } from './liveRooms'

/**
 * The labels are source strings, translated in Tabs at render time, so a constant built once at
 * load does not fix the language.
 */
const BOARDS: readonly [RankBoard, string][] = [
  ['pk', 'PK 胜场'],
  ['gift', '送礼'],
]
const PERIODS: readonly [RankPeriod, string][] = [
  ['day', '今天'],
  ['week', '本周'],
]

/**
 * T ties the value, the options and the callback to one union, so a period cannot be passed to the
 * board tabs.
 */
function Tabs<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string
  value: T
  options: readonly [T, string][]
  onChange: (v: T) => void
}) {
  return (
    <div className="hub-tabs" role="tablist" aria-label={label}>
      {options.map(([v, text]) => (
        <button
          key={v}
          type="button"
          role="tab"
          aria-selected={v === value}
          className={v === value ? 'hub-tab on' : 'hub-tab'}
          onClick={() => onChange(v)}
        >
          {t(text)}
        </button>
      ))}
    </div>
  )
}

/** Today's or this week's PK winners; only the answer to the latest choice is shown. */
export function LiveRankSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const nav = useNavigate()
  const [board, setBoard] = useState<RankBoard>('pk')
  const [period, setPeriod] = useState<RankPeriod>('day')
  const [list, setList] = useState<LiveRankRow[] | 'loading'>('loading')
  const [failed, setFailed] = useState(false)
  // Requests, badges and texts use this value, not board, so they agree with each other whether or
  // not the tabs are shown.
  const shownBoard: RankBoard = GIFTS_ENABLED ? board : 'pk'

  useEffect(() => {
    if (!open) return
    let live = true
    // Both resets are needed: the old list would otherwise stand under the new tab, and an earlier
    // failure would hide the new answer.
    setList('loading')
    setFailed(false)
    // Each run closes over its own live flag. Choosing the week while today is pending sets the
    // first flag to false, so today's late answer or error is ignored.
    loadLiveRank(shownBoard, period).then(
      (l) => live && setList(l),
      () => live && setFailed(true),
    )
    return () => {
      live = false
    }
  }, [open, shownBoard, period])

  // False while loading, which React renders as nothing. Positions come from the order of the
  // answer: indexes 0 to 2 get medals 1 to 3, and index 3 shows the number 4.
  const rows = list !== 'loading' && (
    <ol className="hub-rank">
      {list.map((r, i) => (
        <li key={r.address}>
          <button
            type="button"
            className="hub-row"
            onClick={() => {
              onClose()
              nav(`/u/${encodeURIComponent(r.address)}`)
            }}
          >
            <span className="hub-rank-pos">{i < 3 ? <RankMedal rank={i + 1} /> : i + 1}</span>
            <Avatar address={r.address} src={r.avatar} size={36} />
            <bdi className="hub-row-title">{displayName({ address: r.address, nickname: r.nickname })}</bdi>
            <LevelBadge level={r.level} role={shownBoard === 'pk' ? 'streamer' : 'viewer'} />
            {shownBoard === 'pk' ? <span className="hub-rank-wins">{t('{n} 胜', { n: r.wins })}</span> : null}
          </button>
        </li>
      ))}
    </ol>
  )

  // Failure is tested before loading because a rejected request leaves list at 'loading'. That
  // word also has a length, 7, so the emptiness check is false until a real list arrives.
  return (
    <Sheet open={open} onClose={onClose} title={t('直播排行')} half>
      <div className="hub-form">
        {GIFTS_ENABLED ? (
          <Tabs label={t('排行榜')} value={board} options={BOARDS} onChange={setBoard} />
        ) : null}
        <Tabs label={t('时间')} value={period} options={PERIODS} onChange={setPeriod} />
        <ListStates
          load={failed ? 'failed' : list === 'loading' ? 'loading' : 'ready'}
          failed={<p className="hub-muted">{t('暂时无法加载排行')}</p>}
          skeleton={
            <>
              <div className="hub-skeleton hub-skeleton-row" aria-hidden />
              <div className="hub-skeleton hub-skeleton-row" aria-hidden />
            </>
          }
          isEmpty={list.length === 0}
          empty={
            <p className="hub-muted">{shownBoard === 'pk' ? t('今天还没有人赢过 PK') : t('还没有人送礼')}</p>
          }
        >
          {rows}
        </ListStates>
      </div>
    </Sheet>
  )
}
