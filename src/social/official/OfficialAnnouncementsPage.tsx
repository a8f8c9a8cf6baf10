/*
 * Shows the official channel's announcements with the newest at the bottom, and marks them read
 * once the page's own load has settled. The data lives in the useAnnouncements store: the effects
 * call load and markAllRead on it, and the selectors bring the changes back into the render. The
 * session must be ready before anything is asked for. The render then tries its states in order:
 * not connected, failed with nothing loaded, loading, empty, list.
 */
import { ChevronLeft, Headset, Loader2, RotateCw } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { Link } from 'react-router'
import { t } from '../../i18n/t'
import { useBack } from '../../nav/backHandling'
import { IconButton } from '../../ui/IconButton'
import { EmptyState } from '../../ui/list/EmptyState'
import { useSession } from '../sessionStore'
import { AnnouncementCard } from './AnnouncementCard'
import { OfficialAvatar } from './OfficialAvatar'
import { OfficialBadge } from './OfficialBadge'
import { useAnnouncements } from './useAnnouncements'
import './official.css'

export function OfficialAnnouncementsPage() {
  const back = useBack('/community')
  const ready = useSession((s) => s.status === 'ready')
  const list = useAnnouncements((s) => s.list)
  // Failure matters only while nothing is loaded: a reload that fails leaves loaded true, so the
  // list already held stays on screen instead of the retry view.
  const loaded = useAnnouncements((s) => s.loaded)
  const failed = useAnnouncements((s) => s.failed)
  const hasMore = useAnnouncements((s) => s.hasMore)
  const loadingMore = useAnnouncements((s) => s.loadingMore)
  const unread = useAnnouncements((s) => s.unread)
  // A ref and not state, because setting it must not cause another render.
  const scrolled = useRef(false)
  // set once this page's own load has answered, so an older answer in flight cannot undo the read mark
  const [fresh, setFresh] = useState(false)

  useEffect(() => {
    if (!ready) return
    let alive = true
    // load catches its own errors, so finally runs after a failed request too, and fresh then
    // becomes true either way.
    void useAnnouncements
      .getState()
      .load()
      .finally(() => alive && setFresh(true))
    // After unmount, or once ready changes, the pending answer may still fill the store but no
    // longer touches this component's state.
    return () => {
      alive = false
    }
  }, [ready])

  // opening the page reads everything
  useEffect(() => {
    // unread is a dependency, so an announcement that arrives while the page is open is marked
    // read as well. markAllRead sets unread to 0 before it sends its request, so this effect does
    // not call it again for the same items.
    if (ready && fresh && loaded && unread > 0) void useAnnouncements.getState().markAllRead()
  }, [ready, fresh, loaded, unread])

  // the newest is at the bottom: show it once, then leave the view alone as earlier ones load
  useEffect(() => {
    // An empty list does not use up the single scroll; the effect waits for the first items,
    // whether they come from a load or from a socket frame.
    if (scrolled.current || list.length === 0) return
    scrolled.current = true
    // The scroll waits for the next animation frame, and scrollHeight is read only then, with the
    // new rows in the document.
    requestAnimationFrame(() => window.scrollTo(0, document.documentElement.scrollHeight))
  }, [list.length])

  return (
    <div className="official-page" data-screen="official">
      <header className="official-header">
        <IconButton className="icon-button" label={t('返回')} onClick={back}>
          <ChevronLeft size={22} aria-hidden />
        </IconButton>
        <OfficialAvatar size={36} />
        <div className="official-heading">
          <h1 className="official-name">
            {t('Vantlo 官方')}
            <OfficialBadge size={17} label={t('Vantlo 官方认证')} />
          </h1>
          <span className="official-sub">{t('官方公告，不能回复')}</span>
        </div>
      </header>
      {!ready ? (
        <p className="official-status">{t('连接社交服务后可以查看公告')}</p>
      ) : failed && !loaded ? (
        <div className="official-status">
          <span>{t('暂时无法加载')}</span>
          <IconButton
            className="icon-button"
            label={t('重试')}
            onClick={() => void useAnnouncements.getState().load()}
          >
            <RotateCw size={16} aria-hidden />
          </IconButton>
        </div>
      ) : !loaded ? (
        <div role="status" aria-label={t('加载中…')}>
          <div className="official-skeleton" />
          <div className="official-skeleton" />
        </div>
      ) : list.length === 0 ? (
        <EmptyState icon={<OfficialBadge size={40} label="" />} title={t('暂时没有公告')} />
      ) : (
        <>
          {hasMore ? (
            <button
              type="button"
              className="official-earlier"
              disabled={loadingMore}
              onClick={() => void useAnnouncements.getState().loadMore()}
            >
              {loadingMore ? <Loader2 size={14} className="spin" aria-hidden /> : null}
              {t('查看更早的公告')}
            </button>
          ) : null}
          <ol className="announcement-list" aria-label={t('公告列表')}>
            {[...list].reverse().map((a) => (
              <AnnouncementCard key={a.id} item={a} />
            ))}
          </ol>
        </>
      )}
      <Link to="/support" className="official-footer">
        <Headset size={15} aria-hidden />
        {t('有问题请联系客服')}
      </Link>
    </div>
  )
}
