/*
 * Draws a single post in full, with uncut text and full-width images, and its comment thread
 * below. The parent owns the post and the like and delete actions, and the thread object supplies
 * the comments and their count. This component adds only the viewer's rights, taken from the
 * session and staff role.
 */
import { LinkText } from '../../ui/text/LinkText'
import { useSession } from '../sessionStore'
import { canModerate, useStaffRole } from '../staff'
import { DeletePostButton, PostActionRow } from './PostActionRow'
import { HandleTime, PostHead, TokenTag } from './PostHead'
import { PostImages } from './PostImages'
import { PostThreadView } from './PostThreadView'
import { postImages } from './postImages'
import { ReportPostButton } from './ReportPostButton'
import type { SocialPost } from './socialPost'
import type { PostThread } from './usePostThread'

/** The post as its own page shows it: the whole text, full images, then the thread. */
export function PostFull({
  post,
  thread,
  liking,
  onLike,
  onDelete,
  onComment,
}: {
  post: SocialPost
  thread: PostThread
  /**
   * Locks the delete button as well as the like button while a like is being sent.
   */
  liking: boolean
  onLike: () => void
  onDelete: () => void
  onComment: () => void
}) {
  const me = useSession((s) => s.me?.address ?? null)
  const role = useStaffRole()
  // Authors may delete their own posts and moderators others' too; a missing address never
  // matches.
  const mayDelete = (!!me && me === post.author) || canModerate(role)
  // The count under the post follows the thread: loaded with 1 comment, it shows 2 once a sent one
  // joins, although post.comments is still 1.
  const shown = { ...post, comments: thread.count }
  return (
    <>
      <article className="post-card post-full" data-post={post.id}>
        <PostHead
          post={post}
          size={40}
          sub={<HandleTime post={post} />}
          actions={
            <>
              {mayDelete ? <DeletePostButton disabled={liking} onDelete={onDelete} /> : null}
              <ReportPostButton id={post.id} author={post.author} name={post.nickname} />
            </>
          }
        />
        {post.token ? <TokenTag token={post.token} /> : null}
        {post.text ? (
          <div className="post-full-text">
            <LinkText text={post.text} />
          </div>
        ) : null}
        <PostImages images={postImages(post)} mode="full" />
        <PostActionRow post={shown} busy={liking} onLike={onLike} onComment={onComment} />
      </article>
      <PostThreadView post={post} thread={thread} />
    </>
  )
}
