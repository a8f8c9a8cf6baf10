/*
 * Renders the leaderboard panel inside a router, with fetch answered by path, and checks the text
 * and buttons a viewer would see. The session, groups, toasts and saved page state live in
 * module-level stores, so they are seeded before each test, and session and groups are reset
 * afterwards. The cases follow paging and period switching, the conditions for the own-place bar,
 * a failed load, and a member list that answers after the viewer has moved on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useGroups } from '../chat/groupsStore'
import { pageStateStore } from '../nav/pageState'
import { useSession } from '../social/sessionStore'
import { useToast } from '../ui/toast'
import { layoutStub, mockApi } from './communityApi.testkit'
import { LeaderboardPanel } from './LeaderboardPanel'

/**
 * Profit falls as the index grows, from 100 for entry 0 to 66 for entry 34, and no position is
 * closed, so these rows have no win rate.
 */
const entry = (i: number) => ({
  address: `Addr${i}`,
  nickname: `Trader ${i}`,
  n: i,
  pnl: 100 - i,
  closed: 0,
  wins: 0,
})
/**
 * With 35 rows and 30 to a page, the second page holds indexes 30 to 34. Only index 4 has closed
 * positions, so its 2 wins of 3 give the single 67% on the board.
 */
const board = (myRank: number | null = null) => ({
  list: Array.from({ length: 35 }, (_, i) => (i === 4 ? { ...entry(i), closed: 3, wins: 2 } : entry(i))),
  myRank,
  myPnl: myRank ? 5 : null,
})
const communities = [
  { id: 'c1', name: 'Joined club', members: 3, pnl: 12, official: true },
  { id: 'c2', name: 'Other club', members: 9, pnl: -4 },
  { id: 'c3', name: 'Third club', members: 2, pnl: 0 },
]

function renderPanel() {
  return render(
    <MemoryRouter>
      <LeaderboardPanel />
    </MemoryRouter>,
  )
}

beforeEach(() => {
  layoutStub()
  // The first test leaves '7d' under 'rank.period', which would otherwise carry over into the next
  // one.
  pageStateStore.clear()
  useToast.setState({ items: [] })
  useSession.setState({ status: 'ready', me: { address: 'Viewer' } })
  // Leaves c2 as the one community the viewer has not joined, which the toast case relies on.
  useGroups.setState({ myGroups: [{ id: 'c1' }, { id: 'c3' }] })
})
afterEach(() => {
  vi.restoreAllMocks()
  useSession.setState({ status: 'idle', me: null })
  useGroups.setState({ myGroups: [] })
})

describe('leaderboard panel', () => {
  it('shows medals, win rates and places across pages, and the own-place bar when off the board', async () => {
    // Place 120 comes without a 'Viewer' row in the list, which is what makes the own-place bar
    // appear.
    const calls = mockApi((path) => (path.startsWith('/api/leaderboard') ? board(120) : communities))
    renderPanel()
    expect(await screen.findByText('Trader 0')).toBeTruthy()
    expect(screen.getByRole('img', { name: '1' })).toBeTruthy()
    expect(screen.getByText('4 笔交易 · 胜率 67%')).toBeTruthy()
    expect(screen.getByText('0 笔交易')).toBeTruthy()
    expect(screen.getByTestId('my-rank-bar').textContent).toContain('120')

    fireEvent.click(screen.getByRole('button', { name: /下一页/ }))
    expect(await screen.findByText('Trader 30')).toBeTruthy()
    // The pager counts pages from 0, so the first row of the second page is 1 * 30 + 0 + 1 = 31.
    expect(screen.getByText('31.')).toBeTruthy()
    expect(screen.queryByRole('img', { name: '31' })).toBeNull()

    fireEvent.click(screen.getByRole('button', { name: '7天' }))
    await waitFor(() => expect(calls.some((c) => c.path === '/api/leaderboard?period=7d')).toBe(true))
    expect(pageStateStore.get('rank.period')).toBe('7d')
    // Every period gets the same rows here, so seeing Trader 0 again shows that the period change
    // moved the pager back to its first page.
    expect(await screen.findByText('Trader 0')).toBeTruthy()
  })

  it('has no own-place bar when the viewer is on the board, even on another page', async () => {
    mockApi((path) => {
      if (!path.startsWith('/api/leaderboard')) return communities
      const b = board(33)
      // Index 32 is place 33 and falls on the second page, so the check must look at the whole
      // list and not only at the rows on screen.
      b.list[32] = { ...entry(32), address: 'Viewer' }
      return b
    })
    renderPanel()
    expect(await screen.findByText('Trader 0')).toBeTruthy()
    expect(screen.queryByTestId('my-rank-bar')).toBeNull()
  })

  it('shows an empty board after a failed load', async () => {
    mockApi((path) => {
      // mockApi turns a thrown number into a response with that status, so the panel sees an HTTP
      // 500.
      if (path.startsWith('/api/leaderboard')) throw 500
      return []
    })
    renderPanel()
    expect(await screen.findByText('还没有人交易，第一笔就是榜一')).toBeTruthy()
    expect(screen.getByText('还没有群上榜')).toBeTruthy()
    expect(screen.queryByTestId('my-rank-bar')).toBeNull()
  })

  it('only toasts for a community the viewer has not joined, and drops a late answer of another one', async () => {
    // Holds the resolver of c1's member request, so the test decides when that answer arrives.
    let release: (v: unknown) => void = () => {}
    const calls = mockApi((path) => {
      if (path.startsWith('/api/leaderboard')) return board()
      if (path === '/api/communities') return communities
      if (path === '/api/communities/c1/members') return new Promise((r) => (release = r))
      return [{ address: 'M1', nickname: 'Member one', pnl: 2, closed: 3, wins: 2 }]
    })
    renderPanel()
    fireEvent.click(await screen.findByRole('button', { name: /Other club/ }))
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['加入这个社区后才能看成员排行'])
    expect(calls.some((c) => c.path.includes('/members'))).toBe(false)

    fireEvent.click(screen.getByRole('button', { name: /Joined club/ }))
    expect(await screen.findByText('Joined club · 成员排行')).toBeTruthy()
    expect(screen.getByText('加载中…')).toBeTruthy()
    fireEvent.click(screen.getAllByRole('button', { name: /返回|关闭/ })[0] as HTMLElement)
    fireEvent.click(await screen.findByRole('button', { name: /Third club/ }))
    expect(await screen.findByText('Member one')).toBeTruthy()
    // By now the sheet belongs to c3, so c1's answer must leave the displayed rows alone. The act
    // wrapper lets the promise callbacks run before the assertions.
    await act(async () => release([{ address: 'Late', nickname: 'Late one', pnl: 1 }]))
    expect(screen.queryByText('Late one')).toBeNull()
    expect(screen.getByText('胜率 67%')).toBeTruthy()
  })
})
