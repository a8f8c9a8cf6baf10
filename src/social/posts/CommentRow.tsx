/*
 * Draws one comment with its like button and a menu for copying, reporting and deleting. The
 * comment itself belongs to the parent: a like reports a changed copy through onChange, and a
 * finished delete reports the id through onRemove. The menu opens from its button or from a long
 * press, and both paths set the same anchor rectangle, which is null while the menu is closed.
 * What the menu offers depends on the session, the authors of the comment and the post, and the
 * viewer's staff role.
 */
import { Copy, Flag, Heart, MoreHorizontal, Trash2 } from 'lucide-react'
import { useRef, useState } from 'react'
import { Link } from 'react-router'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { copyText } from '../../native/clipboard'
import { deleteKeys, pendingDeletes, usePendingDeletes } from '../../nav/pendingDeletes'
import { timeAgo } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { ActionMenu, type MenuItem } from '../../ui/list/ActionMenu'
import type { AnchorRect } from '../../ui/list/menuPlacement'
import { useLongPress } from '../../ui/list/useLongPress'
import { ClampedText } from '../../ui/text/ClampedText'
import { toast } from '../../ui/toast'
import { Avatar } from '../avatars/Avatar'
import { openReport } from '../reports/useReportSheet'
import { displayName, useSession } from '../sessionStore'
import { canModerate, useStaffRole } from '../staff'
import { XHandleBadge } from '../xHandles/XHandleBadge'
import { deleteComment, likeComment } from './comments'
import { deleteConfirmText } from './deleteConfirmText'
import { withCount } from './PostActionRow'
import type { PostComment } from './socialPost'

export interface CommentRowProps {
  c: PostComment
  postId: string
  postAuthor: string
  onChange: (c: PostComment) => void
  onRemove: (id: string) => void
}

/**
 * Copies the edges into a plain object, measured relative to the viewport at the moment of the
 * click. They do not follow the element if the page scrolls later.
 */
function rectOf(el: Element): AnchorRect {
  const r = el.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
}

/** One comment: its like changes at once and rolls back when the service refuses it. */
export function CommentRow({ c, postId, postAuthor, onChange, onRemove }: CommentRowProps) {
  const deletes = usePendingDeletes()
  const ready = useSession((s) => s.status === 'ready')
  const me = useSession((s) => s.me?.address ?? null)
  const role = useStaffRole()
  const [busy, setBusy] = useState(false)
  // The state draws the disabled button, but a handler sees its value from the last render. The
  // ref changes at once, so a second click before the next render is still stopped.
  const busyRef = useRef(false)
  const [anchor, setAnchor] = useState<AnchorRect | null>(null)
  const press = useLongPress(setAnchor)
  const name = displayName({ address: c.author, nickname: c.nickname })
  const profile = `/u/${encodeURIComponent(c.author)}`

  // A comment whose delete is pending is hidden here, while the parent still holds it. The check
  // sits after the hooks so that their order stays the same when the row disappears or comes back.
  if (deletes.isHidden(deleteKeys.comment(c.id))) return null

  const like = async () => {
    if (busyRef.current) return
    // Status is read at click time, so the button stays clickable while offline and explains
    // itself with a toast.
    if (useSession.getState().status !== 'ready') {
      toast.info(t('连接社交服务后可以点赞'))
      return
    }
    // The untouched comment is kept for two uses: the rollback on failure, and the base for the
    // service's answer. Spreading the answer over it replaces the guessed values instead of adding
    // to them.
    const before = c
    const on = !c.likedByMe
    busyRef.current = true
    setBusy(true)
    // An unliked comment with 3 likes becomes liked with 4 at once. Taking back a like from a
    // count of 0 gives -1, which is held at 0.
    onChange({ ...c, likedByMe: on, likes: Math.max(0, c.likes + (on ? 1 : -1)) })
    try {
      const answer = await likeComment(postId, c.id, on)
      onChange({ ...before, ...answer })
    } catch (e) {
      onChange(before)
      toast.error(errorText(e, t('点赞失败，请重试')))
    } finally {
      busyRef.current = false
      setBusy(false)
    }
  }

  // The check on me keeps a viewer without an address from matching an author.
  const mine = !!me && me === c.author
  const postMine = !!me && me === postAuthor
  const remove = () => {
    setAnchor(null)
    // Viewers delete their own comment without a question. A post author or staff member is asked
    // first, and postMine picks the wording.
    if (!mine && !window.confirm(deleteConfirmText(postMine, 'comment'))) return
    // The key is the same one isHidden looks up above, which ties the hidden row to this delete.
    // The parent drops the comment in onDeleted, not when the menu item is chosen.
    void pendingDeletes.run(deleteKeys.comment(c.id), () => deleteComment(postId, c.id), {
      unique: true,
      failText: (err) => errorText(err, t('删除失败')) || t('删除失败'),
      onDeleted: () => onRemove(c.id),
    })
  }

  const items: MenuItem[] = [
    {
      key: 'copy',
      label: t('复制'),
      icon: <Copy size={16} aria-hidden />,
      onSelect: () => {
        setAnchor(null)
        void copyText(c.text).then(() => toast.success(t('已复制')))
      },
    },
  ]
  // Reporting needs a ready session with an address and is not offered on the viewer's own
  // comment.
  if (ready && me && !mine)
    items.push({
      key: 'report',
      label: t('举报'),
      icon: <Flag size={16} aria-hidden />,
      onSelect: () => {
        setAnchor(null)
        openReport({
          kind: 'comment',
          id: c.id,
          target: c.author,
          ...(c.nickname ? { name: c.nickname } : {}),
        })
      },
    })
  // Any one of three grounds is enough: having written the comment, having written the post, or
  // holding a role that may moderate.
  if (mine || postMine || canModerate(role))
    items.push({
      key: 'delete',
      label: t('删除'),
      icon: <Trash2 size={16} aria-hidden />,
      danger: true,
      onSelect: remove,
    })

  return (
    <div className="comment-row" data-comment={c.id}>
      <Link to={profile} className="comment-avatar" aria-label={t('{name}的主页', { name })}>
        <Avatar address={c.author} src={c.avatar} size={28} />
      </Link>
      <div className="comment-main">
        <div className="comment-line" {...press}>
          <Link to={profile} className="post-name">
            <bdi>{name}</bdi>
          </Link>
          <XHandleBadge address={c.author} />
          <span className="post-time">{timeAgo(c.createdAt)}</span>
          <IconButton
            className="icon-button comment-menu-btn"
            label={t('评论操作')}
            aria-haspopup="menu"
            onClick={(e) => {
              // Keeps the click from bubbling to handlers on the elements around the button.
              e.stopPropagation()
              setAnchor(rectOf(e.currentTarget))
            }}
          >
            <MoreHorizontal size={16} aria-hidden />
          </IconButton>
        </div>
        <div className="comment-text" {...press}>
          <ClampedText text={c.text} lines={4} links />
        </div>
      </div>
      <button
        type="button"
        className={c.likedByMe ? 'comment-like liked' : 'comment-like'}
        aria-pressed={c.likedByMe}
        aria-label={withCount(c.likedByMe ? t('取消点赞') : t('点赞'), c.likes)}
        disabled={busy}
        onClick={(e) => {
          e.stopPropagation()
          void like()
        }}
      >
        <Heart size={14} aria-hidden fill={c.likedByMe ? 'currentColor' : 'none'} />
        {c.likes > 0 ? <span>{c.likes}</span> : null}
      </button>
      <ActionMenu anchor={anchor} items={items} onClose={() => setAnchor(null)} label={t('评论操作')} />
    </div>
  )
}
