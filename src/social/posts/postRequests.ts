import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { seg } from '../../lib/seg'
import { runGuarded } from '../sessionHelpers'
import { normalisePost, postsOf } from './normalisePost'
import type { SocialPost } from './socialPost'
import { type CursorPage, feedCursor } from './useCursorList'

const POSTS_PAGE_SIZE = 10
const FEED_PAGE_SIZE = 20

// Every page passes the session's guard and its per-item check (both let everything through here).
const itemAllowed = (_p: SocialPost) => true

async function page(path: string, size: number, failText: string, signal: AbortSignal) {
  const answer = await runGuarded((p: string) => api<unknown>(p, { signal }), path)
  const items = postsOf(answer)
  if (!items) throw new AppError(failText, { code: 'SOCIAL_FEED_UNREADABLE' })
  const shown = items.filter(itemAllowed)
  return { items: shown, next: feedCursor(items, size) ?? null } satisfies CursorPage<SocialPost>
}

/** One page of a token's or an author's posts; `query` is the filter, form-encoded. */
export function fetchPostsPage(query: string, cursor: string | undefined, signal: AbortSignal) {
  const q = new URLSearchParams(query)
  q.set('limit', String(POSTS_PAGE_SIZE))
  if (cursor) q.set('cursor', cursor)
  return page(`/api/posts?${q}`, POSTS_PAGE_SIZE, t('操作未成功，请稍后再试。'), signal)
}

export function fetchFeedPage(scope: string, cursor: string | undefined, signal: AbortSignal) {
  const q = new URLSearchParams({ scope, limit: String(FEED_PAGE_SIZE) })
  if (cursor) q.set('cursor', cursor)
  return page(`/api/feed?${q}`, FEED_PAGE_SIZE, t('加载失败'), signal)
}

/** The post, or null when the service no longer has it (or the check refuses it). */
export async function fetchPost(id: string): Promise<SocialPost | null> {
  try {
    const post = normalisePost(await api<unknown>(`/api/posts/${seg(id)}`))
    return post && itemAllowed(post) ? post : null
  } catch (e) {
    if ((e as { status?: unknown }).status === 404) return null
    throw e
  }
}

export function likePost(id: string, on: boolean): Promise<unknown> {
  return api(`/api/posts/${seg(id)}/like`, { method: 'POST', body: JSON.stringify({ on }) })
}

export function pinPost(id: string, pinned: boolean): Promise<unknown> {
  return api(`/api/posts/${seg(id)}/pin`, { method: 'POST', body: JSON.stringify({ pinned }) })
}

export function deletePostRequest(id: string): Promise<unknown> {
  return api(`/api/posts/${seg(id)}`, { method: 'DELETE' })
}

/** The post after a like change the service accepted. */
export function withLike<P extends { liked?: boolean; likes: number }>(p: P, on: boolean): P {
  return { ...p, liked: on, likes: Math.max(0, (p.likes || 0) + (on ? 1 : -1)) }
}
