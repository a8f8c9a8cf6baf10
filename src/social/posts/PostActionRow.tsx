/*
 * Draws the buttons that act on a post, without sending a request for likes or deletion itself.
 * Those presses go to callbacks from the parent, which also says when they are disabled. A comment
 * press runs the parent's callback or, without one, moves to the post's page.
 */
import { Heart, MessageCircle, Trash2 } from 'lucide-react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { postPath } from './postPath'
import type { SocialPost } from './socialPost'

/** A button's name holds the count it shows, so speech input can say what is seen. */
export const withCount = (word: string, n: number): string => (n > 0 ? `${word} ${n}` : word)

/** Comment and like buttons under a post; the comment button opens the page ready to write. */
export function PostActionRow({
  post,
  busy,
  onLike,
  onComment,
}: {
  post: SocialPost
  /**
   * Disables the like button only; the comment button stays usable meanwhile.
   */
  busy: boolean
  onLike: () => void
  /**
   * Left out, the press navigates with compose set to true in the router state, which the post's
   * page reads to focus its field.
   */
  onComment?: () => void
}) {
  const navigate = useNavigate()
  return (
    <div className="post-actions">
      <button
        type="button"
        className="post-action"
        aria-label={withCount(t('评论'), post.comments)}
        onClick={onComment ?? (() => navigate(postPath(post.id), { state: { compose: true } }))}
      >
        <MessageCircle size={16} aria-hidden />
        {post.comments > 0 ? <span>{post.comments}</span> : null}
      </button>
      <button
        type="button"
        className={post.liked ? 'post-action liked' : 'post-action'}
        aria-pressed={!!post.liked}
        aria-label={withCount(post.liked ? t('取消点赞') : t('点赞'), post.likes)}
        disabled={busy}
        onClick={onLike}
      >
        <Heart size={16} aria-hidden fill={post.liked ? 'currentColor' : 'none'} />
        {post.likes > 0 ? <span>{post.likes}</span> : null}
      </button>
    </div>
  )
}

export function DeletePostButton({ disabled, onDelete }: { disabled: boolean; onDelete: () => void }) {
  return (
    <IconButton
      className="icon-button post-icon-btn"
      label={t('删除动态')}
      title={t('删除动态')}
      disabled={disabled}
      onClick={(e) => {
        // Stops the press here so that a clickable ancestor does not react to it too.
        e.stopPropagation()
        onDelete()
      }}
    >
      <Trash2 size={16} aria-hidden />
    </IconButton>
  )
}
