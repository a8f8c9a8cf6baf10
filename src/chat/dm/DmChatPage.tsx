/*
 * Shows one direct-message conversation, from the peer's address in the route to the list,
 * composer and menus. Stored messages pass through a filter for pending deletes, then are joined
 * with albums still uploading into the rows of one windowed list. The permission read for the peer
 * decides whether the composer and call buttons appear, and supplies the profile used for sending.
 * Draft text and the open menu live in the conversation component, which passes them down with
 * their setters.
 */
import { CircleAlert } from 'lucide-react'
import { useCallback, useEffect, useMemo, useState } from 'react'
import { useNavigate, useParams } from 'react-router'
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { useBack } from '../../nav/backHandling'
import { FeatureGate } from '../../nav/FeatureGate'
import { deleteKeys, usePendingDeletes } from '../../nav/pendingDeletes'
import { displayName } from '../../social/sessionHelpers'
import { useSession } from '../../social/sessionStore'
import type { SocialProfile } from '../../social/sessionTypes'
import { useEmojiField } from '../../ui/emoji/useEmojiField'
import { EmptyState } from '../../ui/list/EmptyState'
import type { AnchorRect } from '../../ui/list/menuPlacement'
import { WindowedList } from '../../ui/list/WindowedList'
import type { DmMessage } from '../base/dmTypes'
import { useCallStore } from '../calls/callStore'
import { useChatMode } from '../chatModeStore'
import { useDms } from '../dmStore'
import type { AlbumEntry } from '../media/albumQueue'
import type { DmMediaRecord } from '../media/dmMedia'
import { PendingAlbum } from '../media/PendingAlbum'
import { UploadingNotice } from '../media/UploadRing'
import { useChatScroll } from '../useChatScroll'
import { DmComposer } from './DmComposer'
import { DmHeader } from './DmHeader'
import { type DmMenuState, DmMenus } from './DmMenus'
import { DmKeyChangeNotice, DmPermissionNotice, DmUnlockNotice } from './DmNotices'
import { DmRow } from './DmRow'
import { clearKey } from './dmDeletes'
import { dmNotice } from './dmRows'
import { useDmPermission } from './useDmPermission'
import { useDmSends } from './useDmSends'
import './dm.css'

/**
 * One shared array stands for "no messages". A new `[]` from the store selector would be a
 * different value each time, so it would look like a change and defeat the memos that depend on
 * it.
 */
const NONE: DmMessage[] = []

/**
 * The two shapes are told apart by which property is present, `msg` or `album`; there is no
 * separate tag.
 */
type Entry = { msg: DmMessage } | { album: AlbumEntry<DmMediaRecord> }

/** The conversation's messages as shown: without those being deleted, and read as they arrive. */
function useVisibleDms(address: string, status: string): DmMessage[] {
  const stored = useDms((s) => s.dms[address] ?? NONE)
  const pending = usePendingDeletes()
  // A running clear hides the whole conversation through one key, while single deletes hide by
  // message id. The stored messages are left alone, so a clear that fails brings them back as soon
  // as its key is no longer hidden.
  const clearing = pending.isHidden(clearKey(address))
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pending-delete version marks a change of hidden keys
  const visible = useMemo(
    () => (clearing ? NONE : stored.filter((m) => !pending.isHidden(deleteKeys.dm(address, m.id)))),
    [stored, clearing, address, pending.version],
  )
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again whenever the visible count changes
  useEffect(() => {
    // Waits for a ready session, and runs again when the status becomes ready even if no message
    // arrived meanwhile.
    if (status === 'ready') void useDms.getState().markDmRead(address)
  }, [visible.length, status, address])
  return visible
}

interface DmEntriesProps {
  entries: Entry[]
  me: SocialProfile | null
  peer: SocialProfile
  onPeer: () => void
  onMenu: (msg: DmMessage, anchor: AnchorRect) => void
  onRetryAlbum: (id: string) => void
}

/** The messages and the albums still on their way, one windowed list. */
function DmEntries({ entries, me, peer, onPeer, onMenu, onRetryAlbum }: DmEntriesProps) {
  return (
    <WindowedList
      items={entries}
      keyOf={(e) => ('msg' in e ? e.msg.id : e.album.id)}
      estimate={60}
      label={t('私信')}
      renderRow={(e, i) => {
        if ('album' in e)
          return <PendingAlbum entry={e.album} me={me} onRetry={() => onRetryAlbum(e.album.id)} />
        // The row above is passed only when it is a message; the first row and a row that follows
        // an album get null.
        const prev = entries[i - 1]
        return (
          <DmRow
            msg={e.msg}
            prev={prev && 'msg' in prev ? prev.msg : null}
            me={me}
            peer={peer}
            onPeer={onPeer}
            onMenu={onMenu}
          />
        )
      }}
    />
  )
}

/**
 * Everything here belongs to one address: the draft, the menu and the sends in progress. The
 * caller keys the component by address, so another peer starts from fresh state.
 */
