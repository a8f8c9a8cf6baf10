/*
 * Ranks comments for the card preview and carries out the requests for reading, writing, liking
 * and deleting them. Pages go from fetchComments through commentPageOf, which checks the answer's
 * shape and normalises each comment before the list sees it. The like answer is checked the same
 * way, field by field, while the answers to sending and deleting are passed on as they come.
 */
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { seg } from '../../lib/seg'
import { normaliseComment } from './normalisePost'
import type { PostComment } from './socialPost'
import type { CursorPage } from './useCursorList'

const COMMENT_PAGE_SIZE = 20

/** The n best comments: most liked, then newest, then the larger id. */
export function topComments(comments: readonly PostComment[] | null | undefined, n = 2): PostComment[] {
  // Without this guard a negative n would reach the last slice and keep nearly everything:
  // slice(0, -1) drops just the final comment.
  if (!comments || n < 1) return []
  // Sorting works in place, so it runs on a copy. Each comparison falls through to the next when
  // the difference is 0: with 5 likes each and times 1 and 2, the comment from time 2 comes first.
  return comments
    .slice()
    .sort(
      (a, b) =>
        (b.likes || 0) - (a.likes || 0) ||
        (b.createdAt || 0) - (a.createdAt || 0) ||
        (a.id < b.id ? 1 : a.id > b.id ? -1 : 0),
    )
    .slice(0, n)
}

/** Likes (POST) or unlikes (DELETE) a comment; the answer is the comment's new state. */
export async function likeComment(
  postId: string,
  commentId: string,
  on: boolean,
): Promise<{ likedByMe: boolean; likes: number }> {
  const answer = await api<{ likedByMe?: unknown; likes?: unknown }>(
    `/api/posts/${seg(postId)}/comments/${seg(commentId)}/like`,
    { method: on ? 'POST' : 'DELETE' },
  )
  // The body is unchecked JSON, so anything but a literal true means not liked, and a missing or
  // negative count becomes 0.
  return {
    likedByMe: answer.likedByMe === true,
    likes: typeof answer.likes === 'number' && answer.likes > 0 ? answer.likes : 0,
  }
}

export function deleteComment(postId: string, commentId: string): Promise<unknown> {
  return api(`/api/posts/${seg(postId)}/comments/${seg(commentId)}`, { method: 'DELETE' })
}

export async function sendComment(postId: string, text: string): Promise<Record<string, unknown>> {
  return api(`/api/posts/${seg(postId)}/comments`, { method: 'POST', body: JSON.stringify({ text }) })
}

export interface CommentPage extends CursorPage<PostComment> {
  /** The thread's whole count as the service tells it. */
  total: number
}

/** One page of a thread; a plain-list answer is the whole thread. */
export function commentPageOf(answer: unknown): CommentPage {
  if (Array.isArray(answer)) {
    const items = answer.map(normaliseComment)
    return { items, next: null, total: items.length }
  }
  const a = answer as { items?: unknown; total?: unknown; nextCursor?: unknown } | null
  // An answer of neither form throws instead of passing for an empty thread.
  if (!a || typeof a !== 'object' || !Array.isArray(a.items))
    throw new AppError(t('加载失败'), { code: 'SOCIAL_COMMENTS_UNREADABLE' })
  const items = a.items.map(normaliseComment)
  // An empty cursor counts as the end. A total of 0 is accepted; a missing or negative one falls
  // back to this page's length.
  return {
    items,
    next: typeof a.nextCursor === 'string' && a.nextCursor ? a.nextCursor : null,
    total: typeof a.total === 'number' && a.total >= 0 ? a.total : items.length,
  }
}

export async function fetchComments(
  postId: string,
  cursor: string | undefined,
  signal: AbortSignal,
): Promise<CommentPage> {
  const q = new URLSearchParams({ limit: String(COMMENT_PAGE_SIZE) })
  // The first page is asked for without a cursor.
  if (cursor) q.set('cursor', cursor)
  return commentPageOf(await api(`/api/posts/${seg(postId)}/comments?${q}`, { signal }))
}
