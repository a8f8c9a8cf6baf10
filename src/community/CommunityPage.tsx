/*
 * Lays out the community tab: one view at a time, chosen from the stored tab and from the
 * navigation state, with the compose, create-group and profile sheets beside it. A link from
 * elsewhere can carry a `createFor` token in that state, which opens the create sheet prefilled
 * and forces the groups view until the sheet is closed. The views need a ready session, but the
 * sheets sit outside that condition, so losing the session does not unmount them.
 */
import { useState } from 'react'
import { useLocation, useNavigate } from 'react-router'
import { t } from '../i18n/t'
import { oneOf, usePageState } from '../nav/pageState'
import { FriendsPage } from '../social/friends/FriendsPage'
import { SuggestedTraders } from '../social/friends/SuggestedTraders'
import { PostComposer } from '../social/posts/PostComposer'
import { ProfileEditSheet } from '../social/profile/ProfileEditSheet'
import { useSession } from '../social/sessionStore'
import { Sheet } from '../ui/sheet/Sheet'
import { CommunityHeader } from './CommunityHeader'
import { CreateGroupSheet, type GroupPreset } from './CreateGroupSheet'
import { FeedView } from './FeedView'
import { LeaderboardPanel } from './LeaderboardPanel'
import { MessagesView } from './MessagesView'
import { OfflineState } from './OfflineState'
import { type CommunityView, ViewSwitch } from './ViewSwitch'
import './community.css'

/**
 * 'clubs' is accepted as a stored tab but is no view of its own; it is shown as 'groups' below.
 */
type StoredTab = CommunityView | 'clubs'
const isTab = oneOf<StoredTab>('feed', 'groups', 'clubs', 'friends', 'rank')

function presetOf(state: unknown): GroupPreset | null {
  // Navigation state can hold anything, so it is checked field by field. A missing or non-string
  // field, or an empty symbol, gives null, and the page then opens as usual.
  const p = (state as { createFor?: unknown } | null)?.createFor as Record<string, unknown> | undefined
  if (!p || typeof p !== 'object') return null
  const { chain, address, symbol } = p
  if (typeof chain !== 'string' || typeof address !== 'string' || typeof symbol !== 'string' || !symbol)
    return null
  return { chain, address, symbol }
}

/** The community tab: feed, messages and groups, friends, and the leaderboard. */
export function CommunityPage() {
  const navigate = useNavigate()
  const location = useLocation()
  // Read once on mount, so the sheet keeps its preset after `closeCreate` has cleared the
  // navigation state.
  const [preset] = useState(() => presetOf(location.state))
  const [tab, setTab] = usePageState<StoredTab>('community.tab', 'feed', isTab)
  const ready = useSession((s) => s.status === 'ready')
  const socketDown = useSession((s) => s.wsStatus !== 'open')
  const [composeOpen, setComposeOpen] = useState(false)
  // Set by the composer while it is at work; the sheet cannot be dismissed until it is false
  // again.
  const [composeBusy, setComposeBusy] = useState(false)
  const [createOpen, setCreateOpen] = useState(preset !== null)
  const [profileOpen, setProfileOpen] = useState(false)
  const [refresh, setRefresh] = useState(0)

  // Reads the live navigation state, not the kept `preset`: once the state is cleared, the stored
  // tab decides again.
  const view: CommunityView = presetOf(location.state) || tab === 'clubs' ? 'groups' : tab

  const closeCreate = () => {
    setCreateOpen(false)
    if (preset) {
      // Stored before the state is cleared. Otherwise a reader whose stored tab was 'feed' would
      // be thrown from groups to the feed on closing the sheet.
      setTab('groups')
      // Replaces the history entry, so going back or reloading does not find the preset and open
      // the sheet again.
      navigate('/community', { replace: true, state: null })
    }
  }

  return (
    <div className="community-page" data-screen="community" data-scroll-key="community">
      <CommunityHeader onProfile={() => setProfileOpen(true)} />
      <ViewSwitch view={view} onChange={setTab} />
      {ready ? (
        <>
          {socketDown ? (
            <p className="community-notice" role="status">
              {t('消息连接中断，正在重新连接')}
            </p>
          ) : null}
          {view === 'feed' ? <FeedView refreshKey={refresh} onCompose={() => setComposeOpen(true)} /> : null}
          {view === 'rank' ? <LeaderboardPanel /> : null}
          {view === 'friends' ? <FriendsPage /> : null}
          {view === 'groups' ? <MessagesView onCreate={() => setCreateOpen(true)} /> : null}
        </>
      ) : (
        <OfflineState />
      )}
      {view === 'feed' ? <SuggestedTraders /> : null}
      <Sheet
        open={composeOpen}
        onClose={() => setComposeOpen(false)}
        title={t('发布动态')}
        dismissible={!composeBusy}
      >
        <PostComposer
          onBusyChange={setComposeBusy}
          onPosted={() => {
            // The number itself means nothing; its change tells `FeedView` that there is a new
            // post.
            setRefresh((n) => n + 1)
            setComposeOpen(false)
          }}
        />
      </Sheet>
      <CreateGroupSheet open={createOpen} onClose={closeCreate} preset={preset} />
      <ProfileEditSheet open={profileOpen} onClose={() => setProfileOpen(false)} />
    </div>
  )
}
