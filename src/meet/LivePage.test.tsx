import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { layoutStub, mockApi } from '../community/communityApi.testkit'
import { useSession } from '../social/sessionStore'
import { LivePage } from './LivePage'

const edition = vi.hoisted(() => ({ app: false }))
vi.mock('../native/platform', async (orig) => {
  const real = await orig<typeof import('../native/platform')>()
  return {
    ...real,
    get isAppEdition() {
      return edition.app
    },
    get isWebEdition() {
      return !edition.app
    },
  }
})

const room = (id: string, extra: object = {}) => ({
  id,
  host: `Host${id}`,
  hostNickname: `主播${id}`,
  kind: 'video',
  viewers: 3,
  title: `房间${id}`,
  createdAt: Date.now() - 60_000,
  price: 0,
  priceSymbol: '',
  ...extra,
})
const meetings = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `abc-defg-h${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}`,
    title: `会 ${i + 1}`,
    createdAt: Date.now() - i * 1000,
    lastAt: Date.now() - i * 1000,
  }))

let answers: Record<string, unknown>
async function openPage(app: boolean) {
  edition.app = app
  const calls = mockApi((path) => {
    const key = path.split('?')[0] as string
    if (!(key in answers)) throw 404
    return answers[key]
  })
  useSession.setState({ status: 'ready', me: { address: 'Me111', nickname: '阿明' } })
  render(
    <MemoryRouter>
      <LivePage />
    </MemoryRouter>,
  )
  return calls
}

beforeEach(() => {
  layoutStub()
  answers = {
    '/api/rooms': { rooms: [room('1'), room('2', { price: 5, priceSymbol: 'USDT' })], livekit: true },
    '/api/meet/meetings/active': [],
    '/api/meet/meetings/mine': [],
  }
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe.each([
  ['web', false],
  ['app', true],
])('live tab in the %s edition', (_name, app) => {
  it('asks for 4 password characters and leaves a switched-off password out of the request', async () => {
    const calls = await openPage(app)
    answers['/api/meet/meetings'] = { id: 'abc-defg-hij' }
    fireEvent.click(screen.getAllByRole('button', { name: '新建会议' })[0] as HTMLElement)
    const sheet = await screen.findByRole('dialog', { name: '新建会议' })
    fireEvent.click(within(sheet).getByRole('switch', { name: /设置密码/ }))
    fireEvent.change(within(sheet).getByLabelText('设置密码'), { target: { value: 'abc' } })
    expect(within(sheet).getByText('密码至少 4 位')).toBeTruthy()
    const go = within(sheet).getByRole('button', { name: '创建并进入' }) as HTMLButtonElement
    expect(go.disabled).toBe(true)
    fireEvent.click(within(sheet).getByRole('switch', { name: /设置密码/ }))
    expect(go.disabled).toBe(false)
    fireEvent.click(go)
    await waitFor(() => expect(calls.some((c) => c.path === '/api/meet/meetings')).toBe(true))
    expect(calls.find((c) => c.path === '/api/meet/meetings')?.body).toEqual({
      title: '阿明 的会议',
      listed: true,
      lobby: false,
    })
  })

  it('counts an answer without the media flag as a failed load', async () => {
    answers['/api/rooms'] = { rooms: [] }
    await openPage(app)
    expect(await screen.findByText(app ? '暂时无法加载' : '暂时无法加载直播房间')).toBeTruthy()
  })

  it('lists paid rooms only on the web, and free ones with "免费" only there', async () => {
    await openPage(app)
    await screen.findByText('房间1')
    expect(screen.queryByText('房间2')).toBe(app ? null : screen.getByText('房间2'))
    expect(screen.queryAllByText('免费')).toHaveLength(app ? 0 : 1)
  })

  it('shows 3 recent meetings, then 20, then all 25, then back to 3', async () => {
    answers['/api/meet/meetings/mine'] = meetings(25)
    await openPage(app)
    const rows = () => screen.queryAllByTestId('recent-meeting').length
    await waitFor(() => expect(rows()).toBe(3))
    fireEvent.click(screen.getByRole('button', { name: '全部记录' }))
    expect(rows()).toBe(20)
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }))
    expect(rows()).toBe(25)
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '收起' }))
    expect(rows()).toBe(3)
  })
})

describe('live tab', () => {
  it('the phone app never shows the empty state when every room is paid', async () => {
    answers['/api/rooms'] = { rooms: [room('9', { price: 1, priceSymbol: 'USDT' })], livekit: true }
    const calls = await openPage(true)
    await waitFor(() => expect(calls.some((c) => c.path === '/api/rooms')).toBe(true))
    await act(async () => {})
    expect(screen.queryByText('房间9')).toBeNull()
    expect(screen.queryByText('暂无进行中的流媒体')).toBeNull()
  })

  it('a failed reload keeps the rooms on screen, marked stale, with the time of the last list', async () => {
    const calls = await openPage(false)
    await screen.findByText('房间1')
    answers['/api/rooms'] = { rooms: 'nope', livekit: true }
    fireEvent.click(screen.getByRole('button', { name: '刷新房间' }))
    expect(await screen.findByText('房间列表更新失败')).toBeTruthy()
    expect(screen.getByText('房间1')).toBeTruthy()
    expect(screen.getAllByText('待更新')).toHaveLength(2)
    expect(screen.getByText('房间列表暂未更新')).toBeTruthy()
    expect((screen.getByRole('button', { name: '开播' }) as HTMLButtonElement).disabled).toBe(true)
    expect(calls.filter((c) => c.path === '/api/rooms')).toHaveLength(2)
  })

  it('joins by a pasted invite link in capitals, and ignores a 3-4-2 group', async () => {
    await openPage(false)
    const field = screen.getByLabelText('会议码')
    const join = () => screen.getAllByRole('button', { name: '加入' })[0] as HTMLButtonElement
    fireEvent.change(field, { target: { value: 'abc-defg-hi' } })
    expect(join().disabled).toBe(true)
    fireEvent.change(field, { target: { value: '  https://vantlo.app/m/ABC-DEFG-HIJ ' } })
    expect(join().disabled).toBe(false)
  })
})
