/*
 * Tests the call store through its actions, with the service replaced by scripted answers. The
 * mocked api finds an answer by method and path and logs the request, so a test can check both the
 * resulting state and what was sent. Deferred replies let a test hang up, reset or receive socket
 * messages between a request and its answer, the moment when stale replies must be dropped. The
 * store, the answers and the log are shared, so they are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCallStore } from './callStore'
import { CALL_ENDED_RESET_MS, type CallState, INITIAL_CALL_STATE } from './callTypes'

// The service behind `api`: each test scripts the answers by "METHOD path"; every request is logged.
const answers = new Map<string, () => Promise<unknown>>()
/**
 * An entry is the method and path, followed by the body if there is one, as in POST
 * /api/calls/c1/end.
 */
const sent: string[] = []
// Vitest hoists this call above the imports, so the factory must not read the map or the log
// itself. The inner function reads them when a request is made, and by then both exist.
vi.mock('../../lib/api', () => ({
  api: (path: string, init: RequestInit = {}) => {
    const key = `${init.method ?? 'GET'} ${path}`
    sent.push(init.body ? `${key} ${init.body}` : key)
    // The answer is chosen when the request is made. Scripting a new one later leaves a request
    // already under way on its old promise. A path with no script succeeds with an empty object.
    return (answers.get(key) ?? (() => Promise.resolve({})))()
  },
}))

const store = useCallStore
const peerA = { address: '0xaaa', nickname: '阿伟', avatar: null }
/**
 * Spreading the initial state first puts every field not named back to its default, while the
 * merge of setState leaves the actions in place.
 */
