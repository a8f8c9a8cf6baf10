import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const net = vi.hoisted(() => ({ calls: [] as string[], role: null as string | null, feed: [] as unknown[] }))
vi.mock('../../lib/api', async (original) => ({
  ...(await original<typeof import('../../lib/api')>()),
  api: vi.fn(async (path: string, init?: RequestInit) => {
    net.calls.push(`${init?.method ?? 'GET'} ${path}`)
    if (path === '/api/me/staff') return { role: net.role }
    if (path.startsWith('/api/feed?')) return net.feed
    return {}
  }),
}))
vi.mock('../../ui/toast', async (original) => ({
  ...(await original<typeof import('../../ui/toast')>()),
  toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() },
}))

import { toast } from '../../ui/toast'
import { useSession } from '../sessionStore'
import { CommunityFeed } from './CommunityFeed'
import { clearFeedPages } from './feedPageCache'

const post = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  author: 'someone',
  createdAt: 1_700_000_000_000,
  text: `text ${id}`,
  likes: 0,
  comments: 0,
  ...extra,
})

let n = 0
function mount(scope: 'global' | 'friends', role: string | null) {
  net.role = role
  // the staff role is asked once per signed-in address
  useSession.setState({ status: 'ready', me: { address: `viewer${n++}` } })
  render(
    <MemoryRouter>
      <CommunityFeed scope={scope} />
    </MemoryRouter>,
  )
}

describe('CommunityFeed', () => {
  beforeEach(() => {
    net.calls = []
    // a fresh mount under a memory router counts as a back step, which would restore cached pages
    clearFeedPages()
  })

  it('the friends scope without posts says that the people followed have none', async () => {
    net.feed = []
    mount('friends', null)
    expect(await screen.findByText('关注的人还没有动态')).toBeTruthy()
    expect(net.calls).toContain('GET /api/feed?scope=friends&limit=20')
  })

  it('a support role may delete but not pin', async () => {
    net.feed = [post('p1')]
    mount('global', 'support')
    const card = (await screen.findByText('text p1')).closest('article') as HTMLElement
    await act(async () => {})
    expect(within(card).getByRole('button', { name: '删除动态' })).toBeTruthy()
    expect(within(card).queryByRole('button', { name: '置顶' })).toBeNull()
  })

  it('an admin pins a post and the feed loads again from its first page', async () => {
    net.feed = [post('p1', { pinned: false }), post('p2', { pinned: true })]
    mount('global', 'admin')
    const card = (await screen.findByText('text p1')).closest('article') as HTMLElement
    expect(screen.getByText('置顶', { selector: '.feed-kind' })).toBeTruthy()
    const pin = await within(card).findByRole('button', { name: '置顶' })
    net.calls = []
    await act(async () => {
      fireEvent.click(pin)
    })
    expect(net.calls.filter((c) => c.includes('/api/posts/') || c.includes('/api/feed'))).toEqual([
      'POST /api/posts/p1/pin',
      'GET /api/feed?scope=global&limit=20',
    ])
    expect(toast.success).toHaveBeenCalledWith('已置顶')
  })
})
