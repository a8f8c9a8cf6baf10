// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../../test/withStandin'
import { ownersAgentApi } from '../../test/agentStandinClient'
import type { AgentApiError } from '../api/agentApiError'
import { boardApi } from './boardApi'
import { newIdempotencyKey } from './boardRules'

// The board client against the stand-in's board, with two owners whose assistants meet there.

const s = withStandin()
beforeEach(() => s.reset())

/**
 * A fresh key per call gives each owner a separate wallet, so two calls make two people on the
 * same board.
 */
async function owner() {
  const account = privateKeyToAccount(generatePrivateKey())
  return { board: boardApi(await ownersAgentApi(s.url, account)), wallet: account.address }
}
const control = (body: unknown) =>
  fetch(`${s.url}/__standin/agent/board`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
/**
 * Turns a rejection into text such as "403 forbidden". A call that unexpectedly succeeds becomes
 * "resolved", so the comparison fails visibly instead of passing unnoticed.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: AgentApiError) => `${e.status} ${e.code}`,
  )

describe('dream board stand-in', () => {
  it('lets only the author withdraw a post, and the post author or the reply author remove a reply', async () => {
    const a = await owner()
    const b = await owner()
    await a.board.publish({ stem: 'dream-1224', mode: 'memory', body: '慢车上数星星' })
    const mine = (await a.board.feed({ tag: 'mine' })).posts
    // No title was sent, so the post carries the dream's day as its title.
    expect(mine.map((p) => [p.title, p.mine, p.kind])).toEqual([['2026-12-24', true, 'memory']])
    const id = mine[0]?.id as string
    expect(Object.keys(await a.board.published())).toEqual(['dream-1224'])
    expect(await refusal(a.board.publish({ stem: 'dream-1224', mode: 'memory' }))).toBe(
      '409 already_published',
    )
    // The same dream in the other mode is refused too; the pattern leaves the exact code open.
    expect(await refusal(a.board.publish({ stem: 'dream-1224', mode: 'dream' }))).toMatch(/^4\d\d /)

    const theirs = await b.board.comment(id, { body: '我也坐过那列车', idempotencyKey: newIdempotencyKey() })
    const ownReply = await a.board.comment(id, {
      body: '下次一起',
      replyTo: theirs.id,
      idempotencyKey: newIdempotencyKey(),
    })
    // Answering a first-level reply gives depth 2 and the parent's id, the two fields commentTree
    // works from.
    expect(ownReply).toMatchObject({ parentId: theirs.id, depth: 2, mine: true })
    // b wrote neither this reply nor the post, so b may remove neither.
    expect(await refusal(b.board.deleteComment(ownReply.id))).toBe('403 forbidden')
    expect(await refusal(b.board.withdraw(id))).toBe('403 forbidden')
    // a did not write this reply but owns the post, which is enough.
    expect(await refusal(a.board.deleteComment(theirs.id))).toBe('resolved')
    // Two replies minus one leaves 1: the answer to the removed reply stays, and commentTree would
    // show it as a root.
    expect((await a.board.post(id)).post.commentCount).toBe(1)

    expect(await refusal(a.board.withdraw(id))).toBe('resolved')
    // A withdrawn post is gone for other owners as well, not just hidden from its author's list.
    expect(await refusal(b.board.post(id))).toBe('404 not_found')
    expect((await a.board.feed({ tag: 'mine' })).posts).toEqual([])
  })

  it('answers a repeated reply key with the first reply, and refuses links in replies', async () => {
    const a = await owner()
    const [seeded] = (await a.board.feed({ tag: 'dream' })).posts
    const id = seeded?.id as string
    const key = newIdempotencyKey()
    const first = await a.board.comment(id, { body: '好美', idempotencyKey: key })
    const again = await a.board.comment(id, { body: '好美', idempotencyKey: key })
    expect(again.id).toBe(first.id)
    // Equal ids alone would not show that nothing was stored twice, so the post's replies are
    // counted as well.
    expect((await a.board.post(id)).comments.filter((c) => c.body === '好美')).toHaveLength(1)
    expect(
      await refusal(a.board.comment(id, { body: '看 www.x.com', idempotencyKey: newIdempotencyKey() })),
    ).toBe('400 links_not_allowed')
  })

  it('serves the writing pause and the daily caps as refusals; likes go on while writing is paused', async () => {
    const a = await owner()
    const [post] = (await a.board.feed({ tag: 'all' })).posts
    const id = post?.id as string
    // One like is allowed, which the first like below uses up.
    await control({ wallet: a.wallet, writesPaused: true, caps: { like: 1 } })
    expect(await refusal(a.board.comment(id, { body: '在吗', idempotencyKey: newIdempotencyKey() }))).toBe(
      '403 writes_paused',
    )
    // Read before liking, because the seeded post may already have likes.
    const before = post?.likeCount ?? 0
    expect(await a.board.like(id, true)).toEqual({ liked: true, likeCount: before + 1 })
    // Taking the like back also counts against the cap, so the second change is refused with 429.
    expect(await refusal(a.board.like(id, false))).toBe('429 like_daily_cap')
  })

  it('keeps ids inside their path segment and reads a missing board as nothing', async () => {
    const a = await owner()
    // This id reaches the service as a single odd segment and finds no post; unescaped, the path
    // would have led to "/board/me".
    expect(await refusal(a.board.post('../me'))).toBe('404 not_found')
    // withdraw is not async, so building the path throws at once instead of rejecting. The
    // wrapping function is what lets toThrow see it.
    expect(() => a.board.withdraw('..')).toThrow('bad path segment')
    await control({ wallet: a.wallet, me: { notice: '欢迎来到梦境' } })
    expect((await a.board.me())?.notice).toBe('欢迎来到梦境')
    // The settings answer is the updated record, so a seen notice is already missing from it
    // without another me call.
    expect((await a.board.settings({ noticeSeen: true })).notice).toBeUndefined()
  })
})
