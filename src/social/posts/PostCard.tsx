/*
 * Lays out one post of a list: head, body, action row and top comments. The card keeps no state of
 * its own; likes, deletions and count changes travel up through callbacks to the list that owns
 * the posts. The body gets the post with its text blanked and the text as a child instead, so the
 * text is not drawn twice.
 */
import { memo } from 'react'
import { useSession } from '../sessionStore'
import { canModerate, useStaffRole } from '../staff'
import { DeletePostButton, PostActionRow } from './PostActionRow'
import { PostCardBody } from './PostCardBody'
import { PostCardText } from './PostCardText'
import { PostHead, PostTime, TokenTag } from './PostHead'
import { ReportPostButton } from './ReportPostButton'
import type { SocialPost } from './socialPost'
import { TopComments } from './TopComments'

export interface PostCardProps {
  post: SocialPost
  busy: boolean
  /**
   * Takes the post as an argument so one stable function can serve a whole list; a new function on
   * each render would defeat the memo.
   */
  onLike: (post: SocialPost) => void
  onDelete: (post: SocialPost) => void
  onPatch: (id: string, patch: Partial<SocialPost>) => void
}

/** A post in a token's or an author's list. */
export const PostCard = memo(function PostCard({ post, busy, onLike, onDelete, onPatch }: PostCardProps) {
  const me = useSession((s) => s.me?.address ?? null)
  const role = useStaffRole()
  // The first check keeps a signed-out viewer, or an empty address, from counting as the author.
  const mayDelete = (!!me && me === post.author) || canModerate(role)
  return (
    <article className="post-card" data-post={post.id}>
      <PostHead
        post={post}
        sub={
          <>
            <PostTime post={post} />
            {post.token ? <TokenTag token={post.token} chip /> : null}
          </>
        }
        actions={
          <>
            {mayDelete ? <DeletePostButton disabled={busy} onDelete={() => onDelete(post)} /> : null}
            <ReportPostButton id={post.id} author={post.author} name={post.nickname} />
          </>
        }
      />
      <PostCardBody post={{ ...post, text: '' }}>
        {post.text ? <PostCardText id={post.id} text={post.text} /> : null}
      </PostCardBody>
      <PostActionRow post={post} busy={busy} onLike={() => onLike(post)} />
      <TopComments post={post} onPatch={(patch) => onPatch(post.id, patch)} />
    </article>
  )
})
