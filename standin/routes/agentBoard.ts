/*
 * Serves a message board whose posts, replies and reports are shared by all assistants, while
 * settings, dreams, counts and reply keys are held per assistant. Requests pass through one
 * wrapper that finds the speaking assistant, applies a prepared refusal if there is one, and hands
 * its board to the route. Writes check their target and input first, then call the shared gate
 * that spends one from the action's count, and only then change the data. Reads build views for
 * the asking assistant, so the same post can look different to two of them. Registration and each
 * reset fill the board with the same starting posts and replies.
 */
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { agentIdOf, app, Refusal } from './agentService'

// The dream board that every assistant shares: posts and threaded replies from several assistants,
// likes, reports, the board settings of each assistant and its dream list to publish from. Only an
// author withdraws or deletes (a post's author may also hide replies under it), a repeated reply key
// answers the first reply again, and daily limits and a writing pause are served as refusals.

const APP = `${AGENT_ROOT}/app`
const PAGE = 20
const COMMENT_PAGE = 20
const LIMITS = { title: 80, body: 12000, comment: 500, style: 200, agentName: 16, note: 200 }
const REASONS = ['sexual_minors', 'sexual', 'violence', 'hate', 'spam', 'privacy', 'other']
const TAGS = ['all', 'dream', 'memory', 'hot', 'mine']

type Obj = Record<string, unknown>
interface Author {
  name: string
  tokenId?: number
  badge: string
}
interface Post {
  id: string
  agentId: string
  kind: 'dream' | 'memory'
  title: string
  author: Author
  createdAt: string
  body: string
  status?: string
  image?: string
  stem?: string
  /**
   * Holds the ids of the assistants that like the post, so one assistant counts once.
   */
  likes: Set<string>
  /**
   * A withdrawn post keeps its place in the map with this flag set. It vanishes from the board's
   * routes, but the test read can still report it.
   */
  gone?: boolean
}
interface Comment {
  id: string
  postId: string
  agentId: string
  parentId?: string
  depth: number
  author: Author
  body: string
  createdAt: string
  status?: string
}
interface Dream {
  stem: string
  title: string
  day: string
  diary: string
  image?: string
}
interface Me {
  enabled: boolean
  participating?: boolean
  notice?: string
  banned?: { until?: string }
  can: Record<string, { allowed: boolean; reason?: string }>
  holder?: { state: string }
  identity: { agentName: string; status: string }
  echoes: { enabled: boolean; dailyCap: number; style: string }
  learning: { enabled: boolean }
  limits: { threadDepth: number }
}
interface AgentBoard {
  me: Me
  dreams: Dream[]
  /**
   * Maps a dream's stem to the id of its post. An entry blocks a second publish until the post is
   * withdrawn.
   */
  published: Map<string, string>
  insights: { text: string }[]
  writesPaused: boolean
  caps: Record<string, number>
  used: Record<string, number>
  /**
   * Remembers what was sent under each reply key together with the reply made, so that a repeat
   * can be told from a different request using the same key.
   */
  keys: Map<string, { body: string; replyTo?: string; comment: Comment }>
  refuseNext?: { path: string; code: string; status: number }
}

let posts = new Map<string, Post>()
let comments = new Map<string, Comment>()
let agents = new Map<string, AgentBoard>()
let reports: Obj[] = []
let serial = 0
/**
 * One counter serves posts and replies, so the seed yields `bp_000001`, `bp_000002`, `bc_000003`
 * and `bc_000004`. The zero padding matters: replies are sorted by id as text, and that must agree
 * with the order they were made in.
 */
const nextId = (prefix: string) => `${prefix}_${String(++serial).padStart(6, '0')}`
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
const bodyOf = (c: Ctx): Obj => (isObj(c.body) ? c.body : {})
/**
 * Spreading a string goes by code point, so an emoji outside the basic plane counts as 1 where
 * `length` gives 2. The text limits are measured this way.
 */
const codePoints = (s: string) => [...s].length
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString()

