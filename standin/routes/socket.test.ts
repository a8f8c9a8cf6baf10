// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'
import { greetWithOnlineCount } from './socket'

const s = withStandin()

/**
 * Resolves to a number, the HTTP status, when the upgrade is refused, so callers must rule that
 * out before using the socket. Replacing `http` with `ws` also turns `https` into `wss`.
 */
function open(token: string): Promise<{ ws: WebSocket; frames: unknown[] } | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}`)
    const frames: unknown[] = []
    // Attached before the connection opens, so a greeting sent at once is not missed.
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    ws.on('open', () => resolve({ ws, frames }))
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
  })
}

/**
 * Retries every 10 ms until the check holds and rejects when the wait times out.
 */
function until(check: () => boolean): Promise<void> {
  return vi.waitFor(() => expect(check()).toBe(true), { interval: 10 })
}

describe('stand-in socket', () => {
  it('greets a connection with the people online: accounts with an open connection, each once', async () => {
    // Must be on before the connections open, because the greeting is sent at connect time.
    greetWithOnlineCount(true)
    const a = (await signInToken(s.url)).token
    // Opened one after another: two connections of one account and one of another make three
    // connections but two people. The last one sees them all.
    const opened = [await open(a), await open(a), await open((await signInToken(s.url)).token)]
    const last = opened[2]
    if (opened.some((o) => typeof o === 'number') || typeof last === 'number' || !last)
      throw new Error('refused')
    await until(() => last.frames.length === 1)
    expect(last.frames).toEqual([{ type: 'hello', online: 2 }])
    // Turned off again so that the frame lists of later tests do not begin with a greeting.
    greetWithOnlineCount(false)
    for (const o of opened) if (typeof o !== 'number') o.ws.close()
  })

  it.each([
    ['no token', ''],
    ['a token the service never issued', 'made-up'],
  ])('refuses an upgrade with %s', async (_, token) => {
    expect(await open(token)).toBe(401)
  })

  it('answers ping and acknowledges joins with the room head count; a left room stops counting', async () => {
    const a = await open((await signInToken(s.url)).token)
    const b = await open((await signInToken(s.url)).token)
    if (typeof a === 'number' || typeof b === 'number') throw new Error('refused')
    a.ws.send(JSON.stringify({ type: 'ping' }))
    a.ws.send(JSON.stringify({ type: 'join', groupId: 'g1' }))
    // Waiting here makes sure the first join is counted before the second connection joins, so the
    // counts are 1 and then 2.
    await until(() => a.frames.length === 2)
    b.ws.send(JSON.stringify({ type: 'join', groupId: 'g1' }))
    await until(() => b.frames.length === 1)
    b.ws.send(JSON.stringify({ type: 'leave', groupId: 'g1' }))
    // A leave gets no answer. The error for this incomplete join shows that the leave sent before
    // it on the same connection has been handled.
    b.ws.send(JSON.stringify({ type: 'join' }))
    await until(() => b.frames.length === 2)
    a.ws.send(JSON.stringify({ type: 'join', groupId: 'g1' }))
    await until(() => a.frames.length === 3)
    expect(a.frames).toEqual([
      { type: 'pong' },
      { type: 'joined', groupId: 'g1', recent: [], online: 1 },
      { type: 'joined', groupId: 'g1', recent: [], online: 1 },
    ])
    expect(b.frames).toEqual([
      { type: 'joined', groupId: 'g1', recent: [], online: 2 },
      { type: 'error', error: 'groupId required' },
    ])
    a.ws.close()
    b.ws.close()
  })
})
