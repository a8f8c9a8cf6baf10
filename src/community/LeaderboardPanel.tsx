/*
 * Fetches the trader board and the community ranking, and feeds them to the strip, the paged list,
 * the own-place bar and the member sheet. The two loads are separate effects: the board follows
 * the period and the session status, the communities follow the status alone, and each drops an
 * answer that arrives after its effect was cleaned up. Member lists are fetched from a click
 * instead, so a ref holding the open community's id does the same job there.
 */
import { Trophy } from 'lucide-react'
import { useEffect, useMemo, useRef, useState } from 'react'
import { Link } from 'react-router'
import { useGroups } from '../chat/groupsStore'
import { t } from '../i18n/t'
import { errorText } from '../lib/txErrors'
import { oneOf, usePageState } from '../nav/pageState'
import { useSession } from '../social/sessionStore'
import { EmptyState } from '../ui/list/EmptyState'
import { PagerBar } from '../ui/list/PagerBar'
import { usePager } from '../ui/list/usePager'
import { toast } from '../ui/toast'
import { CommunityStrip } from './CommunityStrip'
import { LeaderRow } from './LeaderRow'
import { fetchCommunities, fetchCommunityMembers, fetchLeaderboard } from './leaderApi'
import {
  type CommunityRank,
  EMPTY_BOARD,
  LEADERBOARD_PERIODS,
  type LeaderBoard,
  type LeaderPeriod,
} from './leaderboard'
import { MemberRankSheet, type MemberSheetState } from './MemberRankSheet'
import { MyRankBar } from './MyRankBar'

/**
 * Used both as the pager's size and in the place numbers, which would go wrong if the two
 * differed.
 */
const PAGE = 30
const isPeriod = oneOf<LeaderPeriod>('24h', '7d', '30d', 'all')

/** Traders ranked by profit over a period, and communities ranked by their members' profit. */
export function LeaderboardPanel() {
  const me = useSession((s) => s.me)
  const status = useSession((s) => s.status)
  const myGroups = useGroups((s) => s.myGroups)
  const [period, setPeriod] = usePageState<LeaderPeriod>('rank.period', '24h', isPeriod)
  // Null means nothing has loaded yet, which is distinct from a loaded board with no rows: only
  // the latter shows the empty state.
  const [board, setBoard] = useState<LeaderBoard | null>(null)
  // A failed load also stores an empty board, so this flag is what keeps the bar from telling the
  // viewer they have no trades when the place is simply unknown.
  const [boardFailed, setBoardFailed] = useState(false)
  const [communities, setCommunities] = useState<CommunityRank[]>([])
  const [sheet, setSheet] = useState<MemberSheetState | null>(null)
  // Id of the community whose answer is still wanted. It is a ref because the promise callbacks
  // need the current value, not the one captured when the request began.
  const shownId = useRef<string | null>(null)
  // Ids are compared as strings, since a Set would not match a numeric 7 with the '7' of a
  // community.
  const joined = useMemo(() => new Set(myGroups.map((g) => String(g.id))), [myGroups])

  // biome-ignore lint/correctness/useExhaustiveDependencies: signing in or out shows the viewer's place
  useEffect(() => {
    let live = true
    // The old board is not cleared first, so the previous period's rows stay visible until this
    // request settles.
    fetchLeaderboard(period).then(
      (b) => {
        if (!live) return
        setBoard(b)
        setBoardFailed(false)
      },
      () => {
        if (!live) return
        // Replaces the old rows, which would otherwise remain listed under the newly chosen
        // period.
        setBoard(EMPTY_BOARD)
        setBoardFailed(true)
      },
    )
    return () => {
      live = false
    }
  }, [period, status])

  // biome-ignore lint/correctness/useExhaustiveDependencies: fetched again on every session change
  useEffect(() => {
    let live = true
    fetchCommunities().then(
      (list) => live && setCommunities(list),
      () => {
        /* a failed load keeps what is shown */
      },
    )
    return () => {
      live = false
    }
  }, [status])

  const p = usePager(board?.list ?? null, { size: PAGE, reset: period })

  const openCommunity = (c: CommunityRank) => {
    if (!joined.has(c.id)) {
      toast.info(t('加入这个社区后才能看成员排行'))
      return
    }
    // Set before the request starts, so an answer for a previously opened community no longer
    // matches and is ignored.
    shownId.current = c.id
    setSheet({ community: c, rows: null })
    fetchCommunityMembers(c.id).then(
      (rows) => {
        // The sheet's state is checked again inside the updater: rows are added only to a sheet
        // that is still open for this community.
        if (shownId.current === c.id) setSheet((s) => (s && s.community.id === c.id ? { ...s, rows } : s))
      },
      (e: unknown) => {
        // A failure for a community that is no longer open neither shows a toast nor closes the
        // current sheet.
        if (shownId.current !== c.id) return
        toast.error(errorText(e, t('加载失败')))
        shownId.current = null
        setSheet(null)
      },
    )
  }
  const closeSheet = () => {
    // Without this, a request still running could report its failure after the sheet was closed.
    shownId.current = null
    setSheet(null)
  }

  const myAddress = me?.address ?? null
  const signedIn = status === 'ready' && me !== null
  // Searches the full list and not the current page, so a viewer at place 33 counts as on the
  // board while page one is showing.
  const onBoard = !!board && !!myAddress && board.list.some((e) => e.address === myAddress)

  // Until the first load settles, the list renders with no rows. The own-place bar needs a ready
  // session and a successfully loaded board that lacks the viewer.
  return (
    <section className="leaderboard" aria-label={t('排行')}>
      <div className="section-head">
        <h2 className="section-title">
          {t('社区')}
          <span className="new-tag">{t('新')}</span>
        </h2>
        <Link to="/groups" className="link-btn">
          {t('查看全部')}
        </Link>
      </div>
      <CommunityStrip list={communities} joined={joined} onOpen={openCommunity} />
      <fieldset className="seg-switch">
        {LEADERBOARD_PERIODS.map((x) => (
          <button
            key={x.value}
            type="button"
            aria-pressed={period === x.value}
            className={period === x.value ? 'seg-btn on' : 'seg-btn'}
            onClick={() => setPeriod(x.value)}
          >
            {t(x.label)}
          </button>
        ))}
      </fieldset>
      <div ref={p.anchor} />
      {board && board.list.length === 0 ? (
        <EmptyState icon={<Trophy size={28} aria-hidden />} title={t('还没有人交易，第一笔就是榜一')} />
      ) : (
        <ol className="rank-list">
          {p.pageItems.map((e, i) => (
            <LeaderRow key={e.address} e={e} place={p.page * PAGE + i + 1} me={e.address === myAddress} />
          ))}
        </ol>
      )}
      <PagerBar p={p} />
      {signedIn && board && !boardFailed && !onBoard && me ? (
        <MyRankBar me={me} rank={board.myRank} pnl={board.myPnl} />
      ) : null}
      <MemberRankSheet state={sheet} me={myAddress} onClose={closeSheet} />
    </section>
  )
}