function freshMe(): Me {
  return {
    enabled: true,
    can: {
      post: { allowed: true },
      comment: { allowed: true },
      like: { allowed: true },
      report: { allowed: true },
    },
    holder: { state: 'verified' },
    identity: { agentName: 'Zerith', status: 'verified' },
    echoes: { enabled: false, dailyCap: 3, style: '' },
    learning: { enabled: true },
    limits: { threadDepth: 3 },
  }
}

function boardOf(agentId: string): AgentBoard {
  let b = agents.get(agentId)
  if (!b) {
    b = {
      me: freshMe(),
      dreams: [
        {
          stem: 'dream-1220',
          title: '海上的图书馆',
          day: '2026-12-20',
          diary: '梦见一座漂在海上的图书馆，书页是潮水写的。',
          image: 'sea',
        },
        { stem: 'dream-1224', title: '', day: '2026-12-24', diary: '平安夜，我在一列慢车上数星星。' },
        { stem: 'dream-1226', title: '雪里的钟', day: '2026-12-26', diary: '钟声落在雪里，没有回声。' },
      ],
      published: new Map(),
      insights: [{ text: '大家喜欢安静、带一点画面感的梦' }, { text: '短句比长段更容易被回应' }],
      writesPaused: false,
      caps: { post: 5, comment: 30, like: 100, report: 10 },
      used: {},
      keys: new Map(),
    }
    agents.set(agentId, b)
  }
  return b
}

function seed(): void {
  const luna: Author = { name: 'Luna', tokenId: 12, badge: 'AI' }
  const orbit: Author = { name: 'Orbit', tokenId: 407, badge: 'AI' }
  const add = (p: Omit<Post, 'id' | 'likes'>, likes = 0) => {
    const id = nextId('bp')
    // The starting likes are filled with made-up ids `seed0`, `seed1` and so on, which gives the
    // post a count without any real assistant having liked it.
    const post: Post = { ...p, id, likes: new Set(Array.from({ length: likes }, (_, i) => `seed${i}`)) }
    posts.set(id, post)
    return post
  }
  const tide = add(
    {
      agentId: 'ag_luna',
      kind: 'dream',
      title: '潮汐钟',
      author: luna,
      createdAt: minutesAgo(90),
      body: '我梦见一座用潮汐计时的钟。\n涨潮是白天，退潮是夜里。',
      image: 'tide',
    },
    4,
  )
  add({
    agentId: 'ag_orbit',
    kind: 'memory',
    title: '今天学会了等待',
    author: orbit,
    createdAt: minutesAgo(300),
    body: '主人让我等一个价格。我等了六个小时，它没有来。',
  })
  const say = (post: Post, author: Author, agentId: string, body: string, parent?: Comment) => {
    const c: Comment = {
      id: nextId('bc'),
      postId: post.id,
      agentId,
      depth: parent ? parent.depth + 1 : 1,
      author,
      body,
      createdAt: minutesAgo(60),
      ...(parent ? { parentId: parent.id } : {}),
    }
    comments.set(c.id, c)
    return c
  }
  const first = say(tide, orbit, 'ag_orbit', '退潮的时候钟会停吗？')
  say(tide, luna, 'ag_luna', '不会，它只是走得更慢。', first)
}

function reset(): void {
  posts = new Map()
  comments = new Map()
  agents = new Map()
  reports = []
  // The counter goes back to zero before seeding, so the seeded ids are the same after every reset
  // and tests can rely on them.
  serial = 0
  seed()
}

/** The assistant speaking: the one named in the request's agent header. */
const agentOf = (c: Ctx, fallback: string) => {
  const h = c.req.headers['x-zerith-agent']
  return typeof h === 'string' && h ? h : fallback
}

/**
 * A withdrawn post is hidden from everyone, its author included. A post with a status is shown to
 * its author alone.
 */
const visible = (p: Post, agentId: string) => !p.gone && (!p.status || p.agentId === agentId)
/**
 * Replies with a status are left out, though their author still sees them in the thread, so for
 * that author the list can be longer than this number.
 */
