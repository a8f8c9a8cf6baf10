import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const net = vi.hoisted(() => ({
  calls: [] as string[],
  handle: (_path: string, _init?: RequestInit): unknown => ({}),
}))
vi.mock('../../lib/api', async (original) => {
  const real = await original<typeof import('../../lib/api')>()
  return {
    ...real,
    api: vi.fn(async (path: string, init?: RequestInit) => {
      net.calls.push(`${init?.method ?? 'GET'} ${path}`)
      return net.handle(path, init)
    }),
  }
})

import { ServiceError } from '../../lib/api'
import { useSession } from '../sessionStore'
import { clearFeedPages } from './feedPageCache'
import { PostDetailPage } from './PostDetailPage'

const thePost = {
  id: 'p/1',
  author: 'a1',
  nickname: '阿强',
  createdAt: 1,
  text: '正文',
  likes: 0,
  comments: 1,
}

function mount(state: unknown = null) {
  render(
    <MemoryRouter initialEntries={[{ pathname: '/post/p%2F1', state }]}>
      <Routes>
        <Route path="/post/:id" element={<PostDetailPage />} />
      </Routes>
    </MemoryRouter>,
  )
}

describe('PostDetailPage', () => {
  beforeEach(() => {
    net.calls = []
    clearFeedPages()
    useSession.setState({ status: 'ready', me: { address: 'me1', nickname: '我' } })
  })

  it('a post the service no longer has shows the missing text', async () => {
    net.handle = () => {
      throw new ServiceError('没有', 404, 'NOT_FOUND', {})
    }
    mount()
    expect(await screen.findByText('这条动态不存在或已删除')).toBeTruthy()
    expect(net.calls[0]).toBe('GET /api/posts/p%2F1')
  })

  it('opens ready to write, then a sent comment joins the thread and raises the count', async () => {
    net.handle = (path, init) => {
      if (path === '/api/posts/p%2F1') return thePost
      if (path.startsWith('/api/posts/p%2F1/comments?'))
        return [{ id: 'c1', author: 'a1', text: '第一', createdAt: 1 }]
      if (init?.method === 'POST') return { id: 'c2', author: 'me1', text: '第二', createdAt: 2 }
      return {}
    }
    mount({ compose: true })
    const field = (await screen.findByLabelText('评论内容')) as HTMLTextAreaElement
    await waitFor(() => expect(document.activeElement).toBe(field))
    expect(await screen.findByText('第一')).toBeTruthy()
    expect(screen.getByRole('heading', { name: '评论 · 1' })).toBeTruthy()

    fireEvent.change(field, { target: { value: '  第二  ' } })
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' })
    })
    expect(await screen.findByText('第二')).toBeTruthy()
    expect(screen.getByRole('heading', { name: '评论 · 2' })).toBeTruthy()
    expect(field.value).toBe('')
    expect(net.calls).toContain('POST /api/posts/p%2F1/comments')
  })
})
