/*
 * Drives `useMeetInRoom` through a fake room: incoming data messages and joins are emitted as room
 * events, and outgoing ones are read back from `room.sent` and `room.to`. The chat call is mocked,
 * so a test decides when and how a send is answered. Fake timers control the life of a reaction
 * and the delay before a newcomer is sent the drawing. Sender identity matters throughout: a
 * message emitted without a participant counts as coming from the service.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeParticipant } from '../../media/fakeRoom'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { FakeMeetRoom } from '../../test/fakeMeetRoom.testkit'
import * as apiMod from '../base/meetApi'
import { createMeetingPageStore } from '../base/meetingPageState'
import { type MeetState, parseMeetState } from '../base/meetState'
import { FLOATS_MAX, NEWCOMER_SYNC_MS, useMeetInRoom } from './useMeetInRoom'

vi.mock('../base/meetApi', () => ({ sendMeetChatCall: vi.fn() }))
const toasts = vi.hoisted(() => ({ info: vi.fn(), success: vi.fn(), error: vi.fn() }))
vi.mock('../../ui/toast', () => ({ toast: toasts }))
const api = vi.mocked(apiMod)

const HOST = 'Host'
const enc = (o: object) => new TextEncoder().encode(JSON.stringify(o))
/**
 * The hook hands `parts` to nothing but the sharer lookup, so an id and the screen flag stand for
 * a whole snapshot.
 */
const sharing = (id: string) => ({ id, screen: true }) as ParticipantSnapshot
let room: FakeMeetRoom

/**
 * A function, not a constant, because `room` is replaced before each test.
 */
function mountProps() {
  return {
    room,
    parts: [] as ParticipantSnapshot[],
    host: HOST,
    me: 'Me',
    myAddress: 'Me',
    chatOpen: false,
  }
}

function mount(over: Partial<Parameters<typeof useMeetInRoom>[1]> = {}) {
  const props: Parameters<typeof useMeetInRoom>[1] = { ...mountProps(), ...over }
  // Made outside the render callback, so a rerender keeps the same store and the state in it.
  const meeting = createMeetingPageStore('abc-defg-hij')
  return renderHook((p) => useMeetInRoom(meeting, p), { initialProps: props })
}

