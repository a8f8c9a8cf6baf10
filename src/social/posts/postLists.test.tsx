import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { useState } from 'react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const net = vi.hoisted(() => ({
  calls: [] as string[],
  handle: (_path: string, _init?: RequestInit): unknown => ({}),
}))
vi.mock('../../lib/api', async (original) => ({
  ...(await original<typeof import('../../lib/api')>()),
  api: vi.fn(async (path: string, init?: RequestInit) => {
    net.calls.push(`${init?.method ?? 'GET'} ${path}`)
    return net.handle(path, init)
  }),
}))
vi.mock('../../ui/toast', () => ({ toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() } }))

import { pendingDeletes } from '../../nav/pendingDeletes'
import { toast } from '../../ui/toast'
import { useSession } from '../sessionStore'
import { CommentRow } from './CommentRow'
import { PostList } from './PostList'
import type { PostComment } from './socialPost'

const fail = (status: number) => Object.assign(new Error('服务开小差了'), { status })

const post = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  author: 'other',
  nickname: '阿强',
  createdAt: 1_700_000_000_000,
  text: `text ${id}`,
  likes: 3,
  liked: false,
  comments: 0,
  ...extra,
})

function ready() {
  useSession.setState({ status: 'ready', me: { address: 'me1', nickname: '我' } })
}

describe('PostList', () => {
  beforeEach(() => {
    net.calls = []
    vi.mocked(toast.error).mockClear()
    ready()
  })
  afterEach(() => {
    pendingDeletes.forget('post:p1')
    useSession.setState({ status: 'idle', me: null })
  })

  it('a like the service refuses changes nothing; a page shorter than ten asks for no more', async () => {
    net.handle = (path, init) => {
      if (path.startsWith('/api/posts?')) return [post('p1'), post('p2')]
      if (path === '/api/posts/p1/like' && init?.method === 'POST') throw fail(500)
      return {}
    }
    render(
      <MemoryRouter>
        <PostList filter={{ token: 'solana:Mint1' }} />
      </MemoryRouter>,
    )
    const card = await screen.findByText('text p1').then((el) => el.closest('article') as HTMLElement)
    const like = within(card).getByRole('button', { name: '点赞 3' })
    await act(async () => {
      fireEvent.click(like)
    })
    expect(toast.error).toHaveBeenCalledWith('点赞失败，请重试')
    expect(like.getAttribute('aria-pressed')).toBe('false')
    expect(like.textContent).toBe('3')
    expect(net.calls.filter((c) => c.startsWith('GET /api/posts?'))).toEqual([
      'GET /api/posts?token=solana%3AMint1&limit=10',
    ])
  })

  it('a like the service accepts flips the state; an unlike never goes below zero', async () => {
    net.handle = (path) => (path.startsWith('/api/posts?') ? [post('p1', { liked: true, likes: 0 })] : {})
    render(
      <MemoryRouter>
        <PostList filter={{ author: 'other' }} />
      </MemoryRouter>,
    )
    const like = await screen.findByRole('button', { name: '取消点赞' })
    await act(async () => {
      fireEvent.click(like)
    })
    const after = screen.getByRole('button', { name: '点赞' })
    expect(after.getAttribute('aria-pressed')).toBe('false')
    expect(after.textContent).toBe('')
    expect(net.calls).toContain('POST /api/posts/p1/like')
  })

  it('a post deleted elsewhere disappears from every mounted list at once, and returns when the deletion fails', async () => {
    let refuse: (e: unknown) => void = () => {}
    net.handle = (path, init) => {
      if (path.startsWith('/api/posts?')) return [post('p1'), post('p2')]
      if (init?.method === 'DELETE')
        return new Promise((_ok, no) => {
          refuse = no
        })
      return {}
    }
    render(
      <MemoryRouter>
        <div data-testid="a">
          <PostList filter={{ author: 'someone' }} />
        </div>
        <div data-testid="b">
          <PostList filter={{ token: 'bsc:0xabc' }} />
        </div>
      </MemoryRouter>,
    )
    await waitFor(() => expect(screen.getAllByText('text p1')).toHaveLength(2))
    let outcome: Promise<unknown> = Promise.resolve()
    act(() => {
      outcome = pendingDeletes.run(
        'post:p1',
        () => net.handle('/api/posts/p1', { method: 'DELETE' }) as Promise<unknown>,
        {
          unique: true,
          failText: '删除失败，动态已保留',
        },
      )
    })
    expect(screen.queryAllByText('text p1')).toHaveLength(0)
    expect(screen.getAllByText('text p2')).toHaveLength(2)
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0))
      refuse(fail(500))
      await outcome
    })
    expect(screen.getAllByText('text p1')).toHaveLength(2)
    expect(toast.error).toHaveBeenCalledWith('删除失败，动态已保留')
  })
})

function Thread({ start }: { start: PostComment }) {
  const [c, setC] = useState(start)
  return <CommentRow c={c} postId="p1" postAuthor="other" onChange={setC} onRemove={() => {}} />
}

describe('CommentRow', () => {
  beforeEach(() => {
    net.calls = []
    vi.mocked(toast.error).mockClear()
    vi.mocked(toast.info).mockClear()
  })
  afterEach(() => useSession.setState({ status: 'idle', me: null }))

  const comment: PostComment = {
    id: 'c1',
    author: 'other',
    nickname: '阿强',
    avatar: null,
    handle: null,
    text: '好帖',
    likes: 4,
    likedByMe: false,
    createdAt: 1,
  }

  it('a like shows at once and rolls back when the service refuses it', async () => {
    ready()
    let refuse: (e: unknown) => void = () => {}
    net.handle = () =>
      new Promise((_ok, no) => {
        refuse = no
      })
    render(
      <MemoryRouter>
        <Thread start={comment} />
      </MemoryRouter>,
    )
    const heart = screen.getByRole('button', { name: '点赞 4' })
    fireEvent.click(heart)
    const liked = screen.getByRole('button', { name: '取消点赞 5' })
    expect(liked.textContent).toBe('5')
    expect((liked as HTMLButtonElement).disabled).toBe(true)
    await act(async () => {
      refuse(fail(500))
    })
    const back = screen.getByRole('button', { name: '点赞 4' })
    expect(back.textContent).toBe('4')
    expect(back.getAttribute('aria-pressed')).toBe('false')
    expect(toast.error).toHaveBeenCalledWith('服务开小差了')
    expect(net.calls.filter((x) => x.includes('/like'))).toEqual(['POST /api/posts/p1/comments/c1/like'])
  })

  it('takes the service answer after a like, and only tells a signed-out viewer to connect', async () => {
    ready()
    net.handle = () => ({ likedByMe: true, likes: 9 })
    render(
      <MemoryRouter>
        <Thread start={comment} />
      </MemoryRouter>,
    )
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '点赞 4' }))
    })
    expect(screen.getByRole('button', { name: '取消点赞 9' }).textContent).toBe('9')

    useSession.setState({ status: 'idle', me: null })
    net.calls = []
    fireEvent.click(screen.getByRole('button', { name: '取消点赞 9' }))
    expect(toast.info).toHaveBeenCalledWith('连接社交服务后可以点赞')
    expect(net.calls.filter((x) => x.includes('/like'))).toEqual([])
  })
})
