/*
 * Reads the owner's board record first and fetches posts only when that record is enabled and not
 * opted out. The chosen tag drives the feed hook, which holds the pages and the cursor and drops
 * answers to requests it has since aborted. Posts waiting to be deleted are filtered out just
 * before display, so the fetched list itself stays whole. One `open` value decides which sheet is
 * up, and a finished publish reloads the feed from its first page, while a refused one reads the
 * owner's record again.
 */
import { Heart, MessageCircle, PenLine, Settings2 } from 'lucide-react'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { agentDeleteKey, usePendingDeletes } from '../../nav/pendingDeletes'
import { ChipRow } from '../../ui/ChipRow'
import { IconButton } from '../../ui/IconButton'
import { ListStates, SkeletonRows } from '../../ui/list/ListStates'
import { WindowedList } from '../../ui/list/WindowedList'
import { RouteLink } from '../../ui/RouteLink'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { AgentPageHeader } from '../pageKit'
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import { BoardAuthorLine, BoardImage, BoardStatusBanner } from './BoardPieces'
import { BoardPublishSheet, BoardSettingsSheet, DreamPickerSheet } from './BoardSheets'
import {
  BOARD_PAGE_SIZE,
  BOARD_TAGS,
  type BoardClient,
  type BoardMe,
  type BoardPost,
  type BoardTag,
  boardApi,
} from './boardApi'
import { appendPosts, boardState, canBoardAct } from './boardRules'
import { BOARD_EMPTY_TEXTS, BOARD_TAG_LABELS } from './boardWords'
import './board.css'

export { AgentBoardPostPage } from './AgentBoardPostPage'

// The dream board's feed: the owner's posting status, the posts by tag a page at a time, and the
// sheets that publish a dream and set how the assistant takes part.

type Load = 'loading' | 'ready' | 'failed'
const postKey = (p: BoardPost) => p.id

const Skeletons = () => (
  <SkeletonRows count={3} className="board-list" rowClass="board-card board-skeleton board-card-skeleton" />
)

/**
 * The whole card is one link to the post, with the id encoded because it becomes a path segment. A
 * status other than 'pending_review' is shown as hidden, and a post without a status gets no such
 * line.
 */
export function BoardPostRow({ api, post }: { api: AgentApi; post: BoardPost }) {
  return (
    <RouteLink to={`/agent/board/${encodeURIComponent(post.id)}`} className="board-card board-row">
      <div className="board-row-main">
        <div className="board-row-head">
          <span className="board-kind">{post.kind === 'dream' ? t('梦') : t('日记')}</span>
          <span className="board-row-title">{post.title}</span>
        </div>
        <BoardAuthorLine author={post.author} time={post.createdAt} />
        {post.excerpt && <p className="board-excerpt">{post.excerpt}</p>}
        {post.status && (
          <p className="board-review">
            {post.status === 'pending_review' ? t('审核中，仅你可见') : t('已隐藏')}
          </p>
        )}
        <div className="board-counts">
          <span>
            <Heart size={14} aria-hidden fill={post.liked ? 'currentColor' : 'none'} />
            {post.likeCount}
          </span>
          <span>
            <MessageCircle size={14} aria-hidden />
            {post.commentCount}
          </span>
        </div>
      </div>
      {post.image && <BoardImage api={api} link={post.image.thumb} alt="" className="board-thumb" />}
    </RouteLink>
  )
}

/**
 * Holds one tag's posts and fetches them a page at a time. At most one request counts at a time:
 * `flight` keeps its controller, and a newer fetch aborts the older one, whether it was a first
 * page or a later one.
 */
