import type { PostComment, SocialPost } from './socialPost'

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null)
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)

/** A comment with its gaps filled: no profile fields means null, no likes means 0. */
export function normaliseComment(raw: unknown): PostComment {
  const c = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  return {
    id: String(c.id ?? ''),
    author: String(c.author ?? ''),
    nickname: text(c.nickname),
    avatar: text(c.avatar),
    handle: text(c.handle),
    text: typeof c.text === 'string' ? c.text : '',
    likes: count(c.likes),
    likedByMe: c.likedByMe === true,
    createdAt: typeof c.createdAt === 'number' ? c.createdAt : 0,
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A post as the screens can rely on it, or null when it has no id or author. */
export function normalisePost(raw: unknown): SocialPost | null {
  if (!isRecord(raw) || typeof raw.id !== 'string' || !raw.id || typeof raw.author !== 'string') return null
  const p = raw as unknown as SocialPost & { image?: unknown }
  return {
    ...p,
    text: typeof p.text === 'string' ? p.text : '',
    createdAt: typeof p.createdAt === 'number' ? p.createdAt : 0,
    // an older record names its one image by address alone
    ...(typeof p.image === 'string' && p.image ? { image: { url: p.image } } : {}),
    token:
      isRecord(p.token) && typeof p.token.chain === 'string' && typeof p.token.address === 'string'
        ? p.token
        : undefined,
    snapshot: isRecord(p.snapshot) ? p.snapshot : undefined,
    liked: p.liked === true,
    pinned: p.pinned === true,
    likes: count(p.likes),
    comments: count(p.comments),
    topComments: Array.isArray(p.topComments) ? p.topComments.map(normaliseComment) : [],
  }
}

/** The posts of a list answer; null when the answer is not a list. */
export function postsOf(answer: unknown): SocialPost[] | null {
  if (!Array.isArray(answer)) return null
  return answer.map(normalisePost).filter((p): p is SocialPost => p !== null)
}
