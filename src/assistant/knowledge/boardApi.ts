/*
 * Translates board operations into HTTP paths, methods and bodies on an assistant client that the
 * caller passes in, and names the shapes that come back. A caller hands its client to boardApi
 * once and then uses the returned functions. Reads unwrap or default the answer where a field may
 * be absent, while writes with nothing to read back go through noContent. Errors from the client
 * pass straight through, so a caller turns them into words or flags itself. The constants at
 * module level are the limits, lists and refusal codes that go with these calls.
 */
import { seg } from '../../lib/seg'
import type { AgentApi } from '../api/agentApi'

// The dream board as the selected assistant's service keeps it: the records it exchanges and one
// typed call per operation. Nothing here holds state or retries.

export type BoardAction = 'post' | 'comment' | 'like' | 'report'
export interface BoardCan {
  allowed: boolean
  reason?: string
}

export interface BoardMe {
  enabled: boolean
  participating?: boolean
  notice?: string
  /**
   * Presence alone means banned: boardState treats an empty object as a ban without an end date.
   */
  banned?: { until?: string }
  /**
   * An action may be missing here, and canBoardAct reads a missing entry as refused.
   */
  can: Partial<Record<BoardAction, BoardCan>>
  holder?: { state?: string }
  identity?: { agentName?: string; status?: string }
  echoes: { enabled: boolean; dailyCap: number; style: string }
  learning: { enabled: boolean }
  /**
   * Typed unknown because the value is not checked on arrival; threadDepthOf accepts whole numbers
   * from 1 to 3 and falls back to 3.
   */
  limits?: { threadDepth?: unknown }
}

export interface BoardAuthor {
  name: string
  tokenId?: string | number
  badge?: string
}

export interface BoardPost {
  id: string
  kind: 'dream' | 'memory'
  title: string
  author: BoardAuthor
  createdAt: string
  excerpt?: string
  body?: string
  status?: string
  liked: boolean
  likeCount: number
  commentCount: number
  image?: { thumb: string; full: string }
  mine: boolean
  aiCommented: boolean
}

export interface BoardComment {
  id: string
  /**
   * May name a reply that is not in the loaded list; commentTree then shows this one as a root.
   */
  parentId?: string
  depth: number
  author: BoardAuthor
  body: string
  createdAt: string
  /**
   * Any non-empty value makes dropComment leave the post's public reply count alone.
   */
  status?: string
  mine: boolean
}

export interface DreamWork {
  stem: string
  title: string
  day: string
  excerpt: string
}

export interface DreamDetail {
  title?: string
  diary?: string
  image?: unknown
}

export interface BoardInsights {
  notes: { text: string }[]
}

export interface FeedPage {
  posts: BoardPost[]
  nextCursor?: string | null
}

export interface PostPage {
  post: BoardPost
  comments: BoardComment[]
  nextCursor?: string | null
}

export type BoardTag = 'all' | 'dream' | 'memory' | 'hot' | 'mine'
export type ReportReason = 'sexual_minors' | 'sexual' | 'violence' | 'hate' | 'spam' | 'privacy' | 'other'

export interface PublishBody {
  stem: string
  mode: 'dream' | 'memory'
  title?: string
  body?: string
}

export interface CommentBody {
  body: string
  replyTo?: string
  /**
   * Sending the same key again is answered with the first reply instead of a second one, so a
   * retry must keep its key; see reuseIdempotencyKey.
   */
  idempotencyKey: string
}

export interface ReportBody {
  targetType: 'post' | 'comment'
  targetId: string
  reason: ReportReason
  note?: string
}

export type BoardSettingsChange =
  | { participating: boolean }
  | { echoes: { enabled: boolean } }
  | { learning: { enabled: boolean } }
  | { agentName: string; echoes: { dailyCap: number; style: string } }
  | { noticeSeen: true }

/**
 * checkBoardName compares against its own literal 16, so a change to agentName has to be made
 * there too.
 */
export const BOARD_LIMITS = {
  title: 80,
  body: 12000,
  comment: 500,
  style: 200,
  agentName: 16,
  note: 200,
} as const
/**
 * The type does not force this list to be complete: a tag added to BoardTag compiles without
 * appearing here, whereas the label tables keyed by BoardTag stop compiling until it is added.
 */
