/*
 * Picks two of the post's candidate comments for display and sends edits back to the owner as
 * patches of the post. It holds no comment state of its own, so a change shows once the parent
 * passes the patched post down.
 */
import { Link, useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { MyAvatar } from '../avatars/MyAvatar'
import { useSession } from '../sessionStore'
import { CommentRow } from './CommentRow'
import { topComments } from './comments'
import { postPath } from './postPath'
import type { PostComment, SocialPost } from './socialPost'

export interface TopCommentsProps {
  post: SocialPost
  onPatch: (patch: Partial<Pick<SocialPost, 'topComments' | 'comments'>>) => void
}

/** The two best comments under a card, a link to the whole thread and the way into writing one. */
export function TopComments({ post, onPatch }: TopCommentsProps) {
  const ready = useSession((s) => s.status === 'ready')
  const navigate = useNavigate()
  const candidates = post.topComments ?? []
  const shown = topComments(candidates, 2)
  // The total never falls below the rows on screen: a count of 0 with two shown gives 2, which
  // also hides the link to the whole thread.
  const total = Math.max(post.comments || 0, shown.length)

  // Maps over the candidates, not the two shown, so the others survive the patch.
  const change = (c: PostComment) => onPatch({ topComments: candidates.map((x) => (x.id === c.id ? c : x)) })
  // Removing one of three candidates lets the third move up. The count drops with it, from 5 to 4
  // say.
  const remove = (id: string) =>
    onPatch({ topComments: candidates.filter((x) => x.id !== id), comments: Math.max(0, total - 1) })

  // Signed-in users still get the write button when there are no comments.
  if (shown.length === 0 && !ready) return null
  return (
    <div className="top-comments">
      {shown.map((c) => (
        <CommentRow
          key={c.id}
          c={c}
          postId={post.id}
          postAuthor={post.author}
          onChange={change}
          onRemove={remove}
        />
      ))}
      {total > shown.length ? (
        <Link to={postPath(post.id)} className="top-comments-all">
          {t('查看全部 {n} 条评论', { n: total })}
        </Link>
      ) : null}
      {ready ? (
        <button
          type="button"
          className="top-comments-write"
          onClick={() => navigate(postPath(post.id), { state: { compose: true } })}
        >
          <MyAvatar size={24} />
          <span>{t('写评论…')}</span>
        </button>
      ) : null}
    </div>
  )
}
