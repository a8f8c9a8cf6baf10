/*
 * Keeps one post's comments as a paged list beside a running total. Pages come in through
 * `fetchPage`, which also records the service's total, and the three editing callbacks change the
 * loaded items, with adding and removing moving the total too. The total is stored together with
 * its post id.
 */
import { useCallback, useState } from 'react'
import { Fault } from '../../lib/errors'
import { fetchComments } from './comments'
import type { PostComment, SocialPost } from './socialPost'
import { useCursorList } from './useCursorList'

const idOf = (c: PostComment) => c.id

/** A post's comment list with the count as last known from the service or from local changes. */
export function usePostThread(post: SocialPost | null, ready: boolean) {
  const postId = post?.id ?? null
  const [known, setKnown] = useState<{ id: string; n: number } | null>(null)
  // The session state is part of the key, so post `p1` reads under `p1|out` before sign-in and
  // `p1|in` after it.
  const key = postId ? `${postId}|${ready ? 'in' : 'out'}` : null
  const fetchPage = useCallback(
    async (cursor: string | undefined, signal: AbortSignal) => {
      if (!postId) throw new Fault('no_post')
      const page = await fetchComments(postId, cursor, signal)
      // An aborted request must not overwrite the count with its late total.
      if (!signal.aborted) setKnown({ id: postId, n: page.total })
      return page
    },
    [postId],
  )
  const list = useCursorList<PostComment>(key, fetchPage, idOf, { cache: 'comments' })
  // A count stored for an earlier post is ignored, so the new post starts from its own `comments`
  // figure.
  const knownCount = known && known.id === postId ? known.n : null
  const count = knownCount ?? post?.comments ?? 0
  const bump = useCallback(
    (by: number) => {
      if (!postId) return
      setKnown((k) => {
        // With no page loaded and `post.comments` at 4, an append stores 5; a removal at 0 stays
        // at 0.
        const base = k && k.id === postId ? k.n : (post?.comments ?? 0)
        return { id: postId, n: Math.max(0, base + by) }
      })
    },
    [postId, post?.comments],
  )
  const append = useCallback(
    (c: PostComment) => {
      list.setItems((items) => [...items, c])
      bump(1)
    },
    [list.setItems, bump],
  )
  const change = useCallback(
    (c: PostComment) => list.setItems((items) => items.map((x) => (x.id === c.id ? c : x))),
    [list.setItems],
  )
  const remove = useCallback(
    (id: string) => {
      list.setItems((items) => items.filter((x) => x.id !== id))
      bump(-1)
    },
    [list.setItems, bump],
  )
  return { list, count, append, change, remove }
}

export type PostThread = ReturnType<typeof usePostThread>