function DmConversation({ address }: { address: string }) {
  const navigate = useNavigate()
  const back = useBack('/community')
  const status = useSession((s) => s.status)
  const me = useSession((s) => s.me)
  const chatMode = useChatMode((s) => s.chatMode)
  const hasMore = useDms((s) => s.dmHasMore[address] === true)
  const listed = useDms((s) => s.dmPeers[address] ?? null)
  const permission = useDmPermission(address, status)
  // Held here and not in the composer, because the composer is unmounted whenever writing is not
  // allowed; the draft outlives that and is shared with the emoji field.
  const [text, setText] = useState('')
  const emoji = useEmojiField(text, setText)
  const [menu, setMenu] = useState<DmMenuState | null>(null)
  const visible = useVisibleDms(address, status)

  // Sending gets the profile from the permission read alone, not the listed fallback used for
  // display below, so `profile` stays empty until that read has supplied a peer.
  const sends = useDmSends({ peer: address, profile: permission.peer, keyChanged: permission.keyChanged })
  // Albums follow all messages, whatever their times: two messages and one uploading album give
  // three rows with the album last.
  const entries = useMemo<Entry[]>(
    () => [...visible.map((msg) => ({ msg })), ...sends.album.list.map((album) => ({ album }))],
    [visible, sends.album.list],
  )
  // Mirrors `entries` in the same order, but in the flat shape with `id` and `from` that scrolling
  // works on. An album has no sender of its own, so it takes the user's address and counts as an
  // own message. Change the order in both lists together.
  const scrollItems = useMemo(
    () => [...visible, ...sends.album.list.map((a) => ({ id: a.id, from: me?.address ?? '' }))],
    [visible, sends.album.list, me?.address],
  )
  const scroll = useChatScroll(
    scrollItems,
    hasMore,
    () => useDms.getState().loadDmHistory(address, true),
    me?.address,
  )

  // The profile from the permission read wins, then the one from the conversation list; the bare
  // address comes last, so the header and rows have a peer to show from the first render.
  const peer: SocialProfile = permission.peer ?? listed ?? { address }
  // Named as posts, comments and lists name the person, before and after the profile is read.
  const name = displayName(peer)
  const onPeer = useCallback(() => void navigate(`/u/${seg(address)}`), [navigate, address])
  // Kept stable with no dependencies, so a render caused by typing does not hand the memoised
  // bubbles a new menu callback. The header's menu uses the target 'conversation' in place of a
  // message.
  const onMessageMenu = useCallback(
    (msg: DmMessage, anchor: AnchorRect) => setMenu({ target: msg, anchor, step: 'main' }),
    [],
  )
  const anyLocked = visible.some((m) => m.locked)
  // Takes the visible count, not the stored one, so messages hidden by a pending delete do not
  // count here.
  const notice = dmNotice(permission.allowed, permission.locked, visible.length, chatMode)

  // Calls and the composer need `allowed` to be exactly true, so both stay away while the answer
  // is unknown as well as when it is no. A failed permission read takes the screen over only when
  // no message is visible; otherwise the history stays readable.
  return (
    <main className="dm-screen" data-screen="dm">
      <DmHeader
        address={address}
        name={name}
        avatar={peer.avatar ?? null}
        canCall={permission.allowed === true}
        onBack={back}
        onCall={(video) =>
          void useCallStore
            .getState()
            .startCall({ address, nickname: peer.nickname ?? null, avatar: peer.avatar ?? null }, video)
        }
        onMore={(anchor) => setMenu({ target: 'conversation', anchor, step: 'main' })}
      />
      <div
        className="dm-messages"
        ref={(el) => {
          // The scrolling element is the list's own `[data-rows]` node inside this wrapper, so it
          // is looked up from here. The inline ref is a new function on each render, so React runs
          // it again every time and the box follows a replaced node. Scroll events do not bubble,
          // which is why the wrapper listens in the capture phase.
          scroll.box.current = el?.querySelector<HTMLDivElement>('[data-rows]') ?? null
        }}
        onScrollCapture={scroll.onScroll}
        onPointerDown={() => emoji.open && emoji.setOpen(false)}
      >
        {scroll.loadingOlder ? (
          <span className="dm-loading-chip" role="status">
            {t('加载中…')}
          </span>
        ) : null}
        {anyLocked && <DmUnlockNotice />}
        <DmPermissionNotice notice={notice} />
        {permission.failed && visible.length === 0 && (
          <EmptyState
            icon={<CircleAlert size={36} aria-hidden />}
            title={permission.failed}
            action={
              <button type="button" className="btn btn-secondary" onClick={permission.retry}>
                {t('重试')}
              </button>
            }
          />
        )}
        <DmEntries
          entries={entries}
          me={me}
          peer={peer}
          onPeer={onPeer}
          onMenu={onMessageMenu}
          onRetryAlbum={sends.album.retry}
        />
        {sends.voice.uploading && (
          <div className="dm-uploading">
            <UploadingNotice />
          </div>
        )}
      </div>
      {permission.allowed === true && permission.keyChanged && (
        <DmKeyChangeNotice name={name} onAccept={permission.acceptKey} />
      )}
      {permission.allowed === true && (
        <DmComposer
          text={text}
          setText={setText}
          emoji={emoji}
          onSendText={sends.sendText}
          onVoice={(rec, seconds) => void sends.voice.send(rec, Math.round(seconds))}
          onPick={sends.pick}
          voiceUploading={sends.voice.uploading}
          keptVoice={sends.voice.kept}
          onResendVoice={sends.voice.resend}
          onDiscardVoice={sends.voice.discard}
        />
      )}
      <DmMenus
        menu={menu}
        peer={address}
        peerName={name}
        me={me?.address ?? null}
        onStep={(step) => setMenu((m) => (m ? { ...m, step } : m))}
        onClose={() => setMenu(null)}
      />
    </main>
  )
}

/** The end-to-end encrypted conversation with one peer at `/dm/:address`. */
export function DmChatPage() {
  // The key remounts the conversation when the route changes to another peer. Without it, a draft
  // typed for one person would still be in the field under the next address.
  const address = useParams().address ?? ''
  return (
    <FeatureGate feature="dm">
      <DmConversation key={address} address={address} />
    </FeatureGate>
  )
}
