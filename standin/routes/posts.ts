/*
 * Keeps a community feed in memory and serves it over HTTP: posts, comment threads, likes, pins
 * and staff roles. Input goes through small parsers that return a checked value or throw a 400;
 * the stored records are then turned into replies by view functions that add like counts and the
 * asking user's own state. The maps live inside the register function and are replaced together on
 * reset. Threads and post likes are keyed by post id but comment likes by comment id, so a delete
 * has to clear each of them.
 */
import { randomBytes } from 'node:crypto'
import type { Family } from '../family'
import { HttpError } from '../router'
import { requireUser, type StandinUser } from './auth'
import { notifyOf } from './notifications'

// Posts, the community feed, comments and likes. Authors and moderators may delete; admins pin.

import { type StaffRole, setStaffLookup } from './directory'

export type { StaffRole }

interface PostImage {
  url: string
  thumb?: string
  w?: number
  h?: number
}

interface Post {
  id: string
  author: string
  nickname: string | null
  avatar: string | null
  createdAt: number
  text: string
  images: PostImage[]
  token?: { chain: string; address: string; symbol: string; perp?: boolean }
  snapshot?: Record<string, unknown>
  kind?: 'trade' | 'opinion'
  holding?: boolean
  pinned: boolean
}

interface Comment {
  id: string
  postId: string
  author: string
  nickname: string | null
  avatar: string | null
  text: string
  createdAt: number
}

const MAX_TEXT = 1000
const MAX_COMMENT = 500
const MAX_IMAGES = 9

type Body = Record<string, unknown>
/**
 * Null, arrays and primitives become an empty object, so a malformed body fails the field checks
 * with a 400 instead of throwing on property access.
 */
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {})
const bad = (msg = '请求格式不对') => new HttpError(400, msg, 'BAD_REQUEST')

const followsOf: (address: string) => string[] = () => []

/**
 * Returns the address exactly as given, not the parsed form, or null when it isn't acceptable.
 * 'javascript:alert(1)' parses as a URL but is turned down for its scheme.
 */
function imageUrl(v: unknown): string | null {
  if (typeof v !== 'string' || v.length > 500) return null
  // Server-relative paths must be let through before the parse below, because `new URL` throws on
  // a path without a base.
  if (v.startsWith('/files/') || v.startsWith('/api/files/')) return v
  try {
    const u = new URL(v)
    return u.protocol === 'https:' || u.protocol === 'http:' ? v : null
  } catch {
    return null
  }
}

function imagesOf(v: unknown): PostImage[] {
  if (v === undefined) return []
  if (!Array.isArray(v) || v.length > MAX_IMAGES) throw bad('最多 9 张图片')
  return v.map((raw) => {
    const im = bodyOf(raw)
    // A bad main address refuses the whole post, while a bad thumbnail or size is just left out.
    const url = imageUrl(im.url)
    if (!url) throw bad('图片地址不对')
    const out: PostImage = { url }
    const thumb = imageUrl(im.thumb)
    if (thumb) out.thumb = thumb
    if (typeof im.w === 'number' && im.w > 0) out.w = im.w
    if (typeof im.h === 'number' && im.h > 0) out.h = im.h
    return out
  })
}

/**
 * Only a missing token means "no token"; null or a non-object becomes an empty body and fails the
 * checks. The result copies just the three checked fields, so anything else sent with them is
 * dropped.
 */
function tokenOf(v: unknown): Post['token'] {
  if (v === undefined) return undefined
  const t = bodyOf(v)
  const ok =
    typeof t.chain === 'string' &&
    /^[a-z0-9-]{1,20}$/.test(t.chain) &&
    typeof t.address === 'string' &&
    t.address.length > 0 &&
    t.address.length <= 100 &&
    typeof t.symbol === 'string' &&
    t.symbol.length <= 32
  if (!ok) throw bad()
  return { chain: t.chain as string, address: t.address as string, symbol: t.symbol as string }
}

/**
 * Lenient where the token parser is strict: fields of the wrong type are skipped rather than
 * refused. A snapshot with nothing usable still gives an empty object, which is stored.
 */
function snapshotOf(v: unknown): Record<string, unknown> | undefined {
  if (v === undefined) return undefined
  const s = bodyOf(v)
  const out: Record<string, unknown> = {}
  for (const k of ['price', 'change24h', 'marketCap'])
    if (typeof s[k] === 'number' && Number.isFinite(s[k])) out[k] = s[k]
  if (typeof s.logo === 'string' && s.logo.length <= 500) out.logo = s.logo
  return out
}