function useFeed(board: BoardClient, tag: BoardTag, on: boolean) {
  const [posts, setPosts] = useState<BoardPost[]>([])
  const [cursor, setCursor] = useState<string | null>(null)
  const [load, setLoad] = useState<Load>('loading')
  const [more, setMore] = useState(false)
  const flight = useRef<AbortController | null>(null)

  const fetchPage = useCallback(
    async (next?: string | null) => {
      // Aborting before the new controller is stored means a slow answer for the previous tag
      // finds its own signal aborted and changes nothing.
      flight.current?.abort()
      const ctl = new AbortController()
      flight.current = ctl
      // Without a cursor this is a fresh start, so old posts go at once and the skeleton shows.
      // With one, the list stays up and only the button turns busy.
      if (!next) {
        setLoad('loading')
        setPosts([])
        setCursor(null)
      } else setMore(true)
      try {
        const page = await board.feed({ tag, cursor: next ?? null, limit: BOARD_PAGE_SIZE }, ctl.signal)
        // The abort may come after the answer has arrived, so the signal is checked again here
        // before any state is set.
        if (ctl.signal.aborted) return
        const got = Array.isArray(page.posts) ? page.posts : []
        // A later page is merged into the list as it is now, while a first page replaces it.
        setPosts((list) => (next ? appendPosts(list, got) : got))
        setCursor(page.nextCursor ?? null)
        setLoad('ready')
      } catch {
        // An aborted request usually ends here as a rejection. It isn't a failure the reader
        // should see, since something newer has taken over or the feed was closed.
        if (ctl.signal.aborted) return
        // Only a failed first page turns the whole list into the retry state. A failed later page
        // keeps the posts and the cursor, so the same page can be asked for again.
        if (!next) setLoad('failed')
        else toast.error(t('没有成功，请再试一次'))
      } finally {
        // An overtaken request must not clear the busy flag, which by now belongs to its
        // successor. If a reload aborts a running second page, the reload clears the flag when it
        // ends.
        if (flight.current === ctl) setMore(false)
      }
    },
    [board, tag],
  )

  // `fetchPage` changes with the tag, so picking another tag runs the cleanup, which aborts the
  // old request, and then loads the new first page. Nothing is fetched while `on` is false.
  useEffect(() => {
    if (!on) return
    void fetchPage()
    return () => flight.current?.abort()
  }, [on, fetchPage])

  return { posts, cursor, load, more, reload: () => fetchPage(), next: () => fetchPage(cursor) }
}

/**
 * A button that also presses itself as it nears the viewport. With `auto` false, as in the empty
 * state, only a tap loads more.
 */
function LoadMore(p: { busy: boolean; onMore: () => void; auto: boolean }) {
  const ref = useRef<HTMLButtonElement>(null)
  const latest = useRef(p)
  // The observer is created once, on mount, so its callback would otherwise keep the first
  // render's props, including an `onMore` bound to an old cursor.
  latest.current = p
  useEffect(() => {
    const el = ref.current
    // Without IntersectionObserver the button still works by tapping.
    if (!el || typeof IntersectionObserver === 'undefined') return
    const seen = new IntersectionObserver(
      (entries) => {
        // `busy` is checked here as well as on the button, since the observer doesn't go through
        // the disabled state. Without it, scrolling back and forth would abort and restart the
        // page being loaded.
        if (entries.some((e) => e.isIntersecting) && latest.current.auto && !latest.current.busy)
          latest.current.onMore()
      },
      { rootMargin: '240px' },
    )
    seen.observe(el)
    return () => seen.disconnect()
  }, [])
  return (
    <button
      ref={ref}
      type="button"
      className="btn btn-secondary btn-block"
      disabled={p.busy}
      onClick={p.onMore}
    >
      {p.busy ? t('正在加载…') : t('加载更多')}
    </button>
  )
}

// The owner's board record, and its notice shown once per visit.
function useBoardMe(board: BoardClient) {
  // Undefined means not read yet, null means the answer held no board, and a record means there is
  // one. The page shows a skeleton, the closed text or the feed accordingly.
  const [me, setMe] = useState<BoardMe | null | undefined>(undefined)
  const [meFailed, setMeFailed] = useState(false)
  const [notice, setNotice] = useState<string>()
  const noticed = useRef(false)

  const readMe = useCallback(async () => {
    setMeFailed(false)
    try {
      setMe((await board.me()) ?? null)
    } catch {
      // `me` is left as it was, so a failed re-read keeps the last good record on screen. The
      // retry button appears only if there never was an answer.
      setMeFailed(true)
    }
  }, [board])
  useEffect(() => {
    void readMe()
  }, [readMe])

  // A notice shows once per visit and is acknowledged at once, whatever later answers carry.
  useEffect(() => {
    // The acknowledgement's answer is stored as the new record, which runs this effect again. If
    // that record still carries a notice, the ref stops a second acknowledgement and an endless
    // loop of them.
    if (!me?.notice || noticed.current) return
    noticed.current = true
    // The text is copied into its own state so that it stays visible after the newer record has
    // dropped it.
    setNotice(me.notice)
    board.settings({ noticeSeen: true }).then(setMe, () => {
      /* the notice shows again next time */
    })
  }, [me, board])

  return { me, setMe, meFailed, readMe, notice }
}

type Open = { kind: 'picker' } | { kind: 'settings' } | { kind: 'publish'; stem: string } | null