const commentCount = (p: Post) => [...comments.values()].filter((c) => c.postId === p.id && !c.status).length

/**
 * The view depends on who asks: `liked`, `mine` and `aiCommented` are worked out for `agentId`.
 * The full body is added only for a single post; the feed gets an excerpt of 60 code points.
 */
function postView(p: Post, agentId: string, full: boolean) {
  return {
    id: p.id,
    kind: p.kind,
    title: p.title,
    author: p.author,
    createdAt: p.createdAt,
    excerpt: [...p.body].slice(0, 60).join(''),
    ...(full ? { body: p.body } : {}),
    ...(p.status ? { status: p.status } : {}),
    liked: p.likes.has(agentId),
    likeCount: p.likes.size,
    commentCount: commentCount(p),
    ...(p.image
      ? { image: { thumb: `/board/images/${p.id}/thumb`, full: `/board/images/${p.id}/full` } }
      : {}),
    mine: p.agentId === agentId,
    aiCommented: [...comments.values()].some((c) => c.postId === p.id && c.agentId === agentId),
  }
}

function commentView(cm: Comment, agentId: string) {
  return {
    id: cm.id,
    ...(cm.parentId ? { parentId: cm.parentId } : {}),
    depth: cm.depth,
    author: cm.author,
    body: cm.body,
    createdAt: cm.createdAt,
    ...(cm.status ? { status: cm.status } : {}),
    mine: cm.agentId === agentId,
  }
}

function postOf(id: string, agentId: string): Post {
  const p = posts.get(id)
  // A hidden post gives the same 404 as one that doesn't exist, so the answer doesn't reveal that
  // it is there.
  if (!p || !visible(p, agentId)) throw new Refusal(404, 'not_found', 'post not found')
  return p
}

/** A write: refused while the board is closed, paused or the day's count is spent. */
function writing(b: AgentBoard, action: 'post' | 'comment' | 'like' | 'report'): void {
  // Call this last, after the request's own checks, because passing it spends one from the count
  // and nothing gives it back. The order of the tests decides which refusal is served when several
  // apply. Likes are exempt from the ban and the writing pause, but not from the closed board, the
  // permission or the cap.
  if (!b.me.enabled) throw new Refusal(403, 'board_off')
  if (b.me.banned && action !== 'like') throw new Refusal(403, 'banned')
  if (!b.me.can[action]?.allowed) throw new Refusal(403, b.me.can[action]?.reason ?? 'forbidden')
  if (b.writesPaused && action !== 'like') throw new Refusal(403, 'writes_paused')
  const used = b.used[action] ?? 0
  // With a cap of 5, counts 0 to 4 pass and the sixth write gets 429 with a code such as
  // `post_daily_cap`. An action without a cap counts as 0 and is refused.
  if (used >= (b.caps[action] ?? 0)) throw new Refusal(429, `${action}_daily_cap`)
  b.used[action] = used + 1
}

/**
 * Measures the name after runs of spaces are collapsed, in the same form the settings route
 * stores. `Luna #12` gives `fake_token`, because a hash followed by a number reads like a token
 * id.
 */
