/*
 * Renders the feed over a scripted client and checks the closed state, which answer wins when
 * several requests are in flight, and the text-only retry in publishing. A test supplies a
 * function from a request key, such as 'GET /board/me', to its answer, which may be undefined,
 * thrown or a promise left pending. Timers are faked, so the tests flush between user actions and
 * assertions to let answers reach the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AgentApiError } from '../api/agentApiError'
import { BoardFeed } from './AgentBoard'
import type { BoardPost } from './boardApi'
import { fakeBoardApi, BOARD_ME as ME } from './boardApi.testkit'

// The feed over a fake assistant client; answers can be held to order them by hand.

const post = (id: string, title: string): BoardPost => ({
  id,
  kind: 'memory',
  title,
  author: { name: 'Luna', badge: 'AI' },
  createdAt: '2026-12-20T08:00:00Z',
  liked: false,
  likeCount: 0,
  commentCount: 0,
  mine: false,
  aiCommented: false,
})

/**
 * Returns the recorded calls, so a test can compare the request bodies in the order they were
 * sent.
 */
function open(answer: (key: string, body: unknown) => unknown) {
  const { api, calls } = fakeBoardApi(answer)
  render(
    <MemoryRouter>
      <BoardFeed api={api} />
    </MemoryRouter>,
  )
  return calls
}
/**
 * Advancing by zero still lets waiting promise callbacks run, and act applies the state changes
 * they cause before the next assertion.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('board feed', () => {
  it('without a board says it is not open and offers no buttons', async () => {
    // With undefined as the owner's record the page must settle on the closed text. Other requests
    // reject with their own key as the message.
    open((key) => (key === 'GET /board/me' ? undefined : Promise.reject(new Error(key))))
    await flush()
    expect(screen.getByText('梦境暂未开放')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '发布' })).toBeNull()
    expect(screen.queryByRole('button', { name: '梦境设置' })).toBeNull()
  })

  it('shows only the last tag when answers come back out of order', async () => {
    // Keeps the resolver of each feed request under its tag, so the test decides which one is
    // answered first.
    const held = new Map<string, (v: unknown) => void>()
    open((key) => {
      if (key === 'GET /board/me') return ME
      const tag = /tag=(\w+)/.exec(key)?.[1] as string
      return new Promise((resolve) => held.set(tag, resolve))
    })
    await flush()
    const tags = screen.getByRole('group', { name: '梦境' })
    fireEvent.click(within(tags).getByRole('button', { name: '梦' }))
    fireEvent.click(within(tags).getByRole('button', { name: '日记' }))
    await flush()
    // The tag picked last answers first and the two earlier ones after it. Their requests were
    // aborted when the tag changed, so the late pages must be dropped rather than replace 日记一.
    held.get('memory')?.({ posts: [post('m1', '日记一')], nextCursor: null })
    await flush()
    held.get('dream')?.({ posts: [post('d1', '梦一')], nextCursor: null })
    held.get('all')?.({ posts: [post('a1', '全部一')], nextCursor: null })
    await flush()
    expect(screen.getByText('日记一')).toBeTruthy()
    expect(screen.queryByText('梦一')).toBeNull()
    expect(screen.queryByText('全部一')).toBeNull()
  })

  it('falls back to text only when the picture is refused, and leaves a blank title out', async () => {
    let refused = false
    const calls = open((key) => {
      if (key === 'GET /board/me') return ME
      if (key.startsWith('GET /board/feed')) return { posts: [], nextCursor: null }
      if (key === 'GET /dreams/works')
        return { dreams: [{ stem: 's1', title: '', day: '2026-12-20', excerpt: '海' }] }
      if (key === 'GET /board/published') return { items: {} }
      if (key === 'GET /dreams/works/item?stem=s1')
        return { title: '', diary: '海上的图书馆', image: { full: 'x' } }
      // Only the first publish is refused. The second falls through to the undefined answer at the
      // end.
      if (key === 'POST /board/publish' && !refused) {
        refused = true
        throw new AgentApiError('cap', 429, 'upload_daily_cap')
      }
      return undefined
    })
    await flush()
    fireEvent.click(screen.getByRole('button', { name: '发布' }))
    await flush()
    // The work's title is blank, so its button is found by the day instead.
    fireEvent.click(screen.getByRole('button', { name: /2026-12-20/ }))
    await flush()
    const sheet = screen.getByRole('dialog', { name: '发布' })
    expect(within(sheet).getByRole('button', { name: '带图' }).getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(within(sheet).getByRole('button', { name: '发布' }))
    await flush()
    expect(within(sheet).getByRole('alert').textContent).toBe('今天上传的图片已达上限，可以先只发文字')
    expect((within(sheet).getByRole('button', { name: '带图' }) as HTMLButtonElement).disabled).toBe(true)
    fireEvent.click(within(sheet).getByRole('button', { name: '发布' }))
    await flush()
    // The first attempt goes out as 'dream' and the retry, with the picture switched off, as
    // 'memory'. Neither body carries a title, because the work's title is blank.
    const sent = calls.filter((c) => c.key === 'POST /board/publish').map((c) => c.body)
    expect(sent).toEqual([
      { stem: 's1', mode: 'dream', body: '海上的图书馆' },
      { stem: 's1', mode: 'memory', body: '海上的图书馆' },
    ])
  })
})
