import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeParticipant, FakeTrack } from '../../media/fakeRoom'
import { ROOM_EVENTS, TRACK_SOURCE } from '../../media/roomClient'
import { useCallStore } from './callStore'
import { INITIAL_CALL_STATE } from './callTypes'
import { FakeCallRoom } from './fakeCallRoom.testkit'
import { ALIVE_EVERY_MS, CONNECT_TIMEOUT_MS, InCallView } from './InCallView'

let room: FakeCallRoom
vi.mock('./callRoom', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./callRoom')>()),
  createCallRoom: () => room,
}))
const sent: string[] = []
vi.mock(import('../../lib/api'), async (importOriginal) => ({
  ...(await importOriginal()),
  api: ((path: string, init: RequestInit = {}) => {
    sent.push(`${init.method ?? 'GET'} ${path}`)
    return Promise.resolve({})
  }) as never,
}))

const settle = () => act(async () => {})
const callee = (video: boolean) =>
  act(() =>
    useCallStore.setState({
      ...INITIAL_CALL_STATE,
      phase: 'connecting',
      callId: 'c1',
      video,
      token: 'tk',
      url: 'wss://m',
      peer: { address: '0xabc', nickname: '阿伟', avatar: null },
    }),
  )

beforeEach(() => {
  vi.useFakeTimers()
  room = new FakeCallRoom()
  sent.length = 0
})
afterEach(() => {
  act(() => useCallStore.getState().reset())
  vi.useRealTimers()
})

describe('InCallView', () => {
  it('gives up after 30 s without the other person, and pings alive every 20 s meanwhile', async () => {
    callee(false)
    render(<InCallView />)
    await settle()
    expect(screen.getByTestId('call-status').textContent).toBe('正在连接…')
    act(() => vi.advanceTimersByTime(ALIVE_EVERY_MS))
    expect(sent).toEqual(['POST /api/calls/c1/alive'])
    act(() => vi.advanceTimersByTime(CONNECT_TIMEOUT_MS - ALIVE_EVERY_MS))
    expect(useCallStore.getState()).toMatchObject({ phase: 'ended', reason: '连接超时，通话结束' })
    expect(sent).toContain('POST /api/calls/c1/end')
  })

  it('a video call shows the other camera big, the own one small and mirrored, and swaps on a tap', async () => {
    callee(true)
    render(<InCallView />)
    await settle()
    const remote = new FakeTrack('remote camera')
    room.addRemote(new FakeParticipant('peer').publish(TRACK_SOURCE.camera, remote))
    act(() => room.emit(ROOM_EVENTS.ParticipantConnected))
    expect(useCallStore.getState().phase).toBe('active')
    act(() => vi.advanceTimersByTime(61_000))
    expect(screen.getByText('阿伟 · 01:01')).toBeTruthy()
    const [big, small] = [...document.querySelectorAll('video')]
    expect(remote.attached.has(big as HTMLVideoElement)).toBe(true)
    expect(room.camera.attached.has(small as HTMLVideoElement)).toBe(true)
    expect(small?.hasAttribute('data-mirror')).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: '交换画面' }))
    const [big2] = [...document.querySelectorAll('video')]
    expect(room.camera.attached.has(big2 as HTMLVideoElement)).toBe(true)
  })

  it('without the other camera the status says so beside the clock; mute reads the microphone back', async () => {
    callee(true)
    render(<InCallView />)
    await settle()
    room.addRemote(new FakeParticipant('peer'))
    act(() => room.emit(ROOM_EVENTS.ParticipantConnected))
    expect(screen.getByTestId('call-status').textContent).toBe('对方关闭了摄像头 · 00:00')
    fireEvent.click(screen.getByRole('button', { name: '静音' }))
    await settle()
    expect(room.micOn).toBe(false)
    expect(screen.getByRole('button', { name: '已静音' }).getAttribute('aria-pressed')).toBe('true')
  })

  it('leaving the call disconnects the room', async () => {
    callee(false)
    render(<InCallView />)
    await settle()
    act(() => useCallStore.getState().hangup())
    expect(room.disconnects).toBe(1)
  })
})
