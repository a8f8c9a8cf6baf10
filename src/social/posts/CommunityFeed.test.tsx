import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandinProcess } from '../../../test/withStandin'
import { clientOnStandin, clientRequestLines, standinHook } from '../../test/standinClient.testkit'

vi.mock('../../ui/toast', async (original) => ({
  ...(await original<typeof import('../../ui/toast')>()),
  toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() },
}))

// The feed reads its posts and the viewer's staff role from the stand-in through the app's client.
// It runs in its own process: its fixtures are read from files, which this page-like environment
// cannot address.
const s = withStandinProcess()
type Rtl = typeof import('@testing-library/react')
let act: Rtl['act']
let fireEvent: Rtl['fireEvent']
let render: Rtl['render']
let screen: Rtl['screen']
let waitFor: Rtl['waitFor']
let within: Rtl['within']
let MemoryRouter: typeof import('react-router').MemoryRouter
let client: typeof import('../../lib/api')
let toast: typeof import('../../ui/toast').toast
let useSession: typeof import('../sessionStore').useSession
let useStaffInfo: typeof import('../staff').useStaffInfo
let CommunityFeed: typeof import('./CommunityFeed').CommunityFeed
let clearFeedPages: typeof import('./feedPageCache').clearFeedPages

clientOnStandin(s, async (page) => {
  ;({ act, fireEvent, render, screen, waitFor, within } = page)
  ;({ MemoryRouter } = await import('react-router'))
  client = await import('../../lib/api')
  ;({ toast } = await import('../../ui/toast'))
  ;({ useSession } = await import('../sessionStore'))
  ;({ useStaffInfo } = await import('../staff'))
  ;({ CommunityFeed } = await import('./CommunityFeed'))
  ;({ clearFeedPages } = await import('./feedPageCache'))
})

const requests = clientRequestLines(s)
/** What the app's client sent, as "METHOD /path?query". */
const net = {
  get calls() {
    return requests.lines
  },
}
let account = ''

/** A post by someone else on the stand-in. */
const post = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  author: 'someone',
  text: `text ${id}`,
  ...extra,
})
/** The feed holds these posts, the first one oldest. */
async function seedFeed(list: ReturnType<typeof post>[]) {
  for (const p of list) await standinHook(s, 'posts/seed', p)
}

let n = 0
async function mount(scope: 'global' | 'friends', role: string | null) {
  if (role) await standinHook(s, 'posts/staff', { address: account, role })
  // the staff role is asked once per signed-in address
  const address = `viewer${n++}`
  useSession.setState({ status: 'ready', me: { address } })
  render(
    <MemoryRouter>
      <CommunityFeed scope={scope} />
    </MemoryRouter>,
  )
  // the cards ask for the role and show what it allows once its answer is in
  if (role) await waitFor(() => expect(useStaffInfo.getState()).toMatchObject({ address, loading: false }))
}

describe('CommunityFeed', () => {
  beforeEach(async () => {
    await s.reset()
    const signed = await signInToken(s.url)
    account = signed.address
    client.setToken(signed.token)
    // a fresh mount under a memory router counts as a back step, which would restore cached pages
    clearFeedPages()
  })
  afterEach(() => client.setToken(null))

  it('the friends scope without posts says that the people followed have none', async () => {
    await mount('friends', null)
    expect(await screen.findByText('关注的人还没有动态')).toBeTruthy()
    expect(net.calls).toContain('GET /api/feed?scope=friends&limit=20')
  })

  it('a support role may delete but not pin', async () => {
    await seedFeed([post('p1')])
    await mount('global', 'support')
    const card = (await screen.findByText('text p1')).closest('article') as HTMLElement
    await act(async () => {})
    expect(within(card).getByRole('button', { name: '删除动态' })).toBeTruthy()
    expect(within(card).queryByRole('button', { name: '置顶' })).toBeNull()
  })

  it('an admin pins a post and the feed loads again from its first page', async () => {
    await seedFeed([post('p1', { pinned: false }), post('p2', { pinned: true })])
    await mount('global', 'admin')
    const card = (await screen.findByText('text p1')).closest('article') as HTMLElement
    expect(screen.getByText('置顶', { selector: '.feed-kind' })).toBeTruthy()
    const pin = await within(card).findByRole('button', { name: '置顶' })
    requests.clear()
    await act(async () => {
      fireEvent.click(pin)
    })
    await waitFor(() => expect(net.calls).toContain('GET /api/feed?scope=global&limit=20'))
    expect(net.calls.filter((c) => c.includes('/api/posts/') || c.includes('/api/feed'))).toEqual([
      'POST /api/posts/p1/pin',
      'GET /api/feed?scope=global&limit=20',
    ])
    expect(toast.success).toHaveBeenCalledWith('已置顶')
  })
})