const set = (s: Partial<CallState>) => store.setState({ ...INITIAL_CALL_STATE, ...s })
/**
 * A zero timeout runs after the promise callbacks already queued. It needs real timers, since
 * under fake ones it would wait until advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * The promise executor runs at once, so both functions are assigned before the return; the
 * exclamation marks tell the type checker so.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((a, b) => {
    resolve = a
    reject = b
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  answers.clear()
  sent.length = 0
  // The store is one instance for the whole module, so a call left over from one test would
  // otherwise change how the next one starts.
  store.getState().reset()
})
// Restored here rather than at the end of the test that fakes them, so a failing assertion there
// cannot leave the others on fake timers.
afterEach(() => vi.useRealTimers())

describe('onEvent', () => {
  // The two sides differ in outgoingCall alone, which decides the missed rows once the phase is
  // connecting or active.
  const caller = { callId: 'c1', outgoingCall: true, peer: { ...peerA } }
  const callee = { callId: 'c1', outgoingCall: false, peer: { ...peerA } }
  // A row holds its name, the starting state, the message and the outcome: ignored, connecting, or
  // else the reason of the ended call.
  type Row = [string, Partial<CallState>, Record<string, unknown>, string | 'ignored']
  const rows: Row[] = [
    ['accepted while ringing out', { phase: 'outgoing', ...caller }, { type: 'call_accepted' }, 'connecting'],
    [
      'accepted while ringing in',
      { phase: 'incoming', ...callee },
      { type: 'call_accepted' },
      '已在其他设备接听',
    ],
    ['accepted when connected', { phase: 'active', ...caller }, { type: 'call_accepted' }, 'ignored'],
    ['declined while ringing out', { phase: 'outgoing', ...caller }, { type: 'call_declined' }, '对方已拒绝'],
    ['declined while ringing in', { phase: 'incoming', ...callee }, { type: 'call_declined' }, 'ignored'],
    [
      'cancelled while ringing in',
      { phase: 'incoming', ...callee },
      { type: 'call_cancelled' },
      '对方已取消',
    ],
    ['cancelled while ringing out', { phase: 'outgoing', ...caller }, { type: 'call_cancelled' }, 'ignored'],
    ['missed, caller', { phase: 'outgoing', ...caller }, { type: 'call_missed' }, '对方无人接听'],
    ['missed, callee', { phase: 'incoming', ...callee }, { type: 'call_missed' }, '未接来电'],
    [
      'missed, caller connecting',
      { phase: 'connecting', ...caller },
      { type: 'call_missed' },
      '对方无人接听',
    ],
    ['missed, callee active', { phase: 'active', ...callee }, { type: 'call_missed' }, '未接来电'],
    [
      'ended self, ringing out',
      { phase: 'outgoing', ...caller },
      { type: 'call_ended', self: true },
      '通话已结束',
    ],
    [
      'ended self, ringing in',
      { phase: 'incoming', ...callee },
      { type: 'call_ended', self: true },
      '已在其他设备处理',
    ],
    ['ended self, active', { phase: 'active', ...callee }, { type: 'call_ended', self: true }, '通话已结束'],
    [
      'ended lost',
      { phase: 'active', ...caller },
      { type: 'call_ended', self: false, reason: 'lost' },
      '对方网络已断开',
    ],
    ['ended by peer', { phase: 'incoming', ...callee }, { type: 'call_ended', self: false }, '对方已挂断'],
    ['a foreign call id', { phase: 'active', ...caller }, { type: 'call_ended', callId: 'other' }, 'ignored'],
    [
      'a call id that is not text',
      { phase: 'active', ...caller },
      { type: 'call_ended', callId: 1 },
      'ignored',
    ],
    [
      'accepted before the id is known',
      { phase: 'outgoing', ...caller, callId: null },
      { type: 'call_accepted' },
      'ignored',
    ],
    ['anything while ended', { phase: 'ended', ...caller, reason: 'x' }, { type: 'call_missed' }, 'ignored'],
  ]
  it.each(rows)('%s', (_n, from, message, want) => {
    set(from)
    const before = store.getState()
    // The default id comes first, so a row's own callId, such as other or the number 1, replaces
    // it.
    store.getState().onEvent({ callId: 'c1', ...message })
    const after = store.getState()
    // Zustand makes a new state object on a merging set, so the same object proves that the
    // message changed nothing at all, not merely that the phase stayed.
    if (want === 'ignored') expect(after).toBe(before)
    else if (want === 'connecting') expect(after.phase).toBe('connecting')
    else
      expect([after.phase, after.reason, after.token, after.peer]).toEqual(['ended', want, null, before.peer])
  })

  it('an invitation rings when idle or over an ended call, and is ignored with no decline during a call', () => {
    // The video flag is 1 and the avatar is left out, so the expected true and null also check how
    // raw message fields are converted.
    const invite = { type: 'call_invite', callId: 'c9', from: '0xbbb', nickname: '小美', video: 1 }
    // The old reason and outgoingCall true are leftovers that the invitation must clear; a kept
    // outgoingCall would make the callee look like the caller.
    set({ phase: 'ended', reason: '已拒绝', callId: 'c0', outgoingCall: true })
    store.getState().onEvent(invite)
    expect(store.getState()).toMatchObject({
      phase: 'incoming',
      callId: 'c9',
      video: true,
      outgoingCall: false,
      reason: null,
      peer: { address: '0xbbb', nickname: '小美', avatar: null },
    })
    set({ phase: 'active', callId: 'c1' })
    store.getState().onEvent({ ...invite, callId: 'c10' })
    expect(store.getState()).toMatchObject({ phase: 'active', callId: 'c1' })
    // An invitation during a call is dropped silently: this device posts no decline for c10.
    expect(sent).toEqual([])
  })
})

describe('placing a call', () => {
  it('keeps the reply: id, media address, the offline flag and the peer overlaid', async () => {
    // The reply's peer is laid over the known one. Its null nickname must not erase the name
    // already held, while a new field such as level is added.
    answers.set('POST /api/calls', async () => ({
      callId: 'c1',
      token: 'tk',
      url: 'wss://m',
      online: false,
      peer: { nickname: null, level: 3 },
    }))
    await store.getState().startCall(peerA, true)
    expect(sent).toEqual(['POST /api/calls {"to":"0xaaa","video":true}'])
    expect(store.getState()).toMatchObject({
      phase: 'outgoing',
      callId: 'c1',
      token: 'tk',
      url: 'wss://m',
      peerOnline: false,
      outgoingCall: true,
      peer: { address: '0xaaa', nickname: '阿伟', avatar: null, level: 3 },
    })
  })

  // Answers are functions, so a rejection is created when the request is made and not while the
  // table is built. Busy is a successful reply with a status, and an error with empty text falls
  // back to the general reason.
  it.each([
    ['a busy callee', async () => ({ status: 'busy', callId: 'c1' }), '对方正在通话中'],
    [
      'a refusal',
      async () => Promise.reject(new Error('互相关注成为好友后才能通话')),
      '互相关注成为好友后才能通话',
    ],
    ['a failure without text', async () => Promise.reject(new Error('')), '呼叫失败'],
  ])('%s ends the call with its reason', async (_n, answer, reason) => {
    answers.set('POST /api/calls', answer)
    await store.getState().startCall(peerA, false)
    expect(store.getState()).toMatchObject({ phase: 'ended', reason })
  })

  it('a reply that comes after hanging up is cancelled on the service, also when calling again', async () => {
    const first = deferred()
    answers.set('POST /api/calls', () => first.promise)
    const placing = store.getState().startCall(peerA, false)
    // No id is known yet, so there is nothing to cancel on the service at this point; that has to
    // wait for the reply.
    store.getState().hangup()
    expect(store.getState()).toMatchObject({ phase: 'ended', reason: '已取消' })
    const second = deferred()
    // The first request already holds its own promise, so this script applies to the second call
    // only.
    answers.set('POST /api/calls', () => second.promise)
    const again = store.getState().startCall(peerA, false)
    // The first reply arrives while the second call is outgoing, so checking the phase alone would
    // wrongly accept it.
    first.resolve({ callId: 'old', token: 'x' })
    await placing
    expect(sent).toContain('POST /api/calls/old/cancel')
    // The second call still waits for its own id. Taking old or its token here would tie it to the
    // abandoned call.
    expect(store.getState()).toMatchObject({ phase: 'outgoing', callId: null, token: null })
    second.resolve({ callId: 'new' })
    await again
    expect(store.getState().callId).toBe('new')
    // The late cancel must hit the old id alone, not the call that is now ringing out.
    expect(sent).not.toContain('POST /api/calls/new/cancel')
  })

  it('a reply after reset is dropped and cancelled', async () => {
    const reply = deferred()
    answers.set('POST /api/calls', () => reply.promise)
    const placing = store.getState().startCall(peerA, false)
    // A reset leaves no trace of the attempt in the state, yet the reply still names a call on the
    // service, which must be cancelled there.
    store.getState().reset()
    reply.resolve({ callId: 'c1' })
    await placing
    // The store holds its actions beside the state fields, so a plain comparison with the initial
    // state would fail.
    expect(store.getState()).toEqual(expect.objectContaining(INITIAL_CALL_STATE))
    expect(sent).toContain('POST /api/calls/c1/cancel')
  })

  it('does nothing while a call is in progress', async () => {
    // Ringing in counts as a call in progress, so placing one must neither send a request nor
    // replace it.
    set({ phase: 'incoming', callId: 'c1' })
    await store.getState().startCall(peerA, false)
    expect(sent).toEqual([])
    expect(store.getState().phase).toBe('incoming')
  })
})

describe('answering and leaving', () => {
  it('accept shows connecting until the reply brings the media address', async () => {
    const reply = deferred()
    answers.set('POST /api/calls/c1/accept', () => reply.promise)
    set({ phase: 'incoming', callId: 'c1' })
    const accepting = store.getState().accept()
    // The phase moves before the reply arrives. With the token still null, InCallView does not
    // start a media session yet.
    expect(store.getState()).toMatchObject({ phase: 'connecting', token: null })
    reply.resolve({ token: 'tk', url: 'wss://m' })
    await accepting
    expect(store.getState()).toMatchObject({ phase: 'connecting', token: 'tk', url: 'wss://m' })
    // CallMedia makes this call once another participant is in the room; here it stands for that
    // arrival, which starts the clock.
    store.getState().connected()
    expect(store.getState().phase).toBe('active')
    expect(store.getState().startedAt).toEqual(expect.any(Number))
  })

  it('a failed accept ends the call; a late accept reply for a replaced call is dropped', async () => {
    // The text of the service's error becomes the reason of the ended call.
    answers.set('POST /api/calls/c1/accept', async () => Promise.reject(new Error('通话已在其他设备接听')))
    set({ phase: 'incoming', callId: 'c1' })
    await store.getState().accept()
    expect(store.getState()).toMatchObject({ phase: 'ended', reason: '通话已在其他设备接听' })

    const late = deferred()
    answers.set('POST /api/calls/c2/accept', () => late.promise)
    set({ phase: 'incoming', callId: 'c2' })
    const accepting = store.getState().accept()
    // Accepting has already moved c2 to connecting, so this hangup ends it before the media
    // address is known.
    store.getState().hangup()
    late.resolve({ token: 'tk', url: 'u' })
    await accepting
    // A token stored now would give a mounted InCallView what it needs to join a call that is
    // over.
    expect(store.getState()).toMatchObject({ phase: 'ended', token: null })
  })

  // The columns are the name, the starting state, the reason passed to hangup, the action expected
  // on the service and the reason expected in the store.
  type HangRow = [string, Partial<CallState>, string | undefined, string | null, string | null]
  // The phase picks the action: decline for incoming, cancel for outgoing, end once connecting or
  // active. A passed reason replaces the text for an outgoing call but not for an incoming one,
  // and a callee still connecting gets a different text from the caller.
  it.each<HangRow>([
    ['idle', { phase: 'idle' }, undefined, null, null],
    ['ended', { phase: 'ended', callId: 'c1', reason: 'r' }, undefined, null, 'r'],
    ['incoming', { phase: 'incoming', callId: 'c1' }, '别的', 'decline', '已拒绝'],
    ['outgoing', { phase: 'outgoing', callId: 'c1', outgoingCall: true }, undefined, 'cancel', '已取消'],
    [
      'outgoing with a reason',
      { phase: 'outgoing', callId: 'c1', outgoingCall: true },
      '超时',
      'cancel',
      '超时',
    ],
    ['callee connecting', { phase: 'connecting', callId: 'c1' }, undefined, 'end', '已挂断'],
    [
      'caller connecting',
      { phase: 'connecting', callId: 'c1', outgoingCall: true },
      undefined,
      'end',
      '通话已结束',
    ],
    ['callee active', { phase: 'active', callId: 'c1' }, undefined, 'end', '通话已结束'],
    ['outgoing without an id', { phase: 'outgoing', outgoingCall: true }, undefined, null, '已取消'],
  ])('hangup while %s', (_n, from, reason, action, ended) => {
    set(from)
    store.getState().hangup(reason)
    // With no call id there is no path to post to, so an outgoing call without one ends locally
    // and the log stays empty.
    expect(sent).toEqual(action ? [`POST /api/calls/c1/${action}`] : [])
    expect(store.getState().reason).toBe(ended)
  })

  it('fail posts end and shows its reason; it does nothing once ended', () => {
    set({ phase: 'active', callId: 'c1' })
    store.getState().fail('暂时无法连接通话')
    expect(sent).toEqual(['POST /api/calls/c1/end'])
    expect(store.getState()).toMatchObject({ phase: 'ended', reason: '暂时无法连接通话' })
    // The media session and the connect timeout can both report a failure for one call, so a
    // second fail must not post end again.
    store.getState().fail('x')
    expect(sent).toHaveLength(1)
  })

  it('an ended call returns to idle after 1.8 s, unless a new call replaced it', () => {
    // Faked before the decline, because a reset timer armed on the real clock would not move with
    // the advances below.
    vi.useFakeTimers()
    set({ phase: 'incoming', callId: 'c1' })
    store.getState().decline()
    // One millisecond short of the delay the reason is still up; the next one brings idle.
    vi.advanceTimersByTime(CALL_ENDED_RESET_MS - 1)
    expect(store.getState().phase).toBe('ended')
    vi.advanceTimersByTime(1)
    expect(store.getState()).toEqual(expect.objectContaining(INITIAL_CALL_STATE))

    set({ phase: 'incoming', callId: 'c2' })
    store.getState().decline()
    // The invitation has to cancel the reset armed by declining c2. Otherwise the full delay below
    // would return the store to idle while c3 rings.
    store.getState().onEvent({ type: 'call_invite', callId: 'c3', from: '0xccc' })
    vi.advanceTimersByTime(CALL_ENDED_RESET_MS)
    expect(store.getState()).toMatchObject({ phase: 'incoming', callId: 'c3' })
  })
})

describe('syncIncoming', () => {
  it('rings for a call the service holds, and asks nothing during a call', async () => {
    answers.set('GET /api/calls/current', async () => ({
      call: { callId: 'c5', from: '0xddd', nickname: 'D', avatar: 'a.png', video: false },
    }))
    await store.getState().syncIncoming()
    expect(store.getState()).toMatchObject({
      phase: 'incoming',
      callId: 'c5',
      peer: { address: '0xddd', nickname: 'D', avatar: 'a.png' },
    })
    // Emptied so that the check below counts only the second sync, which now starts with c5
    // ringing.
    sent.length = 0
    await store.getState().syncIncoming()
    expect(sent).toEqual([])
  })

  const invite = { type: 'call_invite', callId: 'c5', from: '0xddd' }
  // The columns are the name, the messages that arrive during the wait, whether the user declines,
  // and the phase expected. In the second row the cancel arrives while the store is idle, so the
  // phase alone cannot show that c5 is already over.
  it.each([
    [
      'cancelled over the socket after ringing',
      [invite, { type: 'call_cancelled', callId: 'c5' }],
      false,
      'ended',
    ],
    [
      'cancelled over the socket before it rang here',
      [{ type: 'call_cancelled', callId: 'c5' }],
      false,
      'idle',
    ],
    ['declined here', [invite], true, 'ended'],
  ] as const)(
    'a call %s while the current one is asked for does not ring again from the answer',
    async (_, frames, decline, phase) => {
      const answer = deferred()
      answers.set('GET /api/calls/current', () => answer.promise)
      // Left unawaited, so the request is under way when the messages and the decline arrive.
      const run = store.getState().syncIncoming()
      for (const f of frames) store.getState().onEvent(f)
      if (decline) store.getState().decline()
      // The answer still names c5 although the call has ended meanwhile, so it must not bring it
      // back to ringing.
      answer.resolve({ call: { callId: 'c5', from: '0xddd', video: false } })
      await run
      expect(store.getState().phase).toBe(phase)
    },
  )

  // Both syncs are awaited, so the test also fails if the rejected request escapes from
  // syncIncoming.
  it('a failure or an empty answer counts as no call', async () => {
    answers.set('GET /api/calls/current', async () => Promise.reject(new Error('x')))
    await store.getState().syncIncoming()
    answers.set('GET /api/calls/current', async () => ({}))
    await store.getState().syncIncoming()
    await flush()
    expect(store.getState().phase).toBe('idle')
  })
})
