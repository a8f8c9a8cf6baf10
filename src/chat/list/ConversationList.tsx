/*
 * Draws the chat list out of several stores: groups, direct messages, announcements, pins and
 * pending deletes go through buildConversationRows, and the resulting rows are paged and then
 * drawn in a windowed list. The filter lives in page state, and a row's pin request opens a sheet
 * that toggles the pin for the current wallet. Loading and failure are decided by the caller and
 * change what is shown around the rows, not the rows themselves.
 */
import { MessagesSquare, Pin, PinOff, RotateCw, WifiOff } from 'lucide-react'
import { useCallback, useMemo, useState } from 'react'
import { useShallow } from 'zustand/react/shallow'
import { t } from '../../i18n/t'
import { oneOf, usePageState } from '../../nav/pageState'
import { usePendingDeletes } from '../../nav/pendingDeletes'
import { useAnnouncements } from '../../social/official/useAnnouncements'
import { useSession } from '../../social/sessionStore'
import { ChipRow } from '../../ui/ChipRow'
import { IconButton } from '../../ui/IconButton'
import { EmptyState } from '../../ui/list/EmptyState'
import { PagerBar } from '../../ui/list/PagerBar'
import { usePager } from '../../ui/list/usePager'
import { WindowedList } from '../../ui/list/WindowedList'
import { Sheet } from '../../ui/sheet/Sheet'
import { useWallet } from '../../wallet/useWallet'
import { useDms } from '../dmStore'
import { useGroups } from '../groupsStore'
import { ConversationRowView } from './ConversationRowView'
import { buildConversationRows, type ConversationFilter, type ConversationRow } from './conversations'
import { useChatPins } from './useChatPins'
import './conversations.css'

/**
 * One shared array, because a new [] on each read would give the pin selector a different value
 * every time and rebuild the rows.
 */
const NO_PINS: string[] = []
/**
 * The labels are functions so that t runs at render and not once when the module loads.
 */
const FILTERS: { id: ConversationFilter; label: () => string }[] = [
  { id: 'all', label: () => t('全部') },
  { id: 'group', label: () => t('群聊') },
  { id: 'dm', label: () => t('私信') },
]
const EMPTY_TITLE: Record<ConversationFilter, () => string> = {
  all: () => t('还没有会话'),
  group: () => t('还没有群聊'),
  dm: () => t('还没有私信'),
}
/**
 * Has to name the same ids as FILTERS, since this is the check handed to usePageState for the
 * filter's value.
 */
const isFilter = oneOf<ConversationFilter>('all', 'group', 'dm')

/** The chat list: my groups, direct messages and the official channel, with pins and pages. */
export function ConversationList({
  loading = false,
  failed = false,
  onRetry,
}: {
  loading?: boolean
  failed?: boolean
  onRetry?: () => void
}) {
  const [filter, setFilter] = usePageState<ConversationFilter>('chats.filter', 'all', isFilter)
  const ready = useSession((s) => s.status === 'ready')
  // The selector builds a new object on each call. useShallow compares its fields one by one, so a
  // change elsewhere in the group store does not re-render the list.
  const groups = useGroups(
    useShallow((s) => ({
      myGroups: s.myGroups,
      details: s.details,
      lastMsg: s.lastMsg,
      unreadGroup: s.unreadGroup,
    })),
  )
  const direct = useDms(useShallow((s) => ({ dms: s.dms, unreadDm: s.unreadDm, dmPeers: s.dmPeers })))
  // Keeps one merged object until either part changes; a fresh spread on each render would defeat
  // the rows memo below.
  const social = useMemo(() => ({ ...groups, ...direct }), [groups, direct])
  const announced = useAnnouncements(
    useShallow((s) => ({ announcements: s.list, announcementsUnread: s.unread })),
  )
  const wallet = useWallet((s) => s.address)
  // Pins are filed per wallet address, so having no wallet and having a wallet without pins both
  // end at NO_PINS.
  const pins = useChatPins((s) => (wallet ? s.all[wallet] : undefined) ?? NO_PINS)
  const togglePin = useChatPins((s) => s.toggle)
  const pending = usePendingDeletes()
  const [sheetRow, setSheetRow] = useState<ConversationRow | null>(null)

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pending-delete version marks a change of hidden keys
  const rows = useMemo(
    () =>
      buildConversationRows({ ...social, ...announced, pins, filter, hidden: (k) => pending.isHidden(k) }),
    [social, announced, pins, filter, pending.version],
  )
  const pager = usePager(rows, { size: 30, reset: filter })
  // This callback and renderRow keep their identity between renders, so opening the sheet does not
  // hand the windowed list a new row renderer.
  const openSheet = useCallback((row: ConversationRow) => setSheetRow(row), [])
  const renderRow = useCallback(
    (row: ConversationRow) => <ConversationRowView row={row} onPinSheet={openSheet} />,
    [openSheet],
  )
  // Worked out from the current pins on each render, so the sheet's icon and wording follow the
  // pin store and not the moment the sheet was opened. It is false while no row is chosen.
  const pinnedNow = !!sheetRow && pins.includes(sheetRow.key)

  // Without rows, loading shows the skeleton, and a ready session that has not failed shows the
  // filter's empty title; otherwise the list itself is drawn, even if empty. With rows, the list
  // stays through loading and failure, and a failure only adds the notice above it.
  return (
    <section className="conv-list" aria-label={t('会话列表')} data-testid="conversations">
      <ChipRow
        className="conv-filters"
        label={t('会话类型')}
        chipClass="pill-btn ghost"
        choices={FILTERS.map((f) => ({ value: f.id, label: f.label() }))}
        value={filter}
        onPick={setFilter}
      />
      {failed ? (
        <div className="conv-notice" role="status">
          <WifiOff size={16} aria-hidden />
          <span>{rows.length > 0 ? t('消息列表暂时无法更新，显示的是已有记录') : t('暂时无法加载会话')}</span>
          <IconButton className="conv-retry" label={t('重新加载')} title={t('重试')} onClick={onRetry}>
            <RotateCw size={16} aria-hidden />
          </IconButton>
        </div>
      ) : null}
      <div ref={pager.anchor} />
      {rows.length === 0 && loading ? (
        <div aria-label={t('正在加载会话')} role="status">
          <div className="conv-skel" />
          <div className="conv-skel" />
        </div>
      ) : rows.length === 0 && !failed && ready ? (
        <EmptyState icon={<MessagesSquare size={28} aria-hidden />} title={EMPTY_TITLE[filter]()} />
      ) : (
        <WindowedList
          items={pager.pageItems}
          keyOf={keyOf}
          renderRow={renderRow}
          estimate={68}
          scrollWith="window"
        />
      )}
      <PagerBar p={pager} />
      <Sheet open={!!sheetRow} onClose={() => setSheetRow(null)} title={sheetRow?.title ?? ''} half>
        <button
          type="button"
          className="conv-pin-action"
          onClick={() => {
            if (sheetRow) togglePin(wallet, sheetRow.key)
            // The chosen row doubles as the sheet's open state, so clearing it is what closes the
            // sheet.
            setSheetRow(null)
          }}
        >
          {pinnedNow ? <PinOff size={18} aria-hidden /> : <Pin size={18} aria-hidden />}
          {pinnedNow ? t('取消置顶') : t('置顶')}
        </button>
      </Sheet>
    </section>
  )
}

/**
 * It can stand below the component because it is read only during a render, after the module has
 * finished loading. Being at module level, it also stays the same function across renders.
 */
const keyOf = (r: ConversationRow) => r.key
