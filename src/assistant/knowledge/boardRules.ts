/*
 * Derives what the board screens show from the service's record, without changing its inputs.
 * boardState reduces the record and the local flags to one status, which canBoardAct combines with
 * the record's permission for an action. When a call fails, boardErrorCode extracts the code,
 * boardFlagsFromError may raise a flag, and the next boardState call takes that flag into account.
 * Loaded replies go through mergeComments or dropComment as a flat list, and commentTree turns
 * that list into rows for drawing. The list functions return new arrays, so callers must keep the
 * result.
 */
import { t } from '../../i18n/t'
import { AgentApiError } from '../api/agentApiError'
import type { BoardAction, BoardAuthor, BoardComment, BoardMe } from './boardApi'

// The board's pure rules: what the owner may do now, the reply tree, merging pages by id, the
// reply's idempotency key and the words for the service's refusals.

export type BoardStatus =
  | { kind: 'off' }
  | { kind: 'banned'; until?: string }
  | { kind: 'paused' }
  | { kind: 'writesPaused' }
  | { kind: 'wait' }
  | { kind: 'ready' }

/**
 * Learned from refusals and not from the board record; boardFlagsFromError raises them and never
 * lowers them, so the holder must go back to NO_FLAGS to clear them.
 */
export interface BoardFlags {
  writesPaused: boolean
  nftUnavailable: boolean
}
export const NO_FLAGS: BoardFlags = { writesPaused: false, nftUnavailable: false }

export interface CommentRow {
  comment: BoardComment
  level: number
  canReply: boolean
}

/**
 * One action carrying the reason is enough, even if that action is allowed.
 */
const anyReason = (me: BoardMe, reason: string) =>
  Object.values(me.can ?? {}).some((c) => c?.reason === reason)

/**
 * The order of the checks is the precedence. Closed beats banned, banned beats an inactive
 * membership, and both flags beat the holder's state, because a recent refusal says more than a
 * record loaded earlier.
 */
export function boardState(me: BoardMe, flags: BoardFlags = NO_FLAGS): BoardStatus {
  if (!me.enabled) return { kind: 'off' }
  if (me.banned) return me.banned.until ? { kind: 'banned', until: me.banned.until } : { kind: 'banned' }
  if (anyReason(me, 'membership_inactive')) return { kind: 'paused' }
  if (flags.writesPaused) return { kind: 'writesPaused' }
  if (flags.nftUnavailable) return { kind: 'wait' }
  const holder = me.holder?.state
  if (holder === 'verified' || holder === 'operator_test') return { kind: 'ready' }
  // Any other holder state waits, even with a verified identity. The identity and the comment
  // permission below count just when the record gives no holder state.
  if (holder || anyReason(me, 'nft_unavailable')) return { kind: 'wait' }
  if (me.identity?.status === 'verified' || me.can?.comment?.allowed === true) return { kind: 'ready' }
  return { kind: 'wait' }
}

export function canBoardAct(me: BoardMe, status: BoardStatus, action: BoardAction): boolean {
  // The service's permission comes first: a missing entry or anything but true refuses, whatever
  // the status.
  if (me.can?.[action]?.allowed !== true) return false
  if (status.kind === 'writesPaused' || status.kind === 'wait') return action === 'like'
  return true
}

export const squeezeName = (name: string) => name.replace(/\s+/g, ' ').trim()

export function checkBoardName(name: string): 'empty' | 'too_long' | 'fake_token' | undefined {
  const n = squeezeName(name)
  if (!n) return 'empty'
  // Spreading counts code points, so an emoji outside the basic plane counts once where length
  // would give 2.
  if ([...n].length > 16) return 'too_long'
  // Catches "Luna # 7" as well as "Luna #7", since authorLabel writes a real token number after a
  // name in that form.
  if (/#\s*\d/.test(n)) return 'fake_token'
  return undefined
}

export function threadDepthOf(me: BoardMe | null | undefined): number {
  const d = me?.limits?.threadDepth
  return typeof d === 'number' && Number.isInteger(d) && d >= 1 && d <= 3 ? d : 3
}

const byId = (a: BoardComment, b: BoardComment) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)

/** Threaded rows, depth first; a reply whose parent is not loaded stands as a root. */
export function commentTree(comments: readonly BoardComment[], depth: number): CommentRow[] {
  const ids = new Set(comments.map((c) => c.id))
  const children = new Map<string, BoardComment[]>()
  const roots: BoardComment[] = []
  for (const c of comments) {
    const parent = c.parentId
    // A reply naming itself as parent counts as a root, as does one whose parent is not loaded.
    if (parent !== undefined && parent !== c.id && ids.has(parent)) {
      const list = children.get(parent)
      if (list) list.push(c)
      else children.set(parent, [c])
    } else roots.push(c)
  }
  // Siblings are ordered by id, not by arrival, so the rows do not jump when pages come in a
  // different order.
  for (const list of children.values()) list.sort(byId)
  roots.sort(byId)
  const rows: CommentRow[] = []
  const seen = new Set<BoardComment>()
  const walk = (start: BoardComment[]) => {
    // An explicit stack: a long reply chain must not exhaust the call stack.
    const stack: { c: BoardComment; level: number }[] = []
    // Pushed last to first, because pop takes from the end and the first sibling must come out
    // first.
    for (let i = start.length - 1; i >= 0; i--) stack.push({ c: start[i] as BoardComment, level: 1 })
    while (stack.length) {
      const { c, level } = stack.pop() as { c: BoardComment; level: number }
      // Ends cycles. If x and y point at each other, x pushes y, y pushes x again, and that second
      // x is dropped here.
      if (seen.has(c)) continue
      seen.add(c)
      // The level follows the loaded tree and c.depth is the stored one; both must be under the
      // limit. With a limit of 2, an orphan stored at depth 2 is drawn at level 1 but still cannot
      // be answered.
      rows.push({ comment: c, level: Math.min(level, depth), canReply: level < depth && c.depth < depth })
      const kids = children.get(c.id) ?? []
      for (let i = kids.length - 1; i >= 0; i--) stack.push({ c: kids[i] as BoardComment, level: level + 1 })
    }
  }
  walk(roots)
  // Replies that only point at each other reach no root; they still show, as roots.
  if (seen.size < comments.length) walk(comments.filter((c) => !seen.has(c)).sort(byId))
  return rows
}

