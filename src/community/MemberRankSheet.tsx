/*
 * Shows a community's member ranking in a sheet driven entirely by its parent, which fetches the
 * rows and handles closing. The state it receives selects between closed, loading, empty and
 * listed, and only the page position is kept here.
 */
import { t } from '../i18n/t'
import { PagerBar } from '../ui/list/PagerBar'
import { usePager } from '../ui/list/usePager'
import { Sheet } from '../ui/sheet/Sheet'
import { LeaderRow } from './LeaderRow'
import type { CommunityRank, LeaderEntry } from './leaderboard'

/**
 * A null state means the sheet is closed, null rows mean the members are still loading, and an
 * empty array means the load finished with nobody to list.
 */
export interface MemberSheetState {
  community: CommunityRank
  rows: LeaderEntry[] | null
}

/** The members of one community ranked by profit, 30 to a page. */
export function MemberRankSheet({
  state,
  me,
  onClose,
}: {
  state: MemberSheetState | null
  me: string | null
  onClose: () => void
}) {
  // Paging restarts when the community changes. The size must equal the 30 in the place formula
  // below, where the second page's first row is 1 * 30 + 0 + 1 = 31.
  const p = usePager(state?.rows ?? null, { size: 30, reset: state?.community.id })
  const title = state ? t('{name} · 成员排行', { name: state.community.name }) : t('成员排行')
  return (
    <Sheet open={state !== null} onClose={onClose} title={title} half>
      <div className="member-rank">
        {!state || state.rows === null ? (
          <p className="center-status" role="status">
            {t('加载中…')}
          </p>
        ) : state.rows.length === 0 ? (
          <p className="center-status">{t('还没有成员交易')}</p>
        ) : (
          <>
            <div ref={p.anchor} />
            <ol className="rank-list">
              {p.pageItems.map((e, i) => (
                <LeaderRow key={e.address} e={e} place={p.page * 30 + i + 1} me={e.address === me} member />
              ))}
            </ol>
            <PagerBar p={p} />
          </>
        )}
      </div>
    </Sheet>
  )
}
