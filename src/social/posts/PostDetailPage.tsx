/*
 * Loads one post by the id in the route and shows it with its thread and a comment field. One load
 * state decides what the page draws, and the thread hook gets the post only once that state is ok.
 * The post itself lives in this component, so a like changes it here after the service accepts it.
 * Deleting leaves the page first and hands the request to a shared queue that outlives it.
 */
import { ChevronLeft } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { useLocation, useNavigate, useParams } from 'react-router'
import { t } from '../../i18n/t'
import { useBack } from '../../nav/backHandling'
import { deleteKeys, pendingDeletes } from '../../nav/pendingDeletes'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import { useSession } from '../sessionStore'
import { CommentComposer } from './CommentComposer'
import { deleteConfirmText } from './deleteConfirmText'
import { FeedStatus } from './FeedStatus'
import { PostFull } from './PostFull'
import { deletePostRequest, fetchPost, likePost, withLike } from './postRequests'
import type { SocialPost } from './socialPost'
import { usePostThread } from './usePostThread'
import './posts.css'

/**
 * The value missing means the request succeeded without a post, while error means it failed and
 * offers a retry.
 */
type Load = 'loading' | 'ok' | 'missing' | 'error'

/** A post with its whole comment thread and a field to write one. */
export function PostDetailPage() {
  const { id = '' } = useParams()
  const location = useLocation()
  const navigate = useNavigate()
  const back = useBack('/community')
  const status = useSession((s) => s.status)
  const ready = status === 'ready'
  const [post, setPost] = useState<SocialPost | null>(null)
  const [load, setLoad] = useState<Load>('loading')
  // The number has no meaning; raising it makes the load effect run again.
  const [retry, setRetry] = useState(0)
  const [liking, setLiking] = useState(false)
  // A ref, since marking the request as handled needs no render.
  const composeHandled = useRef(false)
  const field = useRef<HTMLTextAreaElement | null>(null)
  const thread = usePostThread(load === 'ok' ? post : null, ready)

  // biome-ignore lint/correctness/useExhaustiveDependencies: the post loads again on a retry and on every session change
  useEffect(() => {
    // Belongs to this run of the effect; after cleanup a late answer for an older id or session is
    // dropped.
    let current = true
    // A reload of a post on view stays ok, so the comment field is not unmounted and its draft
    // survives.
    setLoad((l) => (l === 'ok' ? l : 'loading'))
    fetchPost(id).then(
      (p) => {
        if (!current) return
        setPost(p)
        setLoad(p ? 'ok' : 'missing')
      },
      () => {
        if (current) setLoad('error')
      },
    )
    return () => {
      current = false
    }
  }, [id, retry, status])

  useEffect(() => {
    const wantsCompose = (location.state as { compose?: unknown } | null)?.compose === true
    // The request to write waits until the post is loaded, the session is ready and the field
    // exists; the effect runs again as these change.
    if (!wantsCompose || composeHandled.current || load !== 'ok' || !ready || !field.current) return
    // Set before navigating, because the new location triggers this effect once more.
    composeHandled.current = true
    field.current.focus({ preventScroll: true })
    // Replaces the history entry without its state, so returning to it does not grab the focus
    // again.
    void navigate(location.pathname + location.search, { replace: true, state: null })
  }, [location, load, ready, navigate])

  const like = async () => {
    // A second press while the first is under way is ignored.
    if (!post || liking) return
    if (!ready) return
    // Fixed before the request, so the service and the local update get the same target: an
    // unliked post gives true.
    const on = !post.liked
    setLiking(true)
    try {
      await likePost(post.id, on)
      // Works on the latest post and skips the change if another one has been loaded meanwhile.
      setPost((p) => (p && p.id === post.id ? withLike(p, on) : p))
    } catch {
      toast.error(t('点赞失败，请重试'))
    } finally {
      setLiking(false)
    }
  }

  const remove = () => {
    if (!post || liking) return
    // Read at the time of the press; it only picks the wording of the question, for an own post or
    // someone else's.
    const own = useSession.getState().me?.address === post.author
    if (!window.confirm(deleteConfirmText(own, 'post'))) return
    // Comes after the confirmation, so cancelling keeps the reader on the page, and before the
    // request, so leaving does not wait for it.
    back()
    void pendingDeletes.run(deleteKeys.post(post.id), () => deletePostRequest(post.id), {
      unique: true,
      failText: t('删除失败，动态已保留'),
    })
  }

  return (
    <div className="post-page" data-screen="post">
      <header className="post-page-head">
        <IconButton className="icon-button" label={t('返回')} onClick={back}>
          <ChevronLeft size={22} aria-hidden />
        </IconButton>
        <h1>{t('动态')}</h1>
      </header>
      <div className="post-page-scroll" data-scroll-key="post">
        {load === 'loading' ? <FeedStatus state="loading" /> : null}
        {load === 'error' ? <FeedStatus state="error" onRetry={() => setRetry((n) => n + 1)} /> : null}
        {load === 'missing' ? <FeedStatus state="empty" emptyText={t('这条动态不存在或已删除')} /> : null}
        {load === 'ok' && post ? (
          <PostFull
            post={post}
            thread={thread}
            liking={liking}
            onLike={like}
            onDelete={remove}
            onComment={() => field.current?.focus()}
          />
        ) : null}
      </div>
      {load === 'ok' && post ? (
        <div className="post-page-foot">
          <CommentComposer postId={post.id} onSent={thread.append} fieldRef={field} />
        </div>
      ) : null}
    </div>
  )
}