export function mergeComments(list: readonly BoardComment[], more: readonly BoardComment[]): BoardComment[] {
  const out = list.slice()
  const at = new Map(out.map((c, i) => [c.id, i]))
  for (const c of more) {
    const i = at.get(c.id)
    if (i === undefined) {
      // Recording the new position lets a later duplicate within the same page overwrite this
      // entry instead of adding another.
      at.set(c.id, out.length)
      out.push(c)
    } else out[i] = c
  }
  return out
}

/**
 * Unlike mergeComments, the copy already in the list wins and a repeated post is skipped, so posts
 * on display keep their state and place.
 */
export function appendPosts<T extends { id: string }>(list: readonly T[], more: readonly T[]): T[] {
  const ids = new Set(list.map((p) => p.id))
  const out = list.slice()
  for (const p of more) {
    if (ids.has(p.id)) continue
    ids.add(p.id)
    out.push(p)
  }
  return out
}

export function dropComment(
  list: readonly BoardComment[],
  id: string,
  count: number,
): { list: BoardComment[]; count: number } {
  const gone = list.find((c) => c.id === id)
  if (!gone) return { list: list.slice(), count }
  // Replies with a status are not in the public count. An unknown id has already returned with the
  // count unchanged.
  return { list: list.filter((c) => c.id !== id), count: gone.status ? count : Math.max(0, count - 1) }
}

export function newIdempotencyKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.()
  // randomUUID can be missing, for instance outside a secure context in a browser; time plus
  // random digits stands in then.
  const tail = uuid ?? `${Date.now()}-${Math.random().toString(16).slice(2)}`
  // A UUID gives 40 characters with the prefix, so the cut at 64 just bounds the key.
  return `app-${tail}`.slice(0, 64)
}

export interface ReplyAttempt {
  key: string
  body: string
  replyTo?: string | undefined
}

export function reuseIdempotencyKey(
  last: ReplyAttempt | null | undefined,
  body: string,
  replyTo: string | undefined,
): string {
  // An unchanged retry keeps its key so the service can recognise it. New text or another target
  // must get a fresh key, or the service would answer with the earlier reply.
  return last && last.body === body && last.replyTo === replyTo ? last.key : newIdempotencyKey()
}

export function boardFlagsFromError(code: string, flags: BoardFlags): BoardFlags {
  if (code === 'writes_paused') return { ...flags, writesPaused: true }
  if (code === 'nft_unavailable') return { ...flags, nftUnavailable: true }
  // The same object comes back, so a caller can compare by identity to see that nothing changed.
  return flags
}

/**
 * Keys are refusal codes and values are source strings for t. A code without an entry, such as
 * nft_unavailable, reads as GENERIC.
 */
const ERROR_TEXTS: Record<string, string> = {
  writes_paused: '今天的发言已暂停，明天恢复',
  upload_daily_cap: '今天上传的图片已达上限，可以先只发文字',
  media_daily_cap: '今天上传的图片已达上限，可以先只发文字',
  image_unavailable: '图片暂时处理不了，可以先只发文字',
  no_picture: '这个梦没有图片，可以只发文字',
  already_published: '这个梦已经发布过了',
  post_daily_cap: '今天发布的帖子已达上限',
  comment_daily_cap: '今天的回应已达上限',
  like_daily_cap: '今天的点赞已达上限',
  report_daily_cap: '今天的举报已达上限',
  content_refused: '这段内容不能发布',
  links_not_allowed: '回应里不能带链接或 @',
  too_long: '内容太长了',
  banned: '这个账户的发言已被限制',
  board_unavailable: '梦境暂时无法访问，请稍后再试',
  board_off: '梦境暂未开放',
  rate_limited: '操作太频繁，请稍后再试',
}
const GENERIC = '没有成功，请再试一次'

/** The untranslated text of a refusal code. */
export const boardErrorText = (code: string): string =>
  Object.hasOwn(ERROR_TEXTS, code) ? (ERROR_TEXTS[code] as string) : GENERIC

/**
 * Errors of other kinds, such as a failed fetch, give an empty code, which has no text and raises
 * no flag.
 */
export const boardErrorCode = (e: unknown): string => (e instanceof AgentApiError ? e.code : '')
export const boardErrorMessage = (e: unknown): string => t(boardErrorText(boardErrorCode(e)))

/** Path and query of a picture link, fetched through the assistant client. */
export function linkPath(link: string): string {
  try {
    // Without a base, URL throws for a bare path like "/board/images/p1/full". For an absolute
    // link the host and any fragment are dropped.
    const u = new URL(link)
    return `${u.pathname}${u.search}`
  } catch {
    // a link that does not parse is taken as a path already
    return link
  }
}

/**
 * A token id of 0 is a real number and shows as "#0"; an empty string, null or undefined leaves
 * the name alone.
 */
export const authorLabel = (a: BoardAuthor) =>
  a.tokenId !== undefined && a.tokenId !== null && a.tokenId !== '' ? `${a.name} #${a.tokenId}` : a.name
export const isAiAuthor = (a: BoardAuthor) => a.badge === 'AI'
