import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import { useSession } from '../sessionStore'
import { FriendsPage } from './FriendsPage'

const api = vi.fn()
vi.mock('../../lib/api', async (real) => ({
  ...(await real<typeof import('../../lib/api')>()),
  api: (path: string, init?: RequestInit) => api(path, init),
}))

const people = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    address: `U${from + i}`,
    nickname: `用户${from + i}`,
    followers: i,
  }))

function answer(path: string, init?: RequestInit): unknown {
  if (init?.method === 'POST') return { isFollowing: true, followers: 1 }
  if (path.startsWith('/api/friends'))
    return { friends: [], nextCursor: null, requests: people(1, 900), total: 0 }
  if (path.startsWith('/api/users/suggested')) return people(7, 500)
  if (path.startsWith('/api/users/search')) {
    const offset = Number(new URL(path, 'http://x').searchParams.get('offset'))
    return offset === 0 ? people(16) : people(2, 100)
  }
  return {}
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ shouldAdvanceTime: true })
  api.mockImplementation(async (p: string, i?: RequestInit) => answer(p, i))
  useSession.setState({ status: 'ready', me: { address: 'Me' } })
  useToast.setState({ items: [] })
})
afterEach(() => vi.useRealTimers())

const rowsIn = (label: RegExp) =>
  screen.getByRole('region', { name: label }).querySelectorAll('.user-row').length

describe('FriendsPage', () => {
  it('shows requests, the friends empty state, six suggestions, and 15 search results with "显示更多"', async () => {
    render(
      <MemoryRouter>
        <FriendsPage />
      </MemoryRouter>,
    )
    expect(await screen.findByText('好友申请 · 1')).toBeTruthy()
    expect(screen.getByText('还没有好友')).toBeTruthy()
    expect(screen.getByText('我的好友 · 0')).toBeTruthy()
    expect(rowsIn(/可能想认识/)).toBe(6)

    fireEvent.change(screen.getByLabelText('搜用户名或昵称'), { target: { value: '用户' } })
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300)
    })
    expect(rowsIn(/搜索结果/)).toBe(15)
    fireEvent.click(screen.getByText('显示更多'))
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0)
    })
    expect(rowsIn(/搜索结果/)).toBe(17)
    const search = api.mock.calls.map((c) => String(c[0])).filter((p) => p.startsWith('/api/users/search'))
    expect(search.map((p) => new URL(p, 'http://x').searchParams.get('offset'))).toEqual(['0', '15'])
    expect(screen.queryByText('显示更多')).toBeNull()
  })

  it('following back a request toasts the friendship and reloads the lists', async () => {
    render(
      <MemoryRouter>
        <FriendsPage />
      </MemoryRouter>,
    )
    fireEvent.click(await screen.findByText('回关成为好友'))
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0)
    })
    expect(api).toHaveBeenCalledWith('/api/users/U900/follow', { method: 'POST' })
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['已回关，你们成为好友'])
    const friendLoads = api.mock.calls.filter((c) => String(c[0]).startsWith('/api/friends')).length
    expect(friendLoads).toBe(2)
  })
})
