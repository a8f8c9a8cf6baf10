/*
 * Shows the notifications from the store, loads them on mount and more when the end comes near,
 * and lets the user open, mark or delete them. The list and its flags live in the store; the
 * selection lives here and holds ids, not notices. A tap opens a notice or, while selecting,
 * toggles it. Deleting part of the list runs at once, deleting all of it first asks for
 * confirmation, and both end in `remove`.
 */
import { Bell } from 'lucide-react'
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { useBack } from '../../nav/backHandling'
import { EmptyState } from '../../ui/list/EmptyState'
import { WindowedList } from '../../ui/list/WindowedList'
import { toast } from '../../ui/toast'
import { notificationRoute } from '../alerts/refRoute'
import type { SocialNotification } from '../base/notificationTypes'
import { useNotifications } from '../notificationsStore'
import { NotificationRow } from './NotificationRow'
import { NotificationsHeader } from './NotificationsHeader'
import './notifications.css'

const NEAR_PX = 400
const idOf = (n: SocialNotification) => n.id

/** The rows picked for deletion and the clear-all confirmation; an emptied list leaves selecting. */
function useSelection(length: number) {
  const [selecting, setSelecting] = useState(false)
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set())
  const [confirming, setConfirming] = useState(false)
  // A `confirming` left true would bring up the confirmation as soon as selecting starts again, so
  // all three are reset together.
  const leaveSelect = () => {
    setSelecting(false)
    setConfirming(false)
    setSelected(new Set())
  }
  useEffect(() => {
    if (length === 0) {
      setSelecting(false)
      setConfirming(false)
      setSelected(new Set())
    }
  }, [length])
  return { selecting, setSelecting, selected, setSelected, confirming, setConfirming, leaveSelect }
}

/** Asks for older notifications when the end of the list comes near. */
function useMoreNearEnd(sentinel: RefObject<HTMLDivElement | null>, hasMore: boolean, length: number) {
  // observed afresh whenever the list grows, so a sentinel still in view asks again
  // biome-ignore lint/correctness/useExhaustiveDependencies: the length is the restart signal
  useEffect(() => {
    // The sentinel is missing while the list is empty or `hasMore` is false. Without
    // `IntersectionObserver` the page simply does not ask for more.
    const el = sentinel.current
    if (!hasMore || !el || typeof IntersectionObserver === 'undefined') return
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void useNotifications.getState().loadMoreNotifications()
      },
      { rootMargin: `${NEAR_PX}px 0px ${NEAR_PX}px 0px` },
    )
    // A new observer reports the current state of its element once, which is what makes the
    // restart ask again. The margin lets the sentinel count as visible 400 px before it scrolls
    // into view.
    io.observe(el)
    return () => io.disconnect()
  }, [hasMore, length])
}

export function NotificationsPage() {
  const back = useBack('/')
  const navigate = useNavigate()
  const list = useNotifications((s) => s.notifications)
  const unread = useNotifications((s) => s.unreadNotifs)
  const hasMore = useNotifications((s) => s.notifHasMore)
  const loadingMore = useNotifications((s) => s.notifLoadingMore)
  const { selecting, setSelecting, selected, setSelected, confirming, setConfirming, leaveSelect } =
    useSelection(list.length)
  const sentinel = useRef<HTMLDivElement>(null)

  useEffect(() => {
    void useNotifications.getState().loadNotifications()
  }, [])
  useMoreNearEnd(sentinel, hasMore, list.length)

  // Counted over the list rather than by `selected.size`, because the set may keep ids whose
  // notices have left the list. With 3 ids picked and one of them gone, the count is 2.
  const selectedCount = list.reduce((n, x) => (selected.has(x.id) ? n + 1 : n), 0)
  const allSelected = list.length > 0 && selectedCount === list.length

  // Without `ids` the whole list is meant. Selecting ends before the request is sent, so a failed
  // deletion does not bring the selection back.
  const remove = async (ids?: string[]) => {
    const n = ids ? ids.length : list.length
    leaveSelect()
    try {
      await useNotifications.getState().deleteNotifs(ids)
      toast.success(t('已删除 {n} 条', { n }))
    } catch {
      toast.error(t('删除失败'))
    }
  }

  // One handler for every row, reading the current state through a ref, so rows stay memoised.
  const tapState = useRef({ selecting, list, navigate })
  tapState.current = { selecting, list, navigate }
  const tap = useCallback(
    (id: string) => {
      const { selecting, list, navigate } = tapState.current
      if (selecting) {
        // `delete` returns true when the id was there, so one call both removes it and tells
        // whether to add it. The copy is needed because React skips an update whose value is the
        // same object.
        setSelected((s) => {
          const next = new Set(s)
          if (!next.delete(id)) next.add(id)
          return next
        })
        return
      }
      const n = list.find((x) => x.id === id)
      if (!n) return
      useNotifications
        .getState()
        .markNotifsRead(id)
        .catch(() => {
          /* the read mark is sent again on the next open */
        })
      // A notice whose route is this very list is marked read and the page stays where it is.
      const route = notificationRoute(n)
      if (route !== '/notifications') navigate(route)
    },
    [setSelected],
  )
  // Gets a new identity with each selection change; after a toggle, memoised rows whose own props
  // stayed equal are still skipped.
  const renderRow = useCallback(
    (n: SocialNotification) => (
      <NotificationRow n={n} selecting={selecting} selected={selected.has(n.id)} onTap={tap} />
    ),
    [selecting, selected, tap],
  )

  return (
    <div className="notif-page" data-screen="notifications">
      <NotificationsHeader
        onBack={back}
        selecting={selecting}
        confirming={confirming}
        unread={unread}
        empty={list.length === 0}
        allSelected={allSelected}
        selectedCount={selectedCount}
        onReadAll={() => {
          useNotifications
            .getState()
            .markNotifsRead()
            .catch(() => {
              /* the read mark is sent again on the next open */
            })
        }}
        onSelect={() => setSelecting(true)}
        onToggleAll={() => setSelected(allSelected ? new Set() : new Set(list.map((x) => x.id)))}
        onDelete={() => {
          // The ids are taken from the list, so picked ids that are no longer in it are not sent.
          if (allSelected) setConfirming(true)
          else void remove(list.filter((x) => selected.has(x.id)).map((x) => x.id))
        }}
        onDone={leaveSelect}
        onCancelConfirm={() => setConfirming(false)}
        onClearAll={() => void remove()}
      />
      {confirming ? <p className="notif-confirm">{t('清空全部通知？删除后无法恢复')}</p> : null}
      {list.length === 0 ? (
        <EmptyState icon={<Bell size={36} aria-hidden />} title={t('还没有通知')} />
      ) : (
        <WindowedList
          className="notif-list"
          items={list}
          keyOf={idOf}
          renderRow={renderRow}
          estimate={68}
          rowsPerFrame={12}
          scrollWith="window"
          asList
          label={t('通知列表')}
          footer={
            hasMore ? (
              <div ref={sentinel} className="notif-sentinel">
                {loadingMore ? t('加载中…') : null}
              </div>
            ) : null
          }
        />
      )}
    </div>
  )
}
