/*
 * Lays out the wallet's activity: a chain filter on top, then sends and transfers still under way,
 * sends that have just settled, and the windowed history. The chosen filter goes into
 * useActivityFeed, which supplies the data for all these sections along with the loading and
 * failure states. Both refresh and the partial failure notice call the feed's refresh, while a
 * failed history read uses the list's own retry.
 */
import { ChevronLeft, Loader2, Receipt, RotateCw } from 'lucide-react'
import { useCallback } from 'react'
import { t } from '../../i18n/t'
import { useBack } from '../../nav/backHandling'
import { oneOf, usePageState } from '../../nav/pageState'
import { IconButton } from '../../ui/IconButton'
import { EmptyState } from '../../ui/list/EmptyState'
import { LoadMoreSentinel } from '../../ui/list/LoadMoreSentinel'
import { WindowedList } from '../../ui/list/WindowedList'
import type { ActivityRowModel } from '../../wallet/activityRows'
import { ActivityChainChips } from './ActivityChainChips'
import { ActivityRow } from './ActivityRow'
import { ACTIVITY_FILTER_VALUES } from './activityFilters'
import { PendingSendCard } from './PendingSendCard'
import { PendingTransferCard } from './PendingTransferCard'
import { useActivityFeed } from './useActivityFeed'
import './activity.css'

const validFilter = oneOf(...ACTIVITY_FILTER_VALUES)
/**
 * Kept at module level so that WindowedList receives the same function on every render.
 */
const keyOf = (r: ActivityRowModel) => r.key

export function ActivityPage() {
  const back = useBack('/')
  // The filter starts at all, and validFilter ties the kept value to the known filter values.
  const [filter, setFilter] = usePageState('activity.chain', 'all', validFilter)
  const { list, rows, pending, sends, notice, unavailableNames, refresh } = useActivityFeed(filter)
  // These share the in-progress section with the pending transfers and are drawn above them.
  const inFlight = sends.filter((x) => x.phase === 'pending')
  // Takes every phase but pending, so a failed send also lands under the just-finished heading,
  // where its badge tells the two apart.
  const settled = sends.filter((x) => x.phase !== 'pending')
  // The empty dependency list keeps one function for the life of the page, so a render caused by
  // the filter or by loading does not hand the list a new renderer.
  const renderRow = useCallback((r: ActivityRowModel) => <ActivityRow row={r} />, [])
  // Items stay undefined until a first result exists. The notices about failed or unavailable
  // chains wait for that, so they do not appear beside the first loading line.
  const loaded = list.items !== undefined
  // Once there are rows, the list stays up during a reload and only the header icon spins. The
  // loading line and the full retry button are for a history with no rows to show.
  const shown = rows.length > 0

  // The empty state needs a finished, idle and successful list with no rows, and also no transfers
  // or sends. With zero rows and one confirmed send, for example, the send's card is shown and the
  // empty message is not.
  return (
    <div className="activity-page" data-screen="activity">
      <header className="activity-header">
        <IconButton className="activity-icon-button" label={t('返回')} onClick={back}>
          <ChevronLeft size={22} aria-hidden />
        </IconButton>
        <h1 className="activity-heading">{t('活动')}</h1>
        <IconButton className="activity-icon-button" label={t('刷新')} onClick={refresh}>
          <RotateCw size={18} className={list.loading ? 'spin' : undefined} aria-hidden />
        </IconButton>
      </header>
      <ActivityChainChips value={filter} onChange={setFilter} />
      {pending.length > 0 || inFlight.length > 0 ? (
        <section className="activity-section" aria-label={t('进行中')}>
          <h2 className="activity-section-title">{t('进行中')}</h2>
          {inFlight.map((x) => (
            <PendingSendCard key={x.hash} send={x} />
          ))}
          {pending.map((x) => (
            <PendingTransferCard key={x.txHash} transfer={x} />
          ))}
        </section>
      ) : null}
      {settled.length > 0 ? (
        <section className="activity-section" aria-label={t('刚刚完成')}>
          <h2 className="activity-section-title">{t('刚刚完成')}</h2>
          {settled.map((x) => (
            <PendingSendCard key={x.hash} send={x} />
          ))}
        </section>
      ) : null}
      {loaded && notice.failed.length > 0 ? (
        <button type="button" className="activity-notice" onClick={refresh}>
          {t('部分记录读取失败，点击重试')}
        </button>
      ) : null}
      {loaded && unavailableNames.length > 0 ? (
        <p className="activity-notice muted">
          {t('{chains} 的记录暂时查不到', { chains: unavailableNames.join('、') })}
        </p>
      ) : null}
      <section className="activity-section" aria-label={t('交易记录')} aria-busy={list.loading}>
        <h2 className="activity-section-title">{t('交易记录')}</h2>
        {!shown && list.loading ? (
          <p className="activity-status" role="status">
            <Loader2 size={16} className="spin" aria-hidden /> {t('正在读取中')}
          </p>
        ) : !shown && list.failed ? (
          <button type="button" className="activity-notice" onClick={list.retry}>
            {t('读取失败，点击重试')}
          </button>
        ) : null}
        {shown ? (
          <WindowedList
            className="activity-list"
            items={rows}
            keyOf={keyOf}
            renderRow={renderRow}
            estimate={64}
            scrollWith="window"
            scrollKey="activity"
            asList
            label={t('交易记录')}
            footer={
              <LoadMoreSentinel
                onMore={list.loadMore}
                loading={list.loading}
                done={list.done}
                failed={list.moreFailed}
                onRetry={list.retry}
                count={rows.length}
              />
            }
          />
        ) : null}
        {list.done &&
        !list.loading &&
        !list.failed &&
        !shown &&
        pending.length === 0 &&
        sends.length === 0 ? (
          <EmptyState icon={<Receipt size={36} aria-hidden />} title={t('还没有交易记录')} />
        ) : null}
      </section>
    </div>
  )
}