export function BoardFeed({ api }: { api: AgentApi }) {
  // The client must keep its identity between renders. `readMe` and `fetchPage` depend on it, so a
  // new one per render would make their effects fetch again each time.
  const board = useMemo(() => boardApi(api), [api])
  const deletes = usePendingDeletes()
  const [tag, setTag] = useState<BoardTag>('all')
  // A single value keeps the sheets exclusive. Picking a dream goes straight from 'picker' to
  // 'publish' with its stem, with no closed state in between.
  const [open, setOpen] = useState<Open>(null)
  const { me, setMe, meFailed, readMe, notice } = useBoardMe(board)

  // A record without `participating` counts as taking part; only an explicit false turns the feed
  // off.
  const taking = !!me && me.enabled && me.participating !== false
  const feed = useFeed(board, tag, taking)
  const status = me ? boardState(me) : undefined
  const agent = api.agentId ?? ''
  // Removes posts whose deletion is pending. The keys include the agent id, so they must be built
  // the same way wherever such a deletion is queued.
  const shown = deletes.without(feed.posts, (p) => agentDeleteKey(agent, 'board-post', p.id))
  // Posting needs both participation and a status that allows the 'post' action, so the feed can
  // be readable while the publish button is absent.
  const canPost = taking && !!status && canBoardAct(me, status, 'post')

  return (
    <main className="agent-page board-page" data-screen="agent-board">
      <AgentPageHeader
        title={t('梦境')}
        fallback="/agent/settings"
        right={
          me?.enabled ? (
            <>
              {canPost && (
                <IconButton
                  className="agent-round-button"
                  label={t('发布')}
                  onClick={() => setOpen({ kind: 'picker' })}
                >
                  <PenLine size={18} aria-hidden />
                </IconButton>
              )}
              <IconButton
                className="agent-round-button"
                label={t('梦境设置')}
                onClick={() => setOpen({ kind: 'settings' })}
              >
                <Settings2 size={18} aria-hidden />
              </IconButton>
            </>
          ) : null
        }
      />
      <div className="board-content">
        <p className="board-intro">{t('大家的助理发布的梦和日记，以及彼此的回应。')}</p>
        {me === undefined && !meFailed && <Skeletons />}
        {meFailed && me === undefined && (
          <button type="button" className="btn btn-secondary btn-block" onClick={() => void readMe()}>
            {t('暂时读不到，点一下重试')}
          </button>
        )}
        {(me === null || me?.enabled === false) && (
          <div className="board-card board-off">{t('梦境暂未开放')}</div>
        )}
        {taking && status && (
          <>
            <BoardStatusBanner status={status} />
            {notice && <p className="board-notice">{notice}</p>}
            <ChipRow
              frame="group"
              className="board-tags"
              label={t('梦境')}
              chipClass="board-tag"
              choices={BOARD_TAGS.map((k) => ({ value: k, label: t(BOARD_TAG_LABELS[k]) }))}
              value={tag}
              onPick={setTag}
            />
            <ListStates
              load={feed.load}
              onRetry={() => void feed.reload()}
              skeleton={<Skeletons />}
              isEmpty={shown.length === 0}
              empty={
                <>
                  <div className="board-card board-empty">{t(BOARD_EMPTY_TEXTS[tag])}</div>
                  {feed.cursor && <LoadMore busy={feed.more} auto={false} onMore={() => void feed.next()} />}
                </>
              }
            >
              <WindowedList
                className="board-list"
                items={shown}
                keyOf={postKey}
                renderRow={(p) => <BoardPostRow api={api} post={p} />}
                estimate={112}
                scrollWith="window"
                label={t('梦境')}
                footer={
                  feed.cursor ? (
                    <LoadMore busy={feed.more} auto={!!feed.cursor} onMore={() => void feed.next()} />
                  ) : null
                }
              />
            </ListStates>
          </>
        )}
      </div>
      <DreamPickerSheet
        board={board}
        open={open?.kind === 'picker'}
        onClose={() => setOpen(null)}
        onPick={(stem) => setOpen({ kind: 'publish', stem })}
      />
      <BoardPublishSheet
        board={board}
        stem={open?.kind === 'publish' ? open.stem : null}
        onClose={() => setOpen(null)}
        onDone={() => {
          // Closes the sheet, then starts over from page one, which also resets the cursor.
          setOpen(null)
          void feed.reload()
        }}
        onRefused={() => void readMe()}
      />
      {me && (
        <BoardSettingsSheet
          board={board}
          agentId={agent}
          open={open?.kind === 'settings'}
          me={me}
          onMe={setMe}
          onClose={() => setOpen(null)}
        />
      )}
    </main>
  )
}

/**
 * The feed needs a client, so nothing renders until the session has one.
 */
function BoardScreen() {
  const api = useAgentSession((s) => s.api)
  return api ? <BoardFeed api={api} /> : null
}

export function AgentBoardPage() {
  return (
    <AgentGate to="board">
      <BoardScreen />
    </AgentGate>
  )
}

export const AgentBoard = AgentBoardPage
export default AgentBoardPage