/** "createdAt:id" of a list's cursor. */
function cursorOf(v: string | null): { at: number; id: string } | null {
  // An absent or empty cursor means the first page. '1700:ab' splits at the first colon into time
  // 1700 and id 'ab'.
  if (!v) return null
  const cut = v.indexOf(':')
  const at = Number(v.slice(0, cut))
  // `cut` is -1 without a colon and 0 when nothing stands before it; both are refused, as is a
  // time that isn't a finite number.
  if (cut < 1 || !Number.isFinite(at)) throw bad('cursor')
  return { at, id: v.slice(cut + 1) }
}

/**
 * Newest first, and for equal times the larger id first. The cursor filter in `page` relies on
 * this same order, so the two must change together.
 */
const newer = (a: { createdAt: number; id: string }, b: { createdAt: number; id: string }) =>
  b.createdAt - a.createdAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0)

/** A name a test gives a seeded post or comment: a short string not in use. */
function seedId(v: unknown, taken: (id: string) => boolean): string {
  // The caller supplies `taken` because post ids and comment ids are looked up in different
  // places.
  if (typeof v !== 'string' || !v || v.length > 64) throw bad('id')
  if (taken(v)) throw new HttpError(409, 'id in use', 'TAKEN')
  return v
}

/**
 * Missing, zero and non-numeric limits give the maximum. With a maximum of 50, '20' stays 20,
 * '500' becomes 50 and '-5' becomes 1.
 */
const limitOf = (v: string | null, max: number) => Math.min(max, Math.max(1, Number(v) || max))