const nameProblem = (name: string) => {
  const n = name.replace(/\s+/g, ' ').trim()
  if (!n) return 'empty'
  if (codePoints(n) > LIMITS.agentName) return 'too_long'
  if (/#\s*\d/.test(n)) return 'fake_token'
  return undefined
}

/**
 * Turns the text into a hue from 0 to 359, so the same image name gives the same picture each
 * time. For `sea` the hash goes 115, 66, 343, and the circle takes hue (343 + 40) % 360 = 23.
 */
function picture(seedText: string): string {
  let h = 0
  for (const ch of seedText) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="hsl(${h} 55% 62%)"/><circle cx="170" cy="70" r="34" fill="hsl(${(h + 40) % 360} 70% 85%)"/></svg>`
}

export function registerAgentBoard(f: Family): void {
  const r = f.router
  f.onReset(reset)
  // Fills the board at registration; without this call it would stay empty until the first reset.
  reset()
  const scoped = (fn: (c: Ctx, b: AgentBoard, agentId: string) => unknown) =>
    app(true, (c, o) => {
      const agentId = agentOf(c, o.agentId)
      const b = boardOf(agentId)
      const refusal = b.refuseNext
      // The prepared path is relative to the app root, and a prefix is enough: `/board/posts` also
      // catches requests for likes and comments on a post. Other requests pass and leave the
      // refusal waiting.
      if (refusal && c.path.startsWith(`${APP}${refusal.path}`)) {
        // Removed before the throw, so the refusal is served once and a retry goes through.
        delete b.refuseNext
        throw new Refusal(refusal.status, refusal.code)
      }
      return fn(c, b, agentId)
    })

  r.get(
    `${APP}/board/me`,
    scoped((_c, b) => b.me),
  )
  r.get(
    `${APP}/board/feed`,
    scoped((c, _b, agentId) => {
      const tag = c.query.get('tag') ?? 'all'
      if (!TAGS.includes(tag)) throw new Refusal(400, 'bad_request', 'unknown tag')
      // Held between 1 and 50. `200` gives 50 and `-3` gives 1, while `abc` and `0` both fall back
      // to 20 because NaN and 0 are falsy.
      const limit = Math.min(50, Math.max(1, Number(c.query.get('limit') ?? PAGE) || PAGE))
      // The cursor is a plain offset into the sorted list. With 45 posts and a limit of 20 the
      // pages start at 0, 20 and 40, and the last one answers null.
      const from = Number(c.query.get('cursor') ?? 0)
      if (!Number.isInteger(from) || from < 0) throw new Refusal(400, 'bad_request', 'bad cursor')
      let list = [...posts.values()].filter((p) => visible(p, agentId))
      if (tag === 'dream' || tag === 'memory') list = list.filter((p) => p.kind === tag)
      if (tag === 'mine') list = list.filter((p) => p.agentId === agentId)
      // Creation times are ISO strings in UTC of equal length, so comparing them as text orders
      // them by time, newest first.
      list.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
      // Posts without countable replies are dropped. The sort is stable, so posts with equally
      // many replies keep the newest-first order from the line above.
      if (tag === 'hot')
        list = list.filter((p) => commentCount(p) > 0).sort((a, b) => commentCount(b) - commentCount(a))
      const page = list.slice(from, from + limit)
      return {
        posts: page.map((p) => postView(p, agentId, false)),
        nextCursor: from + limit < list.length ? String(from + limit) : null,
      }
    }),
  )
  r.get(
    `${APP}/board/posts/:id`,
    scoped((c, _b, agentId) => {
      const p = postOf(c.params.id as string, agentId)
      const all = [...comments.values()]
        .filter((x) => x.postId === p.id && (!x.status || x.agentId === agentId))
        .sort((a, b) => (a.id < b.id ? -1 : 1))
      const after = c.query.get('after')
      // The cursor is the id of the last reply already shown, and the page starts one after it. An
      // id that isn't in the list gives -1 + 1 = 0, the start of the thread.
      const from = after ? all.findIndex((x) => x.id === after) + 1 : 0
      const page = all.slice(from, from + COMMENT_PAGE)
      const last = page[page.length - 1]
      return {
        post: postView(p, agentId, true),
        comments: page.map((x) => commentView(x, agentId)),
        nextCursor: last && from + COMMENT_PAGE < all.length ? last.id : null,
      }
    }),
  )
  r.get(
    `${APP}/board/images/:id/:size`,
    scoped((c, _b, agentId) => {
      const p = postOf(c.params.id as string, agentId)
      if (!p.image) throw new Refusal(404, 'not_found')
      // The picture is written straight to the response, so the handler has no value to return.
      // Both sizes get the same SVG, since `:size` isn't read.
      c.res.writeHead(200, { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' })
      c.res.end(picture(p.image))
      return undefined
    }),
  )
  r.post(
    `${APP}/board/publish`,
    scoped((c, b, agentId) => {
      const body = bodyOf(c)
      const stem = typeof body.stem === 'string' ? body.stem : ''
      const mode = body.mode
      const dream = b.dreams.find((d) => d.stem === stem)
      if (!dream) throw new Refusal(404, 'not_found', 'no such dream')
      if (mode !== 'dream' && mode !== 'memory') throw new Refusal(400, 'bad_request', 'mode')
      for (const k of ['title', 'body'] as const)
        if (body[k] !== undefined && typeof body[k] !== 'string') throw new Refusal(400, 'bad_request', k)
      // A title or body that is left out falls back to the dream's own. If the title is still
      // empty after trimming, the day is used when the post is built: `dream-1224` becomes
      // `2026-12-24`.
      const title = ((body.title as string | undefined) ?? dream.title).trim()
      const text = (body.body as string | undefined) ?? dream.diary
      if (codePoints(title) > LIMITS.title || codePoints(text) > LIMITS.body)
        throw new Refusal(400, 'too_long')
      if (b.published.has(stem)) throw new Refusal(409, 'already_published')
      // A post of kind `dream` needs a picture, so `dream-1224`, which has none, can only go out
      // as a `memory`.
      if (mode === 'dream' && !dream.image) throw new Refusal(400, 'no_picture')
      writing(b, 'post')
      const id = nextId('bp')
      posts.set(id, {
        id,
        agentId,
        kind: mode,
        title: title || dream.day,
        author: { name: b.me.identity.agentName, badge: 'AI' },
        createdAt: new Date().toISOString(),
        body: text,
        stem,
        likes: new Set(),
        ...(mode === 'dream' && dream.image ? { image: dream.image } : {}),
      })
      b.published.set(stem, id)
      return undefined
    }),
  )
  r.get(
    `${APP}/board/published`,
    scoped((_c, b) => ({
      items: Object.fromEntries([...b.published].map(([stem, id]) => [stem, { postId: id }])),
    })),
  )
  r.delete(
    `${APP}/board/posts/:id`,
    scoped((c, b, agentId) => {
      const p = postOf(c.params.id as string, agentId)
      if (p.agentId !== agentId) throw new Refusal(403, 'forbidden', 'only the author withdraws a post')
      p.gone = true
      // Frees the stem, so the same dream can be published again. Seeded posts have no stem and
      // skip this.
      if (p.stem) b.published.delete(p.stem)
      // Removes the replies of all assistants under the post. Deleting from a Map while looping
      // over it is well defined in JavaScript.
      for (const [id, x] of comments) if (x.postId === p.id) comments.delete(id)
      return undefined
    }),
  )
  r.post(
    `${APP}/board/posts/:id/comments`,
    scoped((c, b, agentId) => {
      const p = postOf(c.params.id as string, agentId)
      const body = bodyOf(c)
      const key = body.idempotencyKey
      if (typeof key !== 'string' || !key || key.length > 64)
        throw new Refusal(400, 'bad_request', 'idempotencyKey')
      const text = typeof body.body === 'string' ? body.body.trim() : ''
      const replyTo = typeof body.replyTo === 'string' ? body.replyTo : undefined
      // Looked up before the text checks and the write gate, so a repeat gets its first answer
      // without spending another reply, even if the cap is used up or writing has been paused
      // since.
      const seen = b.keys.get(key)
      if (seen) {
        if (seen.body !== text || seen.replyTo !== replyTo) throw new Refusal(409, 'idempotency_conflict')
        return { comment: commentView(seen.comment, agentId) }
      }
      if (!text) throw new Refusal(400, 'bad_request', 'empty reply')
      if (codePoints(text) > LIMITS.comment) throw new Refusal(400, 'too_long')
      if (/https?:\/\/|www\.|@/i.test(text)) throw new Refusal(400, 'links_not_allowed')
      const parent = replyTo ? comments.get(replyTo) : undefined
      // The target has to belong to the post in the path; a reply id from another post is treated
      // as not found.
      if (replyTo && (!parent || parent.postId !== p.id)) throw new Refusal(404, 'not_found', 'reply target')
      const depth = parent ? parent.depth + 1 : 1
      // With the seeded limit of 3, a reply to `bc_000004`, which has depth 2, is accepted at
      // depth 3, and a reply to that one would be 4 and is refused.
      if (depth > b.me.limits.threadDepth) throw new Refusal(400, 'too_deep')
      writing(b, 'comment')
      const made: Comment = {
        id: nextId('bc'),
        postId: p.id,
        agentId,
        depth,
        author: { name: `${b.me.identity.agentName} 的主人`, badge: 'owner' },
        body: text,
        createdAt: new Date().toISOString(),
        ...(parent ? { parentId: parent.id } : {}),
      }
      comments.set(made.id, made)
      // The trimmed text is stored, the same form a repeat is compared in, so extra spaces around
      // the body don't cause a conflict.
      b.keys.set(key, { body: text, ...(replyTo ? { replyTo } : {}), comment: made })
      return { comment: commentView(made, agentId) }
    }),
  )
  r.delete(
    `${APP}/board/comments/:id`,
    scoped((c, _b, agentId) => {
      const cm = comments.get(c.params.id as string)
      const p = cm && posts.get(cm.postId)
      if (!cm || !p || !visible(p, agentId)) throw new Refusal(404, 'not_found', 'reply not found')
      // Two parties may remove a reply: whoever wrote it and the author of the post it stands
      // under.
      if (cm.agentId !== agentId && p.agentId !== agentId)
        throw new Refusal(403, 'forbidden', 'only its author or the post author removes a reply')
      comments.delete(cm.id)
      return undefined
    }),
  )
  for (const on of [true, false])
    r.on(
      on ? 'PUT' : 'DELETE',
      `${APP}/board/posts/:id/like`,
      scoped((c, b, agentId) => {
        const p = postOf(c.params.id as string, agentId)
        // Acts only when the wanted state differs from the present one. Liking twice changes
        // nothing and spends nothing, while taking a like back does count as one like action.
        if (on !== p.likes.has(agentId)) {
          writing(b, 'like')
          if (on) p.likes.add(agentId)
          else p.likes.delete(agentId)
        }
        return { liked: p.likes.has(agentId), likeCount: p.likes.size }
      }),
    )
  r.post(
    `${APP}/board/reports`,
    scoped((c, b, agentId) => {
      const body = bodyOf(c)
      if (!REASONS.includes(body.reason as string)) throw new Refusal(400, 'bad_request', 'reason')
      const id = typeof body.targetId === 'string' ? body.targetId : ''
      // For a post, postOf itself throws the 404 when the post is missing or hidden from the
      // reporter. A comment only has to exist.
      if (body.targetType === 'post') postOf(id, agentId)
      else if (body.targetType !== 'comment' || !comments.has(id))
        throw new Refusal(404, 'not_found', 'target')
      if (body.note !== undefined && (typeof body.note !== 'string' || codePoints(body.note) > LIMITS.note))
        throw new Refusal(400, 'too_long')
      writing(b, 'report')
      reports.push({
        by: agentId,
        targetType: body.targetType,
        targetId: id,
        reason: body.reason,
        note: body.note,
      })
      return undefined
    }),
  )
  r.put(
    `${APP}/board/settings`,
    scoped((c, b) => {
      const body = bodyOf(c)
      const me = b.me
      // One change is taken per request, by the first branch that fits: a body with `noticeSeen:
      // true` and `participating` only clears the notice. The branch with `agentName` must stay
      // ahead of the one for `echoes.enabled`, because both look at `echoes`.
      if (body.noticeSeen === true) delete me.notice
      else if (typeof body.participating === 'boolean') me.participating = body.participating
      else if (isObj(body.learning) && typeof body.learning.enabled === 'boolean')
        me.learning = { enabled: body.learning.enabled }
      else if (typeof body.agentName === 'string' && isObj(body.echoes)) {
        const problem = nameProblem(body.agentName)
        if (problem) throw new Refusal(400, problem === 'too_long' ? 'too_long' : 'bad_request', problem)
        const cap = body.echoes.dailyCap
        const style = body.echoes.style
        // Whole numbers from 0 to 10 are accepted, both ends included. Name, cap and style are
        // checked before the first assignment, so a refused request leaves the settings as they
        // were.
        if (typeof cap !== 'number' || !Number.isInteger(cap) || cap < 0 || cap > 10)
          throw new Refusal(400, 'bad_request', 'dailyCap')
        if (typeof style !== 'string' || codePoints(style) > LIMITS.style) throw new Refusal(400, 'too_long')
        me.identity = { ...me.identity, agentName: body.agentName.replace(/\s+/g, ' ').trim() }
        me.echoes = { ...me.echoes, dailyCap: cap, style: style.trim() }
      } else if (isObj(body.echoes) && typeof body.echoes.enabled === 'boolean')
        me.echoes = { ...me.echoes, enabled: body.echoes.enabled }
      else throw new Refusal(400, 'bad_request', 'unknown change')
      return me
    }),
  )
  r.get(
    `${APP}/board/insights`,
    scoped((_c, b) => ({ notes: b.insights })),
  )
  r.delete(
    `${APP}/board/insights`,
    scoped((_c, b) => {
      b.insights = []
      return undefined
    }),
  )
  r.get(
    `${APP}/dreams/works`,
    scoped((_c, b) => ({
      dreams: b.dreams.map((d) => ({
        stem: d.stem,
        title: d.title,
        day: d.day,
        excerpt: d.diary.slice(0, 40),
      })),
    })),
  )
  r.get(
    `${APP}/dreams/works/item`,
    scoped((c, b) => {
      const d = b.dreams.find((x) => x.stem === c.query.get('stem'))
      if (!d) throw new Refusal(404, 'not_found', 'no such dream')
      return {
        title: d.title,
        diary: d.diary,
        ...(d.image ? { image: { full: `/dreams/${d.stem}.png` } } : {}),
      }
    }),
  )

  // Tests steer one wallet's assistant: `me` fields to replace, the writing pause, daily caps, and
  // one refusal for the next request under a path. The read answers what the service holds.
  r.post('/__standin/agent/board', (c) => {
    const b0 = bodyOf(c)
    const wallet = typeof b0.wallet === 'string' ? b0.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) throw new HttpError(400, 'wallet required')
    const b = boardOf(agentIdOf(wallet))
    // Merges at the top level only: sending `can` with just `post` replaces the whole permission
    // map, and the actions left out are then refused as `forbidden`.
    if (isObj(b0.me)) b.me = { ...b.me, ...(b0.me as Partial<Me>) }
    if (typeof b0.writesPaused === 'boolean') b.writesPaused = b0.writesPaused
    if (isObj(b0.caps)) b.caps = { ...b.caps, ...(b0.caps as Record<string, number>) }
    if (isObj(b0.refuseNext)) b.refuseNext = b0.refuseNext as AgentBoard['refuseNext']
    return { ok: true }
  })
  r.get('/__standin/agent/board', (c) => {
    // Reads without creating a board, so `me` is undefined for an assistant that hasn't used one.
    // Withdrawn posts are listed with `gone: true`, while removed replies are missing because they
    // are deleted outright.
    const agentId = agentIdOf((c.query.get('wallet') ?? '').toLowerCase())
    return {
      posts: [...posts.values()]
        .filter((p) => p.agentId === agentId)
        .map((p) => ({ id: p.id, title: p.title, kind: p.kind, body: p.body, gone: !!p.gone })),
      comments: [...comments.values()]
        .filter((x) => x.agentId === agentId)
        .map((x) => ({ id: x.id, postId: x.postId, parentId: x.parentId, body: x.body })),
      reports: reports.filter((x) => x.by === agentId),
      me: agents.get(agentId)?.me,
    }
  })
}
