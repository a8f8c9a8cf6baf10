/*
 * Pins down the board rules with small hand-made records, without a service or a screen. The
 * helpers build a board record and a reply with harmless defaults, and each case overrides just
 * what it is about. The tables state which condition wins when several hold, and the edge values
 * at which names, depths and counts change their result. Expected texts are the Chinese source
 * strings, so the message checks rely on the tests running in that language.
 */
import { describe, expect, it } from 'vitest'
import { AgentApiError } from '../api/agentApiError'
import type { BoardComment, BoardMe } from './boardApi'
import {
  boardErrorMessage,
  boardErrorText,
  boardFlagsFromError,
  boardState,
  canBoardAct,
  checkBoardName,
  commentTree,
  dropComment,
  linkPath,
  mergeComments,
  NO_FLAGS,
  newIdempotencyKey,
  reuseIdempotencyKey,
  threadDepthOf,
} from './boardRules'

const allowed = {
  post: { allowed: true },
  comment: { allowed: true },
  like: { allowed: true },
  report: { allowed: true },
}
/**
 * Overrides replace whole top-level values, so passing can: {} drops every permission instead of
 * merging. Holder and identity are absent by default, which sends boardState to its last checks.
 */
const me = (over: Partial<BoardMe> = {}): BoardMe => ({
  enabled: true,
  can: allowed,
  echoes: { enabled: false, dailyCap: 0, style: '' },
  learning: { enabled: false },
  ...over,
})
/**
 * The id doubles as author name and body, so a row can be recognised by any of them. All replies
 * share one creation time; the order seen in the tree tests therefore comes from the ids.
 */
const comment = (id: string, parentId?: string, depth = 1): BoardComment => ({
  id,
  ...(parentId ? { parentId } : {}),
  depth,
  author: { name: id },
  body: id,
  createdAt: '2026-12-01T00:00:00Z',
  mine: false,
})

describe('posting status and actions', () => {
  // Cases that combine two conditions fix their precedence. In the inactive membership case the
  // like is still allowed and the reason alone pauses the board; in the writing paused and picture
  // pass cases the flag outranks a verified holder.
  it.each([
    ['closed wins over a ban', me({ enabled: false, banned: {} }), NO_FLAGS, 'off'],
    [
      'a ban wins over an inactive membership',
      me({
        banned: { until: '2027-01-01' },
        can: { ...allowed, post: { allowed: false, reason: 'membership_inactive' } },
      }),
      NO_FLAGS,
      'banned',
    ],
    [
      'inactive membership',
      me({ can: { like: { allowed: true, reason: 'membership_inactive' } } }),
      NO_FLAGS,
      'paused',
    ],
    [
      'writing paused',
      me({ holder: { state: 'verified' } }),
      { ...NO_FLAGS, writesPaused: true },
      'writesPaused',
    ],
    [
      'picture pass unavailable',
      me({ holder: { state: 'verified' } }),
      { ...NO_FLAGS, nftUnavailable: true },
      'wait',
    ],
    ['operator test holder', me({ holder: { state: 'operator_test' } }), NO_FLAGS, 'ready'],
    [
      'an unconfirmed holder despite a verified identity',
      me({ holder: { state: 'pending' }, identity: { status: 'verified' } }),
      NO_FLAGS,
      'wait',
    ],
    ['no holder, comment allowed', me(), NO_FLAGS, 'ready'],
    ['no holder, verified identity', me({ can: {}, identity: { status: 'verified' } }), NO_FLAGS, 'ready'],
    ['nothing to go on', me({ can: { comment: { allowed: false } } }), NO_FLAGS, 'wait'],
  ])('%s', (_name, record, flags, kind) => {
    expect(boardState(record, flags).kind).toBe(kind)
  })

  it('keeps only likes under wait and writing paused, and never an action the service refuses', () => {
    // The service refuses reports here, so "report" must be missing from every row below, even
    // under ready.
    const rec = me({ can: { ...allowed, report: { allowed: false } } })
    // The statuses are written by hand, which tests canBoardAct apart from boardState.
    const table = (['ready', 'wait', 'writesPaused'] as const).map((kind) => [
      kind,
      (['post', 'comment', 'like', 'report'] as const).filter((a) => canBoardAct(rec, { kind }, a)),
    ])
    expect(table).toEqual([
      ['ready', ['post', 'comment', 'like']],
      ['wait', ['like']],
      ['writesPaused', ['like']],
    ])
    expect(boardState(me({ banned: { until: '2027-01-02' } }))).toEqual({
      kind: 'banned',
      until: '2027-01-02',
    })
  })

  it('raises flags from refusals; a picture-pass refusal still reads as the generic text', () => {
    expect(boardFlagsFromError('writes_paused', NO_FLAGS)).toEqual({
      writesPaused: true,
      nftUnavailable: false,
    })
    expect(boardFlagsFromError('nft_unavailable', NO_FLAGS)).toEqual({
      writesPaused: false,
      nftUnavailable: true,
    })
    // toBe checks identity: an unrelated code hands back the very same flags object.
    expect(boardFlagsFromError('rate_limited', NO_FLAGS)).toBe(NO_FLAGS)
    expect(boardErrorText('nft_unavailable')).toBe('没有成功，请再试一次')
    // "toString" exists on every plain object's prototype, so this fails if the text table is read
    // without an own-property check.
    expect(boardErrorText('toString')).toBe('没有成功，请再试一次')
    expect(boardErrorMessage(new AgentApiError('x', 429, 'comment_daily_cap'))).toBe('今天的回应已达上限')
    // A network failure is no AgentApiError and so has no code, which ends in the generic text.
    expect(boardErrorMessage(new TypeError('Failed to fetch'))).toBe('没有成功，请再试一次')
  })
})