export function registerPosts({ router, onReset }: Family): void {
  let posts = new Map<string, Post>()
  let comments = new Map<string, Comment[]>()
  let postLikes = new Map<string, Set<string>>()
  let commentLikes = new Map<string, Set<string>>()
  let staff = new Map<string, StaffRole>()
  // The callback reads the `staff` variable at call time, so it keeps seeing current roles after a
  // reset puts a new map there.
  setStaffLookup((address) => staff.get(address))
  let lastAt = 0
  onReset(() => {
    posts = new Map()
    comments = new Map()
    postLikes = new Map()
    commentLikes = new Map()
    staff = new Map()
    lastAt = 0
  })

  // strictly rising times keep "createdAt:id" cursors unambiguous
  const now = () => {
    // If the last write got 1000 and the clock still reads 1000, or has gone back, the next one
    // gets 1001.
    lastAt = Math.max(Date.now(), lastAt + 1)
    return lastAt
  }
  const newId = () => randomBytes(12).toString('hex')
  // Creates the set on first use, so callers can add or remove at once. The views use a plain
  // `get` instead, so that reading doesn't add entries.
  const likesOf = (m: Map<string, Set<string>>, id: string) => {
    let s = m.get(id)
    if (!s) {
      s = new Set()
      m.set(id, s)
    }
    return s
  }
  const moderates = (address: string) => staff.has(address)
  const postOr404 = (id: string | undefined) => {
    const p = posts.get(id ?? '')
    if (!p) throw new HttpError(404, '动态不存在或已删除', 'NOT_FOUND')
    return p
  }

  const commentView = (c: Comment, viewer: string) => {
    const likes = commentLikes.get(c.id)
    return {
      id: c.id,
      author: c.author,
      nickname: c.nickname,
      avatar: c.avatar,
      handle: null,
      text: c.text,
      likes: likes?.size ?? 0,
      likedByMe: likes?.has(viewer) ?? false,
      createdAt: c.createdAt,
    }
  }

  // Builds the reply for one viewer: the stored post plus like state, comment count and the two
  // leading comments, by likes and then newest first.
  const postView = (p: Post, viewer: string) => {
    const thread = comments.get(p.id) ?? []
    // The `map` yields a new array, so sorting it leaves the stored thread in its own order.
    const top = thread
      .map((c) => commentView(c, viewer))
      .sort((a, b) => b.likes - a.likes || newer(a, b))
      .slice(0, 2)
    const likes = postLikes.get(p.id)
    return {
      ...p,
      handle: null,
      liked: likes?.has(viewer) ?? false,
      likes: likes?.size ?? 0,
      comments: thread.length,
      topComments: top,
    }
  }

  // Expects a list already sorted by `newer`. It compares with the cursor's values instead of
  // searching for that post, so paging goes on even if the post has since been deleted.
  const page = (list: Post[], cursor: string | null, limit: number, viewer: string) => {
    const c = cursorOf(cursor)
    const after = c ? list.filter((p) => p.createdAt < c.at || (p.createdAt === c.at && p.id < c.id)) : list
    return after.slice(0, limit).map((p) => postView(p, viewer))
  }

  // Shared by the public route and the seed control. `extra` is spread last, so it can override
  // the generated id and the pinned flag; callers must check what they put in it.
  const create = (
    user: Pick<StandinUser, 'address' | 'nickname' | 'avatar'>,
    b: Body,
    extra: Partial<Post> = {},
  ) => {
    if (b.text !== undefined && typeof b.text !== 'string') throw bad()
    const text = (b.text as string | undefined) ?? ''
    if (text.length > MAX_TEXT) throw bad('内容太长')
    const images = imagesOf(b.images)
    // Images alone are enough for a post. The text is trimmed only for this check and stored with
    // its spaces.
    if (!text.trim() && images.length === 0) throw bad('内容不能为空')
    const post: Post = {
      id: newId(),
      author: user.address,
      nickname: user.nickname || null,
      avatar: user.avatar || null,
      createdAt: now(),
      text,
      images,
      pinned: false,
      ...extra,
    }
    // Token and snapshot are parsed before the post enters the map, so a bad token leaves nothing
    // stored.
    const token = tokenOf(b.token)
    if (token) post.token = token
    const snapshot = snapshotOf(b.snapshot)
    if (snapshot) post.snapshot = snapshot
    posts.set(post.id, post)
    return post
  }

  // Staff keep being asked for a proof of the account's EVM key until they have given one.
  router.get('/api/me/staff', (ctx) => {
    const user = requireUser(ctx)
    const role = staff.get(user.address) ?? null
    // Someone without a role isn't asked for a proof, whatever the state of their key.
    return { role, proofNeeded: role != null && !user.evmVerified }
  })

  router.get('/api/feed', (ctx) => {
    const me = requireUser(ctx).address
    const scope = ctx.query.get('scope') ?? 'global'
    if (scope !== 'global' && scope !== 'friends') throw bad('scope')
    const follows = scope === 'friends' ? new Set(followsOf(me)) : null
    const all = [...posts.values()].filter((p) => !follows || follows.has(p.author)).sort(newer)
    const limit = limitOf(ctx.query.get('limit'), 50)
    const cursor = ctx.query.get('cursor')
    // pinned posts lead the first page; later pages follow the cursor through the rest
    const pinned = cursor ? [] : all.filter((p) => p.pinned).map((p) => postView(p, me))
    // Pinned posts use up part of the first page: with a limit of 20 and 2 pinned, 18 others
    // follow. They are filtered out on later pages too, so they don't appear twice. If the pinned
    // ones exceed the limit, they are all still returned.
    const rest = page(
      all.filter((p) => !p.pinned),
      cursor,
      Math.max(0, limit - pinned.length),
      me,
    )
    return [...pinned, ...rest]
  })

  router.get('/api/posts', (ctx) => {
    const me = requireUser(ctx).address
    // The token filter is 'chain:address' and compares exactly, including case. With an author as
    // well, a post has to match both.
    const token = ctx.query.get('token')
    const author = ctx.query.get('author')
    if (!token && !author) throw bad('filter')
    const list = [...posts.values()]
      .filter((p) => !author || p.author === author)
      .filter((p) => !token || (p.token && `${p.token.chain}:${p.token.address}` === token))
      .sort(newer)
    return page(list, ctx.query.get('cursor'), limitOf(ctx.query.get('limit'), 50), me)
  })

  router.post('/api/posts', (ctx) => {
    const user = requireUser(ctx)
    const b = bodyOf(ctx.body)
    const role = staff.get(user.address)
    // A pin request from someone without the role, or on a post with a token, is ignored rather
    // than refused; the post is created unpinned.
    const pin = b.pinned === true && (role === 'admin' || role === 'super') && b.token === undefined
    return postView(create(user, b, { pinned: pin }), user.address)
  })

  router.get('/api/posts/:id', (ctx) => {
    const me = requireUser(ctx).address
    return postView(postOr404(ctx.params.id), me)
  })

  router.delete('/api/posts/:id', (ctx) => {
    const me = requireUser(ctx).address
    const p = postOr404(ctx.params.id)
    if (p.author !== me && !moderates(me)) throw new HttpError(403, '没有权限', 'FORBIDDEN')
    posts.delete(p.id)
    // Comment likes can be found only through the thread, so they must go before the thread itself
    // is removed.
    for (const c of comments.get(p.id) ?? []) commentLikes.delete(c.id)
    comments.delete(p.id)
    postLikes.delete(p.id)
    return { ok: true }
  })

  router.post('/api/posts/:id/like', (ctx) => {
    const user = requireUser(ctx)
    const me = user.address
    const p = postOr404(ctx.params.id)
    const on = bodyOf(ctx.body).on
    // The body states the wanted result instead of toggling, so a repeated request leaves the
    // count unchanged.
    if (typeof on !== 'boolean') throw bad()
    const likes = likesOf(postLikes, p.id)
    // Must run before the set changes: it notifies only when the like is new, not when it is sent
    // again.
    if (on && !likes.has(me)) notifyOf(p.author, user, 'like', '{name} 赞了你的动态', {}, `post:${p.id}`)
    if (on) likes.add(me)
    else likes.delete(me)
    return { ok: true }
  })

  router.post('/api/posts/:id/pin', (ctx) => {
    const me = requireUser(ctx).address
    const role = staff.get(me)
    // Support staff may delete posts but not pin them. The role is checked before the post is
    // looked up, so others get 403 even for an unknown id.
    if (role !== 'admin' && role !== 'super') throw new HttpError(403, '没有权限', 'FORBIDDEN')
    const p = postOr404(ctx.params.id)
    const pinned = bodyOf(ctx.body).pinned
    if (typeof pinned !== 'boolean') throw bad()
    p.pinned = pinned
    return { ok: true }
  })

  router.get('/api/posts/:id/comments', (ctx) => {
    const me = requireUser(ctx).address
    const p = postOr404(ctx.params.id)
    const thread = comments.get(p.id) ?? []
    const c = cursorOf(ctx.query.get('cursor'))
    const limit = limitOf(ctx.query.get('limit'), 50)
    // Threads read oldest first, so the comparison runs opposite to the feed's and keeps what is
    // later than the cursor.
    const after = c
      ? thread.filter((x) => x.createdAt > c.at || (x.createdAt === c.at && x.id > c.id))
      : thread
    const items = after.slice(0, limit)
    // With 3 comments and a limit of 2, the first page's cursor names the second comment; the next
    // page has one left, which is not over the limit, so its cursor is null.
    const last = items[items.length - 1]
    return {
      items: items.map((x) => commentView(x, me)),
      total: thread.length,
      nextCursor: after.length > limit && last ? `${last.createdAt}:${last.id}` : null,
    }
  })

  router.post('/api/posts/:id/comments', (ctx) => {
    const user = requireUser(ctx)
    const p = postOr404(ctx.params.id)
    const text = bodyOf(ctx.body).text
    if (typeof text !== 'string' || !text.trim()) throw bad('评论不能为空')
    // The length is measured before trimming, so surrounding spaces count towards the 500.
    if (text.length > MAX_COMMENT) throw bad('内容太长')
    const c: Comment = {
      id: newId(),
      postId: p.id,
      author: user.address,
      nickname: user.nickname || null,
      avatar: user.avatar || null,
      text: text.trim(),
      createdAt: now(),
    }
    likesOf(commentLikes, c.id)
    comments.set(p.id, [...(comments.get(p.id) ?? []), c])
    notifyOf(
      p.author,
      user,
      'comment',
      '{name} 评论了你的动态：{text}',
      { text: c.text.slice(0, 60) },
      `post:${p.id}`,
    )
    return commentView(c, user.address)
  })

  // Searches only the given post's thread, so a comment id under the wrong post is a 404.
  const commentOr404 = (postId: string | undefined, id: string | undefined) => {
    const c = (comments.get(postId ?? '') ?? []).find((x) => x.id === id)
    if (!c) throw new HttpError(404, '评论不存在或已删除', 'NOT_FOUND')
    return c
  }

  // Like and unlike share one handler, told apart by the HTTP method; repeating either leaves the
  // count as it was.
  for (const method of ['post', 'delete'] as const) {
    router[method]('/api/posts/:id/comments/:cid/like', (ctx) => {
      const user = requireUser(ctx)
      const me = user.address
      const c = commentOr404(ctx.params.id, ctx.params.cid)
      // As with post likes, the check has to come before the add, or no like would count as new.
      if (method === 'post' && !likesOf(commentLikes, c.id).has(me))
        notifyOf(c.author, user, 'like', '{name} 赞了你的评论', {}, `post:${c.postId}`)
      if (method === 'post') likesOf(commentLikes, c.id).add(me)
      else likesOf(commentLikes, c.id).delete(me)
      return { likedByMe: method === 'post', likes: likesOf(commentLikes, c.id).size }
    })
  }

  router.delete('/api/posts/:id/comments/:cid', (ctx) => {
    const me = requireUser(ctx).address
    const p = postOr404(ctx.params.id)
    const c = commentOr404(p.id, ctx.params.cid)
    // Three parties may delete: the comment's author, the owner of the post it stands under, and
    // staff of any role.
    if (c.author !== me && p.author !== me && !moderates(me))
      throw new HttpError(403, '没有权限', 'FORBIDDEN')
    comments.set(
      p.id,
      (comments.get(p.id) ?? []).filter((x) => x.id !== c.id),
    )
    // Without this, a comment later seeded under the same id would start with the old likes.
    commentLikes.delete(c.id)
    return { ok: true }
  })

  // Test controls: posts by other people (any kind), and staff roles.
  router.post('/__standin/posts/seed', (ctx) => {
    const b = bodyOf(ctx.body)
    if (typeof b.author !== 'string' || !b.author) throw bad('author')
    const who = { address: b.author, nickname: typeof b.nickname === 'string' ? b.nickname : '', avatar: '' }
    const extra: Partial<Post> = {}
    if (b.kind === 'trade' || b.kind === 'opinion') extra.kind = b.kind
    if (typeof b.holding === 'boolean') extra.holding = b.holding
    if (b.pinned === true) extra.pinned = true
    // A test may name the post, as a link to it would; a name in use is refused.
    if (b.id !== undefined) extra.id = seedId(b.id, (id) => posts.has(id))
    const raws: unknown[] = Array.isArray(b.comments) ? b.comments : []
    // comment likes are kept by comment id, so a name is unique across every thread; all is checked
    // before the post is kept
    const taken = (id: string, i: number) =>
      raws.some((o, j) => j < i && bodyOf(o).id === id) ||
      [...comments.values()].some((thread) => thread.some((x) => x.id === id))
    // Ids are settled here and matched to their comments by index further down. `taken` looks only
    // at earlier entries, so of two comments named 'c9' the first passes and the second is
    // refused.
    const commentIds = raws.map((raw, i) => {
      const c = bodyOf(raw)
      if (typeof c.author !== 'string' || typeof c.text !== 'string' || !c.text.trim()) throw bad('comment')
      if (c.likedBy !== undefined && !Array.isArray(c.likedBy)) throw bad('likedBy')
      return c.id === undefined ? newId() : seedId(c.id, (id) => taken(id, i))
    })
    const post = create(who, b, extra)
    // Replaces the filtered snapshot from `create` with the object as sent, so a test can store
    // fields the public route would drop.
    if (b.snapshot && typeof b.snapshot === 'object') post.snapshot = b.snapshot as Record<string, unknown>
    // A seeded world's posts are older than anything written now, with their comments and likes.
    if (typeof b.minutesAgo === 'number' && b.minutesAgo > 0)
      post.createdAt = Date.now() - b.minutesAgo * 60_000
    if (Array.isArray(b.likedBy))
      for (const a of b.likedBy) if (typeof a === 'string') likesOf(postLikes, post.id).add(a)
    // Comments are dated one minute apart from the post's time, the first a minute after it. This
    // must follow the backdating above, or they would be placed from the wrong time.
    const list = raws.map((raw, i) => {
      const c = bodyOf(raw)
      return {
        id: commentIds[i] as string,
        postId: post.id,
        author: c.author as string,
        nickname: typeof c.nickname === 'string' ? c.nickname : null,
        avatar: null,
        text: c.text as string,
        createdAt: post.createdAt + (i + 1) * 60_000,
      }
    })
    for (const [i, c] of list.entries()) {
      likesOf(commentLikes, c.id)
      // The cast holds because the first pass refused any `likedBy` that was neither missing nor
      // an array.
      const likedBy = bodyOf(raws[i]).likedBy as unknown[] | undefined
      for (const a of likedBy ?? []) if (typeof a === 'string') likesOf(commentLikes, c.id).add(a)
    }
    if (list.length > 0) comments.set(post.id, [...(comments.get(post.id) ?? []), ...list])
    return { id: post.id }
  })
  router.post('/__standin/posts/staff', (ctx) => {
    const b = bodyOf(ctx.body)
    if (typeof b.address !== 'string') throw bad('address')
    // Any other role value, or none, takes the person's role away.
    if (b.role === 'support' || b.role === 'admin' || b.role === 'super') staff.set(b.address, b.role)
    else staff.delete(b.address)
    return { ok: true }
  })
}
