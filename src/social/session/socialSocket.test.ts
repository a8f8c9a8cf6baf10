// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandin } from '../../../test/withStandin'
import { setToken } from '../../lib/api'
import {
  reconnectDelay,
  type SocialFrame,
  SocialSocket,
  type SocketLike,
  type SocketStatus,
  socketUrl,
} from './socialSocket'

const s = withStandin()

let TOKEN = ''
let sockets: SocialSocket[] = []
beforeEach(async () => {
  s.reset()
  TOKEN = (await signInToken(s.url)).token
  setToken(TOKEN)
  // Only the timeout pair is faked, so setImmediate and socket I/O still run for real while
  // reconnect waits pass only through advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Closing clears a pending reconnect timer, so it must come before the real timers return and
  // keeps a socket from reaching into the next test.
  for (const x of sockets) x.close()
  sockets = []
  vi.useRealTimers()
  setToken(null)
})

/** A socket on the stand-in whose status changes and frames can be awaited. */
function make(onRevoked = () => {}, onReopen = () => {}) {
  const waiters: { want: SocketStatus; done: () => void }[] = []
  const frames: SocialFrame[] = []
  const sock = new SocialSocket({
    base: s.url,
    open: (url) => new WebSocket(url) as unknown as SocketLike,
    onRevoked,
    onReopen,
    onStatus: (st) => {
      // splice(0) empties the list before the loop, so a waiter for another status can be pushed
      // back without being visited again in this round.
      for (const w of waiters.splice(0)) {
        if (w.want === st) w.done()
        else waiters.push(w)
      }
    },
  })
  sock.on((f) => frames.push(f))
  sockets.push(sock)
  // Resolves at once if the status already holds, so call it only after the step that leaves the
  // old status. A status that has come and gone is not remembered.
  const until = (want: SocketStatus) =>
    sock.status === want ? Promise.resolve() : new Promise<void>((done) => waiters.push({ want, done }))
  return { sock, frames, until }
}

/** Waits on real I/O without touching the faked timers. */
async function settle(check: () => boolean, tries = 200): Promise<void> {
  // Each setImmediate gives the event loop one turn to deliver I/O. The limit on turns makes a
  // condition that never holds fail at the expect instead of hanging.
  for (let i = 0; i < tries && !check(); i++) await new Promise((r) => setImmediate(r))
  expect(check()).toBe(true)
}

describe('socket address', () => {
  it.each([
    ['http://127.0.0.1:8080', undefined, 'ws://127.0.0.1:8080/ws?token=a%2Fb'],
    ['https://api.example.com/', undefined, 'wss://api.example.com/ws?token=a%2Fb'],
    ['', { protocol: 'https:', host: 'm.example.com' }, 'wss://m.example.com/ws?token=a%2Fb'],
    ['', { protocol: 'http:', host: 'localhost:5173' }, 'ws://localhost:5173/ws?token=a%2Fb'],
  ])('%s', (base, page, url) => {
    expect(socketUrl(base, 'a/b', page)).toBe(url)
  })
})