describe('names, depth and links', () => {
  // The first name has exactly 16 characters and passes, the second has 17. Luna and Moon pass
  // because blanks are squeezed first, and a "#" is refused just when a digit follows it, with or
  // without a space between.
  it.each([
    ['十六个汉字十六个汉字十六个汉字十', undefined],
    ['十六个汉字十六个汉字十六个汉字十六', 'too_long'],
    ['  Luna   Moon ', undefined],
    ['Luna # 7', 'fake_token'],
    ['Luna#x', undefined],
    ['   ', 'empty'],
  ])('%j is %s', (name, problem) => {
    expect(checkBoardName(name)).toBe(problem)
  })

  // Numbers out of range, fractions and numeric strings all fall back to 3; 1 and 2 are kept.
  it.each([
    [0, 3],
    [4, 3],
    [2.5, 3],
    ['2', 3],
    [1, 1],
    [2, 2],
  ])('threadDepth %j gives %i', (threadDepth, want) => {
    expect(threadDepthOf(me({ limits: { threadDepth } }))).toBe(want)
  })

  it('reduces an absolute picture link to its path and keeps others as they are', () => {
    expect(linkPath('https://agent.example/board/images/p1/thumb?v=2')).toBe('/board/images/p1/thumb?v=2')
    expect(linkPath('/board/images/p1/full')).toBe('/board/images/p1/full')
  })
})

describe('reply tree and merges', () => {
  it('threads by parent, puts orphans at the root and caps the level at the limit', () => {
    const rows = (list: BoardComment[], depth: number) =>
      commentTree(list, depth).map((r) => [r.comment.id, r.level, r.canReply])
    // B arrives before its parent A, and the parent of C is not in the list. The tree must still
    // put B under A and raise C to level 1, although its stored depth says 2.
    const list = [comment('B', 'A', 2), comment('A'), comment('C', 'Z', 2)]
    expect(rows(list, 3)).toEqual([
      ['A', 1, true],
      ['B', 2, true],
      ['C', 1, true],
    ])
    // With a limit of 1 nobody can be answered, since a root already sits at the limit.
    expect(rows(list, 1).map((r) => r[2])).toEqual([false, false, false])
    // The third reply would be at level 3 but is drawn at level 2, and replying stops at the
    // limit.
    const deep = [comment('a'), comment('b', 'a', 2), comment('c', 'b', 3)]
    expect(rows(deep, 2)).toEqual([
      ['a', 1, true],
      ['b', 2, false],
      ['c', 2, false],
    ])
  })

  it('emits each reply once, also when parents point at each other', () => {
    // x and y are each other's parent and z is its own. The ids are sorted before comparing, so
    // the test asserts that none is lost or doubled and leaves the order open.
    const rows = commentTree([comment('x', 'y'), comment('y', 'x'), comment('z', 'z')], 3)
    expect(rows.map((r) => r.comment.id).sort()).toEqual(['x', 'y', 'z'])
  })

  it('merges pages by id and lowers the count only for a public reply that was there', () => {
    const a = comment('a')
    // The newer copy of a takes the old one's place in the list, while c goes to the end.
    const merged = mergeComments([a, comment('b')], [{ ...a, body: 'edited' }, comment('c')])
    expect(merged.map((c) => [c.id, c.body])).toEqual([
      ['a', 'edited'],
      ['b', 'b'],
      ['c', 'c'],
    ])
    const review = { ...comment('r'), status: 'pending_review' }
    // A reply with a status was never in the public count, so the 5 stays.
    expect(dropComment([a, review], 'r', 5)).toEqual({ list: [a], count: 5 })
    expect(dropComment([a], 'a', 5).count).toBe(4)
    // A count that is already 0 must not turn negative.
    expect(dropComment([a], 'a', 0).count).toBe(0)
    expect(dropComment([a], 'nope', 5)).toEqual({ list: [a], count: 5 })
  })
})

describe('reply keys', () => {
  it('reuses the key only for the same text to the same target', () => {
    const key = newIdempotencyKey()
    expect(key).toMatch(/^app-/)
    expect(key.length).toBeLessThanOrEqual(64)
    // One attempt is compared with three variations: same text and target keeps the key, while
    // another target or one extra character needs a new one.
    const last = { key, body: '你好', replyTo: 'c1' }
    expect(reuseIdempotencyKey(last, '你好', 'c1')).toBe(key)
    expect(reuseIdempotencyKey(last, '你好', undefined)).not.toBe(key)
    expect(reuseIdempotencyKey(last, '你好！', 'c1')).not.toBe(key)
    expect(reuseIdempotencyKey(null, '你好', 'c1')).toMatch(/^app-/)
  })
})
