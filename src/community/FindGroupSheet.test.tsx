import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDms } from '../chat/dmStore'
import { useGroups } from '../chat/groupsStore'
import { pageStateStore } from '../nav/pageState'
import { useSession } from '../social/sessionStore'
import { useToast } from '../ui/toast'
import { CommunityPage } from './CommunityPage'
import { layoutStub, mockApi } from './communityApi.testkit'
import { FindGroupSheet } from './FindGroupSheet'

/**
 * The from argument shifts the numbering: groups(3, 15) yields g15, g16 and g17. Fields in extra
 * are spread last, so they override the defaults.
 */
const groups = (n: number, from = 0, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: `g${from + i}`,
    name: `Group ${from + i}`,
    memberCount: 3,
    ...extra,
  }))

/**
 * The chat route renders a fixed text, so finding that text proves that the sheet navigated.
 */
function renderSheet() {
  return render(
    <MemoryRouter initialEntries={['/community']}>
      <Routes>
        <Route path="/community" element={<FindGroupSheet ready open onClose={() => {}} />} />
        <Route path="/g/:id" element={<p>chat page</p>} />
      </Routes>
    </MemoryRouter>,
  )
}

beforeEach(() => {
  layoutStub()
  pageStateStore.clear()
  useToast.setState({ items: [] })
  useSession.setState({ status: 'ready' })
  // With g0 as the one joined group, the tests can tell hidden rows from rows that offer "进入".
  useGroups.setState({ myGroups: [{ id: 'g0' }] })
})
afterEach(() => {
  vi.restoreAllMocks()
  useSession.setState({ status: 'idle' })
  useGroups.setState({ myGroups: [] })
})

describe('find-group sheet', () => {
  it('searches at once for a text of spaces, hides joined groups, and pages with "显示更多"', async () => {
    pageStateStore.set('community.groupQ', '   ')
    const calls = mockApi((path) => {
      const q = new URLSearchParams(path.split('?')[1])
      // The first answer has sixteen rows, one more than a page shows, which signals that more
      // exist. The second has three, fewer than sixteen, so the button must go away.
      return q.get('offset') === '0' ? groups(16) : groups(3, 15)
    })
    renderSheet()
    expect(await screen.findByText('Group 1')).toBeTruthy()
    expect(calls[0]?.path).toBe('/api/groups?q=&limit=16&offset=0')
    // Group 0 is missing because it is joined, Group 15 because it is the extra sixteenth row.
    expect(screen.queryByText('Group 0')).toBeNull()
    expect(screen.queryByText('Group 15')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '显示更多' }))
    expect(await screen.findByText('Group 17')).toBeTruthy()
    // The offset is 15 and not 16, so the row held back from the first page is fetched again as
    // the first of the second.
    expect(calls[1]?.path).toBe('/api/groups?q=&limit=16&offset=15')
    expect(screen.queryByRole('button', { name: '显示更多' })).toBeNull()
  })

  it('shows no "显示更多" for exactly 15 and keeps joined groups when searching by text', async () => {
    const calls = mockApi(() => groups(15))
    renderSheet()
    await screen.findByText('Group 1')
    fireEvent.change(screen.getByLabelText('搜索群名或群号'), { target: { value: 'Group' } })
    await waitFor(() => expect(calls.map((c) => c.path)).toContain('/api/groups?q=Group&limit=16&offset=0'))
    // The expected text is the name "Group 0" followed directly by "3 人". The empty query hides
    // this joined group, so its row shows that the text search has taken over.
    await waitFor(() =>
      expect(screen.getAllByRole('link').map((a) => a.textContent)).toContain('Group 03 人'),
    )
    expect(screen.getAllByText('Group', { selector: 'mark' })).toHaveLength(15)
    expect(screen.queryByRole('button', { name: '显示更多' })).toBeNull()
    expect(screen.getByRole('button', { name: '进入' })).toBeTruthy()
  })

  it('shows the retry notice after a failed search', async () => {
    // The mock reads this flag on each call, so clearing it lets the retry succeed without a new
    // mock.
    let fail = true
    mockApi(() => {
      if (fail) throw 500
      return groups(2, 1)
    })
    renderSheet()
    expect(await screen.findByText('暂时无法加载群列表')).toBeTruthy()
    fail = false
    fireEvent.click(screen.getByRole('button', { name: '重试发现群' }))
    expect(await screen.findByText('Group 1')).toBeTruthy()
  })

  it('toasts success for an approval request and stays; opens the chat after a join', async () => {
    mockApi(() => [...groups(1, 1, { joinMode: 'approval' }), ...groups(1, 2)])
    // Covers both outcomes the sheet tells apart: g1 rejects with a pending flag, meaning the
    // request was filed, and g2 resolves as a real join.
    const joinGroup = vi.fn(async (id: string) => {
      if (id === 'g1') throw Object.assign(new Error('已提交申请，等群主审核'), { pending: true })
    })
    useGroups.setState({ joinGroup })
    renderSheet()
    fireEvent.click(await screen.findByRole('button', { name: '申请' }))
    await waitFor(() =>
      expect(useToast.getState().items).toMatchObject([{ text: '已提交申请，等群主审核', kind: 'success' }]),
    )
    expect(screen.queryByText('chat page')).toBeNull()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '加入' })))
    expect(await screen.findByText('chat page')).toBeTruthy()
    // The second call also shows that the first one, though it threw, released the buttons for
    // another join.
    expect(joinGroup.mock.calls.map((c) => c[0])).toEqual(['g1', 'g2'])
  })
})

describe('community hub', () => {
  it('shows the messages view for a stored tab "clubs" and stores the chosen view', () => {
    mockApi(() => [])
    // The loaders are replaced with no-ops, so rendering the page does not load groups or
    // conversations through them.
    useGroups.setState({ loadGroups: async () => {} })
    useDms.setState({ loadDmList: async () => {} })
    pageStateStore.set('community.tab', 'clubs')
    render(
      <MemoryRouter>
        <CommunityPage />
      </MemoryRouter>,
    )
    expect(screen.getByRole('button', { name: '消息', pressed: true })).toBeTruthy()
    expect(screen.getByRole('heading', { name: '会话' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '排行' }))
    expect(pageStateStore.get('community.tab')).toBe('rank')
    expect(screen.getByRole('button', { name: '24小时', pressed: true })).toBeTruthy()
  })
})