beforeEach(() => {
  vi.useFakeTimers()
  room = new FakeMeetRoom()
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('chat', () => {
  it('an own line is pending until the POST or the relay answers, and the relay adds no line', async () => {
    // Keeps the send open until `answer` is called, which lets the relayed copy arrive first.
    let answer: () => void = () => {}
    api.sendMeetChatCall.mockImplementation(() => new Promise<unknown>((r) => (answer = () => r({}))))
    const { result } = mount()
    let sent: Promise<void> = Promise.resolve()
    // The promise is kept, not awaited: it cannot settle before `answer` runs, while the pending
    // line is added before the first await.
    act(() => {
      sent = result.current.onChat('你好')
    })
    const [line] = result.current.chatLines
    expect(line).toMatchObject({ text: '你好', mine: true, pending: true, name: '你' })
    act(() =>
      room.emit('dataReceived', enc({ t: 'chat', id: line?.id, from: 'Me', name: 'me', text: '你好' })),
    )
    // The relay carries the same id, so `addLine` finds the listed line and only clears its
    // pending mark.
    expect(result.current.chatLines).toHaveLength(1)
    expect(result.current.chatLines[0]?.pending).toBe(false)
    // The late answer goes through `addLine` again and has to find the line by id as well.
    await act(async () => {
      answer()
      await sent
    })
    expect(result.current.chatLines).toHaveLength(1)
    expect(result.current.unread).toBe(0)
  })

  it('a failed send removes the line with a toast', async () => {
    // The empty message forces the general failure text.
    api.sendMeetChatCall.mockRejectedValue(new Error(''))
    const { result } = mount()
    await act(() => result.current.onChat('x'))
    expect(result.current.chatLines).toEqual([])
    expect(toasts.error).toHaveBeenCalledWith('发送失败')
  })

  it('lines from others count as unread while the panel is closed, keeping at most 200', () => {
    const { result } = mount()
    act(() => {
      for (let i = 0; i < 205; i++)
        room.emit('dataReceived', enc({ t: 'chat', id: `s${i}`, from: 'B', name: 'b', text: `${i}` }))
    })
    expect(result.current.chatLines).toHaveLength(200)
    // Of 205 lines the oldest five, '0' to '4', are cut. The unread count is kept apart from the
    // list and is not capped with it.
    expect(result.current.chatLines[0]?.text).toBe('5')
    expect(result.current.unread).toBe(205)
    // from the service, a line must name its sender
    act(() => room.emit('dataReceived', enc({ t: 'chat', id: 'x', text: 'anon' })))
    // No line could be read from it, so the handler returned before counting.
    expect(result.current.unread).toBe(205)
  })

  it('a participant silenced by the moderators is not listened to, and a repeated id adds nothing', () => {
    const state = {
      ...(parseMeetState({ host: HOST }) as MeetState),
      chatMuted: ['Muted'],
    }
    const { result, rerender } = mount({ state })
    const from = (id: string) => new FakeParticipant(id, id)
    act(() => {
      room.emit('dataReceived', enc({ t: 'chat', id: 'a', text: 'hi' }), from('Muted'))
      room.emit('dataReceived', enc({ t: 'chat', id: 'b', text: 'one' }), from('Ok'))
      room.emit('dataReceived', enc({ t: 'chat', id: 'b', text: 'again' }), from('Ok'))
    })
    // 'Muted' is dropped before its line is read. The second 'b' is a known id, which leaves the
    // first text in place and does not raise the unread count.
    expect(result.current.chatLines.map((l) => l.text)).toEqual(['one'])
    expect(result.current.unread).toBe(1)
    // chat off silences every member, but the host still speaks
    rerender({ ...mountProps(), state: { ...state, chatOff: true } })
    // The rerender does not subscribe the handler again; it reads the current props from a ref, so
    // the new moderation state applies to the very next message.
    act(() => {
      room.emit('dataReceived', enc({ t: 'chat', id: 'c', text: 'member' }), from('Ok'))
      room.emit('dataReceived', enc({ t: 'chat', id: 'd', text: 'host' }), from(HOST))
    })
    expect(result.current.chatLines.map((l) => l.text)).toEqual(['one', 'host'])
  })
})

describe('reactions', () => {
  it('takes only the eight emojis, keeps 15 floats, and lets each go after 2.9 s', () => {
    const { result } = mount()
    const b = new FakeParticipant('B', 'Bee')
    act(() => room.emit('dataReceived', enc({ t: 'react', emoji: '💩' }), b))
    expect(result.current.floats).toEqual([])
    act(() => {
      // One more than the limit, so the oldest float has to go.
      for (let i = 0; i < 16; i++) room.emit('dataReceived', enc({ t: 'react', emoji: '👍' }), b)
    })
    expect(result.current.floats).toHaveLength(FLOATS_MAX)
    expect(result.current.floats[0]?.name).toBe('Bee')
    act(() => result.current.onReact('🎉'))
    // One's own reaction floats at once from the local call and is also published to the others.
    expect(room.sent.at(-1)).toBe(JSON.stringify({ t: 'react', emoji: '🎉' }))
    // Each float has its own timer. The clock has not moved since they were made, so one step of
    // 2,900 ms ends them all.
    act(() => vi.advanceTimersByTime(2_900))
    expect(result.current.floats).toEqual([])
  })
})

describe('annotations', () => {
  const seg = (id: string) => ({
    t: 'ann',
    k: 'seg',
    id,
    tool: 'pen',
    color: 'red',
    pts: [0.1, 0.1, 0.2, 0.2],
  })

  it('takes strokes from the sharer and the host only, and a sync only from the sharer', () => {
    const { result } = mount({ parts: [sharing('S')] })
    // 'X' is neither the sharer 'S' nor the host, so the stroke is refused.
    act(() => room.emit('dataReceived', enc(seg('a1')), new FakeParticipant('X')))
    expect(result.current.ann.strokes).toEqual([])
    act(() =>
      room.emit(
        'dataReceived',
        enc({
          t: 'ann',
          k: 'sync',
          reset: true,
          strokes: [{ id: 'z', by: HOST, tool: 'pen', color: 'red', pts: [0, 0, 1, 1] }],
        }),
        new FakeParticipant(HOST),
      ),
    )
    // The host may add strokes, yet its sync is refused: with `reset` it would replace the drawing
    // that the sharer holds.
    expect(result.current.ann.strokes).toEqual([])
    act(() => room.emit('dataReceived', enc(seg('a2')), new FakeParticipant('S')))
    act(() => room.emit('dataReceived', enc(seg('a3')), new FakeParticipant(HOST)))
    expect(result.current.ann.strokes.map((s) => s.id)).toEqual(['a2', 'a3'])
  })

  it('a new sharer clears the drawing, and drawing stops when the user may no longer draw', () => {
    // As the sharer, 'Me' may draw without being the host.
    const { result, rerender } = mount({ parts: [sharing('Me')] })
    act(() => result.current.ann.setOn(true))
    // `seg` widens its literals to `string`, so the cast is needed to pass it as a message.
    act(() => result.current.ann.act(seg('m1') as never))
    expect(result.current.ann.strokes).toHaveLength(1)
    // `act` draws locally and publishes the same message once.
    expect(room.sent).toHaveLength(1)
    rerender({
      room,
      parts: [sharing('S')],
      host: HOST,
      me: 'Me',
      myAddress: 'Me',
      chatOpen: false,
    })
    // The strokes belong to 'Me' and the sharer is now 'S', so they are dropped. 'Me' is now
    // neither sharer nor host, which also ends drawing.
    expect(result.current.ann.strokes).toEqual([])
    expect(result.current.ann.drawing).toBe(false)
  })

  it('a drawing dropped for a new sharer does not come back when the first sharer shares again', () => {
    const { result, rerender } = mount({ parts: [sharing('Me')] })
    act(() => result.current.ann.act(seg('m1') as never))
    expect(result.current.ann.strokes).toHaveLength(1)
    // The step through 'S' is the point of the test. Hiding strokes by owner alone would pass
    // while 'S' shares, but they would show again once 'Me' is back; they have to be gone from the
    // store.
    rerender({ ...mountProps(), parts: [sharing('S')] })
    rerender({ ...mountProps(), parts: [sharing('Me')] })
    expect(result.current.ann.strokes).toEqual([])
  })

  it('the sharer sends the drawing only to a newcomer, 1.2 s after it connects', async () => {
    const { result } = mount({ parts: [sharing('Me')] })
    for (const id of ['p1', 'p2', 'p3']) act(() => result.current.ann.act(seg(id) as never))
    // Each `act` above was published too; clearing both lists leaves just what the join causes.
    room.sent.length = 0
    room.to.length = 0
    act(() => room.emit('participantConnected', new FakeParticipant('New')))
    // One millisecond short of the delay nothing may have gone out.
    act(() => vi.advanceTimersByTime(NEWCOMER_SYNC_MS - 1))
    expect(room.sent).toEqual([])
    await act(async () => vi.advanceTimersByTime(1))
    expect(room.sent.length).toBeGreaterThan(0)
    expect(JSON.parse(room.sent[0] as string)).toMatchObject({ t: 'ann', k: 'sync', reset: true })
    // Every sync message names the newcomer as its one recipient, so those who already have the
    // drawing are not sent it again.
    expect(room.to).toEqual(room.sent.map(() => ['New']))
  })
})
