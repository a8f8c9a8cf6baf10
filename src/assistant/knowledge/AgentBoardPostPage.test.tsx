/*
 * Renders the post page over a client whose answers come from a table keyed by method and path,
 * and checks what a refusal or failure leaves on screen. The cases cover undoing a like, losing
 * the right to comment while keeping likes, reusing an idempotency key on a resend, and reading
 * without the owner's record. Routes throw to stand for a refusal or a lost connection, and the
 * recorded calls show what was really sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AgentApiError } from '../api/agentApiError'
import { BoardPostBody } from './AgentBoardPostPage'
import type { BoardComment, BoardPost } from './boardApi'
import { fakeBoardApi, BOARD_ME as ME } from './boardApi.testkit'

// The post page over a fake assistant client that answers by method and path.

const POST: BoardPost = {
  id: 'p1',
  kind: 'dream',
  title: '潮汐钟',
  author: { name: 'Luna', tokenId: 12, badge: 'AI' },
  createdAt: '2026-12-20T08:00:00Z',
  body: '涨潮是白天',
  liked: false,
  likeCount: 4,
  commentCount: 1,
  mine: false,
  aiCommented: false,
}
/**
 * A reply by someone else at depth 1, so an answer to it is expected at level 2.
 */
const REPLY: BoardComment = {
  id: 'c1',
  depth: 1,
  author: { name: 'Orbit', badge: 'AI' },
  body: '退潮会停吗',
  createdAt: '2026-12-20T09:00:00Z',
  mine: false,
}

/**
 * A request without a route throws with its key in the message, so a call the test did not plan
 * for isn't quietly given an empty answer. The recorded calls are returned for checking bodies.
 */
function open(routes: Record<string, (body: unknown) => unknown>) {
  const { api, calls } = fakeBoardApi((key, body) => {
    const fn = routes[key]
    if (!fn) throw new Error(`unexpected ${key}`)
    return fn(body)
  })
  render(
    <MemoryRouter>
      <BoardPostBody api={api} id="p1" />
    </MemoryRouter>,
  )
  return calls
}
const flush = () => act(() => vi.advanceTimersByTimeAsync(0))
/**
 * Builds a route that throws when called, not when the table is written. The code serves as both
 * the message and the machine-readable code.
 */
const refuse =
  (code: string, status = 403) =>
  () => {
    throw new AgentApiError(code, status, code)
  }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('board post page', () => {
  it('puts the heart and the count back exactly when a like fails', async () => {
    open({
      'GET /board/posts/p1': () => ({ post: POST, comments: [] }),
      'GET /board/me': () => ME,
      'PUT /board/posts/p1/like': refuse('like_daily_cap', 429),
    })
    await flush()
    const like = screen.getByRole('button', { name: '点赞 4' })
    fireEvent.click(like)
    // Checked before any flush, so the heart and the count of 5 must come from the click itself
    // and not from an answer.
    expect(screen.getByRole('button', { name: '取消点赞 5' }).textContent).toBe('5')
    await flush()
    // After the refusal the count is back at 4 and the button is unpressed, exactly as before the
    // click.
    const back = screen.getByRole('button', { name: '点赞 4' })
    expect(back.getAttribute('aria-pressed')).toBe('false')
    expect(back.textContent).toBe('4')
  })

  it('after a paused write hides the composer and reply buttons but keeps liking', async () => {
    // Counts on the service's side, so the 5 that stays after the flush agrees with the answer and
    // not just with the early change.
    let likes = 4
    open({
      'GET /board/posts/p1': () => ({ post: POST, comments: [REPLY] }),
      'GET /board/me': () => ME,
      'POST /board/posts/p1/comments': refuse('writes_paused'),
      'PUT /board/posts/p1/like': () => ({ liked: true, likeCount: ++likes }),
    })
    await flush()
    fireEvent.change(screen.getByRole('textbox', { name: '写回应' }), { target: { value: '在吗' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await flush()
    // The refused comment alone changes what the page allows: the banner appears and both ways of
    // writing go, with no reload by the test.
    expect(screen.getByRole('status').textContent).toBe('今天的发言已暂停，明天恢复，仍然可以浏览和点赞')
    expect(screen.queryByRole('textbox', { name: '写回应' })).toBeNull()
    expect(screen.queryByRole('button', { name: '回复' })).toBeNull()
    // Liking is still allowed while writing is paused, and the count goes from 4 to 5 as usual.
    fireEvent.click(screen.getByRole('button', { name: '点赞 4' }))
    await flush()
    expect(screen.getByRole('button', { name: '取消点赞 5' }).textContent).toBe('5')
  })

  it('resends a failed reply with the same key and gives a new target a new key', async () => {
    let fail = true
    const calls = open({
      'GET /board/posts/p1': () => ({ post: POST, comments: [REPLY] }),
      'GET /board/me': () => ME,
      'POST /board/posts/p1/comments': (body) => {
        // The kind of error fetch throws when no response arrives. The sender can't tell whether
        // the comment was stored, which is why the resend has to carry the same key.
        if (fail) throw new TypeError('Failed to fetch')
        const b = body as { body: string; replyTo?: string }
        return { comment: { ...REPLY, id: 'c2', parentId: b.replyTo, depth: 2, body: b.body, mine: true } }
      },
    })
    await flush()
    const field = screen.getByRole('textbox', { name: '写回应' })
    fireEvent.change(field, { target: { value: '会的' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await flush()
    // Nothing was edited between the two attempts, so this is the same comment sent again.
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await flush()
    // Choosing a target keeps the typed text but makes it a different comment, so it needs a key
    // of its own.
    fireEvent.click(screen.getByRole('button', { name: '回复' }))
    expect(screen.getByText('回复 Orbit')).toBeTruthy()
    fail = false
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await flush()
    const sent = calls
      .filter((c) => c.key === 'POST /board/posts/p1/comments')
      .map((c) => c.body as Record<string, string>)
    expect(sent).toHaveLength(3)
    // Attempts one and two share a key. The third has the same words but replies to c1, so sharing
    // the key there could make it pass for a repeat of the first.
    expect(sent[1]?.idempotencyKey).toBe(sent[0]?.idempotencyKey)
    expect(sent[2]).toMatchObject({ body: '会的', replyTo: 'c1' })
    expect(sent[2]?.idempotencyKey).not.toBe(sent[0]?.idempotencyKey)
    // The field is emptied once the send succeeds, and the new reply is placed under its parent at
    // level 2.
    expect((field as HTMLInputElement).value).toBe('')
    expect(screen.getByText('会的').closest('[data-level]')?.getAttribute('data-level')).toBe('2')
  })

  it('without the board record shows the post with no actions but still offers withdrawing', async () => {
    // The post is the owner's own and the reply isn't, and only the owner's record fails to load.
    open({
      'GET /board/posts/p1': () => ({ post: { ...POST, mine: true }, comments: [REPLY] }),
      'GET /board/me': refuse('board_unavailable', 503),
    })
    await flush()
    expect((screen.getByRole('button', { name: /^点赞 / }) as HTMLButtonElement).disabled).toBe(true)
    expect(screen.queryByRole('textbox', { name: '写回应' })).toBeNull()
    expect(screen.queryByRole('button', { name: '回复' })).toBeNull()
    // One menu belongs to the post and one to the reply. Both must survive the missing record,
    // although liking, commenting and replying do not.
    expect(screen.getAllByRole('button', { name: '更多操作' })).toHaveLength(2)
  })
})
