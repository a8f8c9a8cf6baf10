/*
 * Lets the signed-in user search for people, answer friend requests, open chats with friends and
 * follow suggestions. Friends come through a cursor list whose first page also carries the
 * requests and the total, while suggestions are a separate request. Every follow button goes
 * through one helper, and a successful follow reloads both the friends list and the suggestions.
 * Search results come from their own hook, driven by the text kept in the page state.
 */
import { Loader2, Search, Users } from 'lucide-react'
import { memo, type ReactNode, useCallback, useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { isString, usePageState } from '../../nav/pageState'
import { TextInput } from '../../ui/FormFields'
import { EmptyState } from '../../ui/list/EmptyState'
import { ListStates, loadOf } from '../../ui/list/ListStates'
import { PagerBar } from '../../ui/list/PagerBar'
import { usePager } from '../../ui/list/usePager'
import { WindowedList } from '../../ui/list/WindowedList'
import { toast } from '../../ui/toast'
import { useCursorList } from '../posts/useCursorList'
import { useSession } from '../sessionStore'
import { RowSkeletons, RowsFailed } from './RowSkeletons'
import { UserRow } from './UserRow'
import {
  FRIENDS_PAGE,
  fetchFriends,
  fetchSuggested,
  followUser,
  SUGGESTED_ON_FRIENDS,
  type UserSummary,
} from './userSummary'
import { type UserSearch, useUserSearch } from './useUserSearch'
import './people.css'

/** Follows one person from a list: toast, then the caller reloads what follows from it. */
async function follow(address: string, back: boolean, after: () => void): Promise<void> {
  // Errors end here as a toast, so callers may drop the promise. The callback runs only after the
  // follow went through, and a failed one leaves the lists as they were.
  try {
    await followUser(address)
    toast.success(back ? t('已回关，你们成为好友') : t('已关注，对方回关后成为好友'))
    after()
  } catch (e) {
    toast.error(e instanceof Error && e.message ? e : t('失败'))
  }
}

/**
 * Kept at module level so the windowed list receives the same function on each render.
 */
const addressOf = (u: UserSummary) => u.address

/** A friend with the button to their conversation; drawn again only when that friend changes. */
const FriendRow = memo(function FriendRow({
  user,
  onChat,
}: {
  user: UserSummary
  onChat: (address: string) => void
}) {
  return (
    <UserRow
      user={user}
      action={
        <button type="button" className="pill-button secondary" onClick={() => onChat(user.address)}>
          {t('私聊')}
        </button>
      }
    />
  )
})

/** What the search found, shown a page at a time, or that it found no one. */
function SearchResults({ search, action }: { search: UserSearch; action: (u: UserSummary) => ReactNode }) {
  // The results and the not-found note are independent blocks, so before anything has been
  // searched neither needs to appear. The action is called once per person, which lets the page
  // build a button bound to that address.
  return (
    <>
      {search.results.length > 0 ? (
        <section aria-label={t('搜索结果')}>
          <h3 className="friends-heading">{t('搜索结果')}</h3>
          {search.results.map((u) => (
            <UserRow key={u.address} user={u} action={action(u)} />
          ))}
          {search.more ? (
            <div className="friends-more">
              <button
                type="button"
                className="pill-button secondary"
                disabled={search.loadingMore}
                aria-busy={search.loadingMore}
                onClick={search.showMore}
              >
                {search.loadingMore ? <Loader2 size={14} className="spin" aria-hidden /> : null}
                {t('显示更多')}
              </button>
            </div>
          ) : null}
        </section>
      ) : null}
      {search.notFound ? <p className="friends-note">{t('没有找到这个用户')}</p> : null}
    </>
  )
}

/** The people tab of the community screen: search, friend requests, friends and suggestions. */
export function FriendsPage() {
  const status = useSession((s) => s.status)
  const me = useSession((s) => s.me?.address ?? null)
  const navigate = useNavigate()
  // This callback and the row renderer below keep their identity between renders. FriendRow is
  // memoized and compares its props, so a fresh onChat each time would redraw every friend on each
  // keystroke in the search field.
  const chat = useCallback((address: string) => navigate(`/dm/${seg(address)}`), [navigate])
  const renderFriend = useCallback((u: UserSummary) => <FriendRow user={u} onChat={chat} />, [chat])
  const [text, setText] = usePageState('friends.q', '', isString)
  const search = useUserSearch(text, me)
  const [requests, setRequests] = useState<UserSummary[]>([])
  // Null until the first page of friends has answered, which lets the count below tell "not known"
  // from a real zero.
  const [total, setTotal] = useState<number | null>(null)
  const [suggested, setSuggested] = useState<UserSummary[]>([])
  const ready = status === 'ready'

  // The list has its key only while the session is ready; before that it gets null.
  const list = useCursorList<UserSummary>(
    ready ? 'friends' : null,
    async (cursor, signal) => {
      const a = await fetchFriends(cursor, signal)
      // No cursor means the first page. Later pages must not touch these two states: for a
      // follow-up page of 5 friends without a total, the fallback would turn the heading's count
      // into 5.
      if (!cursor) {
        setRequests(a.requests ?? [])
        setTotal(a.total ?? a.friends.length)
      }
      return { items: a.friends, next: a.nextCursor }
    },
    (u) => u.address,
  )

  const loadSuggested = useCallback(() => {
    // A failed request is treated like an empty answer: the section disappears and no error is
    // shown, since suggestions are optional on this page.
    fetchSuggested().then(setSuggested, () => setSuggested([]))
  }, [])
  useEffect(() => {
    if (ready) loadSuggested()
  }, [ready, loadSuggested])

  // Taken out of the list object so that afterFollow depends on this function alone and not on the
  // whole object.
  const reload = list.reload
  // A follow can turn a request into a friendship and can change who is worth suggesting, so both
  // sources are read again.
  const afterFollow = useCallback(() => {
    reload()
    loadSuggested()
  }, [reload, loadSuggested])

  // Pages through the friends already loaded and fetches further ones through the cursor list. It
  // is told only about failures of later pages; a failed first load goes to the list states
  // instead.
  const friends = usePager(list.items, {
    size: FRIENDS_PAGE,
    loadMore: list.loadMore,
    done: list.done,
    loading: list.loading,
    failed: list.moreFailed,
  })
  // The requests are already complete in state, so this pager gets no loader and only slices them.
  const reqPager = usePager(requests, { size: FRIENDS_PAGE })
  // The server's total comes first: with a total of 40 and 20 friends loaded the heading says 40.
  // Without a total it is the loaded length, and 0 before anything has loaded.
  const friendCount = total ?? list.items?.length ?? 0

  // The back flag changes only the label and the toast; the request is the same for a new follow
  // and for a follow back.
  const followButton = (u: UserSummary, back = false) => (
    <button type="button" className="pill-button" onClick={() => void follow(u.address, back, afterFollow)}>
      {back ? t('回关成为好友') : t('关注')}
    </button>
  )

  // Requests and suggestions vanish when empty, but the friends section stays, as it also has to
  // hold the skeleton, the failure and the empty state. A later page that fails is reported in the
  // pager bar, so the friends already loaded remain visible. The page number is the window's reset
  // key, which ties its reset to a page change.
  return (
    <div className="friends-page">
      <div className="friends-search">
        <div className="search-field">
          <Search size={16} aria-hidden className="search-field-icon" />
          <TextInput
            type="search"
            className="search-field-input"
            value={text}
            placeholder={t('搜用户名或昵称')}
            aria-label={t('搜用户名或昵称')}
            onChange={(e) => setText(e.target.value)}
          />
        </div>
      </div>

      <SearchResults search={search} action={followButton} />

      {requests.length > 0 ? (
        <section aria-label={t('好友申请 · {n}', { n: requests.length })}>
          <h3 className="friends-heading" ref={reqPager.anchor}>
            {t('好友申请 · {n}', { n: requests.length })}
          </h3>
          {reqPager.pageItems.map((u) => (
            <UserRow key={u.address} user={u} action={followButton(u, true)} />
          ))}
          <PagerBar p={reqPager} />
        </section>
      ) : null}

      <section aria-label={t('我的好友 · {n}', { n: friendCount })}>
        <h3 className="friends-heading" ref={friends.anchor}>
          {t('我的好友 · {n}', { n: friendCount })}
        </h3>
        <ListStates
          load={loadOf(list.failed, list.items)}
          failed={
            <RowsFailed icon={<Users size={28} />} title={t('暂时无法加载好友')} onRetry={list.retry} />
          }
          skeleton={<RowSkeletons />}
          isEmpty={list.items?.length === 0}
          empty={<EmptyState icon={<Users size={28} />} title={t('还没有好友')} />}
        >
          <>
            <WindowedList
              items={friends.pageItems}
              keyOf={addressOf}
              renderRow={renderFriend}
              estimate={64}
              scrollWith="window"
              resetKey={friends.page}
            />
            <PagerBar p={friends} failed={list.moreFailed} onRetry={list.loadMore} />
          </>
        </ListStates>
      </section>

      {suggested.length > 0 ? (
        <section aria-label={t('可能想认识')}>
          <h3 className="friends-heading">{t('可能想认识')}</h3>
          {suggested.slice(0, SUGGESTED_ON_FRIENDS).map((u) => (
            <UserRow key={u.address} user={u} action={followButton(u)} />
          ))}
        </section>
      ) : null}
    </div>
  )
}