describe('SocialSocket against the stand-in', () => {
  it('waits 1, 2, 4, 8, 15 and 15 s between failed attempts and starts again at 1 s after an open', async () => {
    // Retry 4 would give 1000 * 2 ** 4 = 16000, which the cap cuts to 15000.
    expect([0, 1, 2, 3, 4, 5, 9].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 15000, 15000, 15000])
    // The first attempt and the six started by the loop use up the seven drops, so the eighth
    // attempt opens.
    s.faults.add({ match: '/ws', method: 'WS', drop: true, times: 7 })
    const { sock, until } = make()
    sock.connect()
    for (const wait of [1000, 2000, 4000, 8000, 15000, 15000]) {
      await until('closed')
      // One millisecond short must leave the socket closed. The last one fires the timer, and
      // connect sets the status synchronously, so no await is needed.
      vi.advanceTimersByTime(wait - 1)
      expect(sock.status).toBe('closed')
      vi.advanceTimersByTime(1)
      expect(sock.status).toBe('connecting')
    }
    await until('closed')
    vi.advanceTimersByTime(15000)
    await until('open')
    expect(sock.retry).toBe(0)
    s.socket.closeAll(1012, 'restart')
    await until('closed')
    vi.advanceTimersByTime(999)
    expect(sock.status).toBe('closed')
    vi.advanceTimersByTime(1)
    expect(sock.status).toBe('connecting')
    await until('open')
  })

  it('joins every remembered room again after a drop, without being asked', async () => {
    const { sock, frames, until } = make()
    sock.connect()
    await until('open')
    sock.join('g1')
    sock.join('room:r2')
    sock.join('g3')
    sock.leave('g3')
    // The join of g3 is answered as well, because it went out before the leave.
    await settle(() => frames.filter((f) => f.type === 'joined').length === 3)
    s.socket.dropAll()
    await until('closed')
    vi.advanceTimersByTime(1000)
    await until('open')
    await settle(() => s.socket.clients.size === 1)
    const [client] = [...s.socket.clients]
    await settle(() => (client?.received.length ?? 0) >= 2)
    // Leaving g3 removed it from the remembered set, and a Set iterates in insertion order, so
    // exactly these two joins arrive in this order.
    expect(client?.received).toEqual([
      { type: 'join', groupId: 'g1' },
      { type: 'join', groupId: 'room:r2' },
    ])
  })

  it('reports each reopen after a drop, but not the first open', async () => {
    const onReopen = vi.fn()
    const { sock, until } = make(undefined, onReopen)
    sock.connect()
    await until('open')
    expect(onReopen).not.toHaveBeenCalled()
    for (const round of [1, 2]) {
      s.socket.dropAll()
      await until('closed')
      vi.advanceTimersByTime(1000)
      await until('open')
      // The status turns open before onReopen runs, but the awaiting test resumes only after the
      // whole onopen handler has finished, so the count is already current.
      expect(onReopen).toHaveBeenCalledTimes(round)
    }
  })

  // Code and reason must both match to end the session: 4003 with another reason, or "revoked"
  // with another code, still reconnects.
  it.each([
    [4003, 'revoked', false],
    [4003, 'kicked', true],
    [1011, 'revoked', true],
    [1000, '', true],
  ])('a close %i "%s" reconnects: %s', async (code, reason, reconnects) => {
    const onRevoked = vi.fn()
    const { sock, until } = make(onRevoked)
    sock.connect()
    await until('open')
    s.socket.closeAll(code, reason)
    await until('closed')
    // Far longer than the first wait of 1 s. The new attempt has had no real I/O yet, so its
    // status is still connecting when checked.
    vi.advanceTimersByTime(60_000)
    expect(sock.status).toBe(reconnects ? 'connecting' : 'closed')
    expect(sock.closed).toBe(!reconnects)
    expect(onRevoked).toHaveBeenCalledTimes(reconnects ? 0 : 1)
  })

  it('never reconnects once its owner closes it, nor without a token', async () => {
    const { sock, until } = make()
    sock.connect()
    await until('open')
    sock.close()
    vi.advanceTimersByTime(60_000)
    expect(sock.status).toBe('closed')
    await settle(() => s.socket.clients.size === 0)

    const other = make()
    other.sock.connect()
    await other.until('open')
    // The close still arms a reconnect timer, but connect returns on the missing token before it
    // changes the status, and nothing arms another timer.
    setToken(null)
    s.socket.closeAll(1001, '')
    await other.until('closed')
    vi.advanceTimersByTime(60_000)
    expect(other.sock.status).toBe('closed')
  })

  it('drops frames that are not JSON objects and survives a failing listener', async () => {
    const { sock, frames, until } = make()
    const failing = vi.fn(() => {
      throw new Error('listener bug')
    })
    sock.connect()
    await until('open')
    await settle(() => s.socket.clients.size === 1)
    const [client] = [...s.socket.clients]
    // The first two fail to parse, while 42 and null parse but are not objects. The valid frame
    // goes last, so its arrival shows the earlier ones were dropped.
    for (const raw of ['not json', '{"type":', '42', 'null', '{"type":"hello","online":3}'])
      client?.ws.send(raw)
    await settle(() => frames.length === 1)
    expect(frames).toEqual([{ type: 'hello', online: 3 }])
    // Listeners run in the order they were added, so the recorder from make gets each frame before
    // this one throws. Added first, it would keep frames from the recorder.
    const off = sock.on(failing)
    s.socket.push({ type: 'a' })
    s.socket.push({ type: 'b' })
    await settle(() => failing.mock.calls.length === 2)
    off()
    s.socket.push({ type: 'c' })
    await settle(() => frames.length === 4)
    expect(frames.map((f) => f.type)).toEqual(['hello', 'a', 'b', 'c'])
    expect(failing).toHaveBeenCalledTimes(2)
  })

  it('sends only while open and keeps the token out of every log line', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    s.faults.add({ match: '/ws', method: 'WS', drop: true, times: 1 })
    const { sock, until } = make()
    sock.send({ type: 'ping' })
    sock.connect()
    await until('closed')
    vi.advanceTimersByTime(1000)
    await until('open')
    sock.send({ type: 'ping' })
    await settle(() => [...s.socket.clients].some((c) => c.received.length === 1))
    s.socket.closeAll(4003, 'revoked')
    await until('closed')
    const logged = spies.flatMap((sp) => sp.mock.calls.flat().map(String))
    // The address carries the token percent-encoded, so both forms are searched for, across a
    // dropped attempt, a reconnect and a revoked close.
    expect(logged.filter((l) => l.includes(TOKEN) || l.includes(encodeURIComponent(TOKEN)))).toEqual([])
  })
})
