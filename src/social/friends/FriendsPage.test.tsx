import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandinProcess } from '../../../test/withStandin'
import {
  clientOnStandin,
  clientRequestLines,
  clientRequests,
  standinHook,
} from '../../test/standinClient.testkit'

// The page finds, lists and follows people on the stand-in through the app's client. It runs in its
// own process: its fixtures are read from files, which this page-like environment cannot address.
const s = withStandinProcess()
type Rtl = typeof import('@testing-library/react')
let fireEvent: Rtl['fireEvent']
let render: Rtl['render']
let screen: Rtl['screen']
let waitFor: Rtl['waitFor']
let MemoryRouter: typeof import('react-router').MemoryRouter
let client: typeof import('../../lib/api')
let useToast: typeof import('../../ui/toast').useToast
let useSession: typeof import('../sessionStore').useSession
let FriendsPage: typeof import('./FriendsPage').FriendsPage

clientOnStandin(s, async (page) => {
  ;({ fireEvent, render, screen, waitFor } = page)
  ;({ MemoryRouter } = await import('react-router'))
  client = await import('../../lib/api')
  ;({ useToast } = await import('../../ui/toast'))
  ;({ useSession } = await import('../sessionStore'))
  ;({ FriendsPage } = await import('./FriendsPage'))
})

const api = clientRequests(s)
const lines = clientRequestLines(s)

/** People of the outside world; the stand-in's own traders and these are the suggestions. */
const people = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    address: `U${from + i}`,
    nickname: `用户${from + i}`,
    followers: i,
  }))

// Seventeen people answer the search; one more, named otherwise, asks to be a friend.
beforeEach(async () => {
  await s.reset()
  const signed = await signInToken(s.url)
  client.setToken(signed.token)
  for (const p of [...people(17), { address: 'U900', nickname: '九号' }])
    await standinHook(s, 'friends/person', p)
  await standinHook(s, 'friends/follow', { from: 'U900', to: signed.address })
  useSession.setState({ status: 'ready', me: { address: signed.address } })
  useToast.setState({ items: [] })
})
afterEach(() => client.setToken(null))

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
    // the suggestions are a request of their own
    await waitFor(() => expect(rowsIn(/可能想认识/)).toBe(6))
    expect(rowsIn(/可能想认识/)).toBe(6)

    fireEvent.change(screen.getByLabelText('搜用户名或昵称'), { target: { value: '用户' } })
    await waitFor(() => expect(rowsIn(/搜索结果/)).toBe(15))
    expect(rowsIn(/搜索结果/)).toBe(15)
    fireEvent.click(screen.getByText('显示更多'))
    await waitFor(() => expect(rowsIn(/搜索结果/)).toBe(17))
    expect(rowsIn(/搜索结果/)).toBe(17)
    const search = lines.lines
      .filter((l) => l.startsWith('GET /api/users/search'))
      .map((l) => l.slice('GET '.length))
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
    // the lists load again once the follow is answered
    await waitFor(() =>
      expect(api.mock.calls.filter((c) => String(c[0]).startsWith('/api/friends')).length).toBe(2),
    )
    expect(api.mock.calls).toContainEqual([
      '/api/users/U900/follow',
      expect.objectContaining({ method: 'POST' }),
    ])
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['已回关，你们成为好友'])
    const friendLoads = api.mock.calls.filter((c) => String(c[0]).startsWith('/api/friends')).length
    expect(friendLoads).toBe(2)
  })
})
