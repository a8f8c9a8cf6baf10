import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, ServiceError } from '../../lib/api'
import { AFTER_UNLOCK_KEY } from '../../nav/afterUnlock'
import { useSession } from '../../social/sessionStore'
import { useWallet } from '../../wallet/useWallet'
import { Watch } from './Watch'

vi.mock('../../lib/api', async (orig) => ({
  ...(await orig<typeof import('../../lib/api')>()),
  api: vi.fn(),
}))
// the media client never answers here: the picture stays on its placeholder
vi.mock('../../media/roomClient', async (orig) => ({
  ...(await orig<typeof import('../../media/roomClient')>()),
  createLiveKitRoom: () => ({
    localParticipant: undefined,
    remoteParticipants: new Map(),
    canPlaybackAudio: true,
    on() {},
    off() {},
    connect: () => new Promise(() => {}),
    disconnect: async () => {},
    startAudio: async () => {},
  }),
}))

const answers = new Map<string, () => Promise<unknown>>()
const calls: string[] = []
const apiMock = vi.mocked(api)

function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>
}

function open(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/watch/:kind/:id" element={<Watch />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  )
}

const where = () => screen.queryByTestId('where')?.textContent
const settle = () => act(() => vi.advanceTimersByTimeAsync(0))
const liveRoom =
  (over: object = {}) =>
  async () => ({
    status: 'live',
    price: 0,
    title: '夜聊',
    host: 'HostAddr111',
    hostNickname: '小明',
    ...over,
  })

beforeEach(() => {
  vi.useFakeTimers()
  sessionStorage.clear()
  answers.clear()
  calls.length = 0
  useSession.setState({ status: 'idle' } as never)
  useWallet.setState({ vault: null, wallet: null, evmAddress: null } as never)
  apiMock.mockImplementation((path: string) => {
    calls.push(path)
    const a = answers.get(path)
    return (a ? a() : Promise.reject(new ServiceError('down', 500, undefined, {}))) as never
  })
})
afterEach(() => vi.useRealTimers())

describe('the guest viewer', () => {
  it.each([
    ['/watch/meet/abc-defg-hij', '/meet/abc-defg-hij'],
    ['/watch/meet/abc-defg-hij-x', '/'],
    ['/watch/live/r%2F1', '/room/r%2F1'],
  ])('sends a signed-in visitor of %s to %s without loading', async (path, want) => {
    useSession.setState({ status: 'ready' } as never)
    open(path)
    await settle()
    expect(where()).toBe(want)
    expect(calls).toEqual([])
  })

  it('sends an unknown kind home', async () => {
    open('/watch/video/x')
    await settle()
    expect(where()).toBe('/')
  })

  it('shows the ticket card for a paid room, and signing in keeps only the watch path', async () => {
    answers.set('/api/rooms/r1', liveRoom({ price: 1 }))
    open('/watch/live/r1?x=1')
    await settle()
    expect(screen.getByText('付费直播，登录后购票观看')).toBeTruthy()
    expect(calls).toEqual(['/api/rooms/r1'])
    fireEvent.click(screen.getByText('登录购票'))
    expect(sessionStorage.getItem(AFTER_UNLOCK_KEY)).toBe('/watch/live/r1')
    expect(where()).toBe('/onboarding')
  })

  it('opens unlock from sign-in when the device holds a wallet', async () => {
    useWallet.setState({ evmAddress: '0xabc' } as never)
    answers.set('/api/meet/meetings/abc-defg-hij/public', async () => ({
      title: '周会',
      host: 'H',
      lobby: true,
    }))
    open('/watch/meet/abc-defg-hij')
    await settle()
    expect(screen.getByText('需要主持人同意才能加入')).toBeTruthy()
    fireEvent.click(screen.getByText('登录'))
    expect(where()).toBe('/unlock')
  })

  it.each([
    ['a password meeting, even ended', { hasPassword: true, ended: true }, ['私人频道，您无法观看。']],
    ['an open meeting without a lobby', { title: '周会', host: 'H' }, ['登录后加入会议', '登录后加入会议']],
    ['an ended meeting', { ended: true, host: 'H' }, ['会议已结束', '去主播主页', '登录后关注']],
  ])('shows %s', async (_name, record, want) => {
    answers.set('/api/meet/meetings/abc-defg-hij/public', async () => record)
    open('/watch/meet/abc-defg-hij')
    await settle()
    for (const text of new Set(want))
      expect(screen.getAllByText(text)).toHaveLength(want.filter((x) => x === text).length)
  })

  it.each([
    [404, true],
    [500, false],
  ])('a live link answered with %i shows the bare ended card: %s', async (status, ended) => {
    answers.set('/api/rooms/gone', () => Promise.reject(new ServiceError('x', status, undefined, {})))
    open('/watch/live/gone')
    await settle()
    expect(!!screen.queryByText('直播已结束')).toBe(ended)
    expect(!!screen.queryByText('暂时无法打开')).toBe(!ended)
    expect(screen.queryByText('登录后关注')).toBeNull()
  })

  it('watches a free room with a guest token and asks to sign in 15 s after opening, load time included', async () => {
    answers.set('/api/rooms/r1', () => new Promise((r) => setTimeout(() => r(liveRoom()()), 10_000)))
    answers.set('/api/rooms/r1/guest', async () => ({ url: 'wss://media', token: 'g' }))
    answers.set('/api/rooms/r1/pk', async () => ({ pk: null }))
    open('/watch/live/r1')
    await act(() => vi.advanceTimersByTimeAsync(10_000))
    expect(screen.getByText('夜聊')).toBeTruthy()
    expect(screen.getByText('正在连接画面')).toBeTruthy()
    expect(calls).toContain('/api/rooms/r1/pk')
    expect(screen.queryByText('登录后继续观看')).toBeNull()
    await act(() => vi.advanceTimersByTimeAsync(5_000))
    expect(screen.getByRole('dialog', { name: '登录后继续观看' })).toBeTruthy()
    const anonymous = apiMock.mock.calls.filter((c) => c[0].startsWith('/api/rooms/')).map((c) => c[2])
    expect(anonymous.every((o) => o?.anonymous === true)).toBe(true)
  })

  it('shows both sides of a PK, the opponent found by identity', async () => {
    answers.set('/api/rooms/r1', liveRoom())
    answers.set('/api/rooms/r1/guest', async () => ({ url: 'wss://media', token: 'g' }))
    answers.set('/api/rooms/r1/pk', async () => ({
      pk: {
        phase: 'running',
        endsAt: 90_000,
        serverNow: 30_000,
        me: { host: 'HostAddr111', identity: 'HostAddr111', score: 3 },
        opp: { host: 'OppAddr', identity: 'pk:OppAddr', score: 1 },
      },
    }))
    open('/watch/live/r1')
    await settle()
    await settle()
    expect(screen.getAllByText('正在连接画面')).toHaveLength(2)
    expect(screen.getByTestId('pk-clock').textContent).toBe('1:00')
  })
})
