/*
 * Shows the groups held in the social store, each with a button to its page under /g/. The parent
 * does the loading; its loading and failed flags matter only while the store's list is empty, so
 * groups already held stay visible during a reload or after a failure. Groups and callbacks are
 * memoised to keep the props of the windowed list stable between renders.
 */
import { Loader2, MessagesSquare, RotateCw } from 'lucide-react'
import { memo, useCallback, useMemo } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { EmptyState } from '../../ui/EmptyState'
import { WindowedList } from '../../ui/WindowedList'
import { useSocial } from '../useSocial'
import { GroupRow } from './GroupRow'
import { asGroup, type SocialGroup as Group } from './groupTypes'

// The session's own groups; stands where the chat subsystem's conversation list goes once it exists.
export function MyConversations({
  loading,
  failed,
  onRetry,
}: {
  loading: boolean
  failed: boolean
  onRetry: () => void
}) {
  const navigate = useNavigate()
  const myGroups = useSocial((s) => s.myGroups)
  // Entries without an id are dropped, because the id serves as both the list key and the route.
  const groups = useMemo(() => myGroups.map(asGroup).filter((g) => g.id), [myGroups])
  const open = useCallback((id: string) => navigate(`/g/${seg(id)}`), [navigate])
  // Rows receive open itself and call it with their id. A closure made per row would be a new prop
  // on each render and defeat the memo on MyGroupRow, which compares props by identity.
  const renderRow = useCallback((g: Group) => <MyGroupRow g={g} onOpen={open} />, [open])
  if (myGroups.length === 0) {
    // loading is tested before failed, so a retry that sets loading shows the spinner in place of
    // the error.
    if (loading)
      return (
        <div className="center-status" role="status">
          <Loader2 size={18} className="spin" aria-hidden />
          {t('加载中…')}
        </div>
      )
    if (failed)
      return (
        <EmptyState
          icon={<MessagesSquare size={28} aria-hidden />}
          title={t('暂时无法加载群列表')}
          action={
            <button type="button" className="pill-btn" onClick={onRetry}>
              <RotateCw size={14} aria-hidden />
              {t('重试')}
            </button>
          }
        />
      )
    return <EmptyState icon={<MessagesSquare size={28} aria-hidden />} title={t('还没有加入群')} />
  }
  return (
    <div data-testid="my-groups">
      <WindowedList
        className="group-list"
        items={groups}
        keyOf={idOf}
        renderRow={renderRow}
        estimate={72}
        scrollWith="window"
      />
    </div>
  )
}

/**
 * Kept outside the component so that its identity stays the same on every render. Its use further
 * up works because the component runs after the module has loaded.
 */
const idOf = (g: Group) => g.id

/** One of the session's groups with its way in; drawn again only when that group changes. */
const MyGroupRow = memo(function MyGroupRow({ g, onOpen }: { g: Group; onOpen: (id: string) => void }) {
  return (
    <GroupRow
      g={g}
      action={
        <button type="button" className="pill-btn ghost" onClick={() => onOpen(g.id)}>
          {t('进入')}
        </button>
      }
    />
  )
})