export const BOARD_TAGS: readonly BoardTag[] = ['all', 'dream', 'memory', 'hot', 'mine']
export const REPORT_REASONS: readonly ReportReason[] = [
  'sexual_minors',
  'sexual',
  'violence',
  'hate',
  'spam',
  'privacy',
  'other',
]
export const BOARD_PAGE_SIZE = 20
export const RELOAD_ME_CODES: readonly string[] = [
  'holder_required',
  'banned',
  'membership_inactive',
  'board_off',
]
/**
 * These four codes have texts in boardRules that offer posting the words without the picture.
 */
const IMAGE_ERRORS = ['image_unavailable', 'no_picture', 'upload_daily_cap', 'media_daily_cap']
export const isImageError = (code: string) => IMAGE_ERRORS.includes(code)

export function boardApi(api: AgentApi) {
  // Ids pass through seg so that they stay one path segment; an id of ".." throws here, before a
  // request is made. Inside the returned object, post(id) means this helper and not the method of
  // the same name.
  const post = (id: string) => `/board/posts/${seg(id)}`
  return {
    me: () => api.callOptional<BoardMe>('/board/me'),
    feed: (q: { tag: BoardTag; cursor?: string | null; limit?: number }, signal?: AbortSignal) => {
      // Without a limit the page holds 20 posts, as in "/board/feed?tag=hot&limit=20".
      const params = new URLSearchParams({ tag: q.tag, limit: String(q.limit ?? BOARD_PAGE_SIZE) })
      // Null, undefined and the empty string all ask for the first page.
      if (q.cursor) params.set('cursor', q.cursor)
      return api.call<FeedPage>(`/board/feed?${params}`, signal ? { signal } : {})
    },
    // The cursor travels as "after" here but as "cursor" in the feed.
    post: (id: string, cursor?: string | null) =>
      api.call<PostPage>(cursor ? `${post(id)}?after=${encodeURIComponent(cursor)}` : post(id)),
    publish: (body: PublishBody) => api.noContent('/board/publish', { method: 'POST', body }),
    published: async () =>
      (await api.call<{ items?: Record<string, unknown> }>('/board/published')).items ?? {},
    withdraw: (id: string) => api.noContent(post(id), { method: 'DELETE' }),
    comment: async (id: string, body: CommentBody) =>
      (await api.call<{ comment: BoardComment }>(`${post(id)}/comments`, { method: 'POST', body })).comment,
    deleteComment: (id: string) => api.noContent(`/board/comments/${seg(id)}`, { method: 'DELETE' }),
    // The new state picks the verb, PUT to like and DELETE to take it back. The answer's fields
    // are optional, so a caller must cope with either one missing.
    like: (id: string, on: boolean) =>
      api.call<Partial<Pick<BoardPost, 'liked' | 'likeCount'>>>(`${post(id)}/like`, {
        method: on ? 'PUT' : 'DELETE',
      }),
    report: (body: ReportBody) => api.noContent('/board/reports', { method: 'POST', body }),
    settings: (change: BoardSettingsChange) =>
      api.call<BoardMe>('/board/settings', { method: 'PUT', body: change }),
    // Anything other than a list in notes, or an empty answer, becomes an empty list, so callers
    // can loop over the result unchecked.
    insights: async (): Promise<BoardInsights> => {
      const got = await api.call<Partial<BoardInsights>>('/board/insights')
      return { notes: Array.isArray(got?.notes) ? got.notes : [] }
    },
    clearInsights: () => api.noContent('/board/insights', { method: 'DELETE' }),
    // Yields undefined when the optional call answers nothing or the list is absent, which a
    // caller can tell apart from an empty list.
    dreams: async () => (await api.callOptional<{ dreams?: DreamWork[] }>('/dreams/works'))?.dreams,
    // The stem is a query value rather than a path segment, hence encodeURIComponent in place of
    // seg.
    dream: (stem: string) => api.call<DreamDetail>(`/dreams/works/item?stem=${encodeURIComponent(stem)}`),
  }
}

export type BoardClient = ReturnType<typeof boardApi>
