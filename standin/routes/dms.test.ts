// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { withStandin } from '../../test/withStandin'
import { dmStore } from './dms'
import { signInToken } from './signInToken'

const s = withStandin()
beforeEach(() => s.reset())

/**
 * The tag makes each ciphertext distinct, while all three fields stay within the base64 alphabet
 * that the service checks.
 */
const env = (tag: string) => ({ ciphertext: btoa(tag), nonce: 'bm9uY2U=', epk: 'ZXBr' })
/**
 * Returns the parsed body without the status, so refusals over HTTP are not told apart here.
 */
const call = async (token: string, method: string, path: string, body?: unknown) =>
  (await (
    await fetch(s.url + path, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    })
  ).json()) as Record<string, unknown>

/**
 * The message listener is attached before waiting for the connection to open, so a frame that
 * arrives right after opening is still collected.
 */
async function open(token: string) {
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${token}`)
  const frames: Record<string, unknown>[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  await new Promise((r) => ws.on('open', r))
  return { ws, frames }
}
/** Mutual follows: the two may write to each other. */
const befriend = async (a: string, b: string) => {
  for (const [from, to] of [
    [a, b],
    [b, a],
  ])
    await fetch(`${s.url}/__standin/friends/follow`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from, to }),
    })
}
/**
 * Frames arrive asynchronously, so tests poll for the expected count instead of sleeping for a
 * fixed time.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { interval: 10 })

describe('stand-in direct messages', () => {
  it('relays envelopes with an echo carrying cid, stores no text, and refuses malformed envelopes', async () => {
    const a = await signInToken(s.url)
    const b = await signInToken(s.url)
    await befriend(a.address, b.address)
    const wa = await open(a.token)
    const wb = await open(b.token)
    // Carries two envelopes, one for the peer and one for the sender, plus a text field that must
    // not survive.
    wa.ws.send(
      JSON.stringify({
        type: 'dm',
        to: b.address,
        ...env('peer'),
        self: env('self'),
        cid: 'l1',
        text: 'plain',
      }),
    )
    // The space and the exclamation mark fall outside the base64 alphabet, so this one is answered
    // with an error and stored nowhere.
    wa.ws.send(JSON.stringify({ type: 'dm', to: b.address, ciphertext: 'not base64!', nonce: 'x', epk: 'y' }))
    // A gets two frames, the echo of the first message and then the error for the second; B gets
    // just the first message.
    await until(() => wb.frames.length === 1 && wa.frames.length === 2)
    expect(wb.frames[0]).toMatchObject({ type: 'dm', from: a.address, ...env('peer') })
    expect(wa.frames[0]).toMatchObject({ type: 'dm', echo: true, cid: 'l1', self: env('self') })
    expect(wa.frames[1]).toMatchObject({ type: 'error' })
    // Looks at the store itself, since a clean wire frame alone would not prove that the text was
    // dropped.
    expect(JSON.stringify(dmStore)).not.toContain('plain')
    const list = (await call(b.token, 'GET', '/api/dms')).list as { peer: string; unread: number }[]
    expect(list).toMatchObject([{ peer: a.address, unread: 1 }])
    const mine = (await call(a.token, 'GET', `/api/dms/${b.address}`)).messages as Record<string, unknown>[]
    // The sender reads back the self envelope, not the one made for the peer.
    expect(mine[0]).toMatchObject(env('self'))
    wa.ws.close()
    wb.ws.close()
  })

  it('refuses a message to someone who may not be written to, and keeps nothing', async () => {
    const a = await signInToken(s.url)
    const b = await signInToken(s.url)
    const wa = await open(a.token)
    const wb = await open(b.token)
    // No follows and no shared group, so the permission check refuses a message whose format is
    // correct.
    wa.ws.send(JSON.stringify({ type: 'dm', to: b.address, ...env('peer'), self: env('self') }))
    await until(() => wa.frames.length === 1)
    expect(wa.frames[0]).toMatchObject({ type: 'error', error: '对方不接收你的私信' })
    expect(wb.frames).toEqual([])
    // The refusal returns before the push to the store, so not even the sender has a copy.
    expect(dmStore).toEqual([])
    wa.ws.close()
    wb.ws.close()
  })

  it('lists pending messages after a cursor and drops acknowledged ones', async () => {
    const a = await signInToken(s.url)
    const b = await signInToken(s.url)
    await befriend(a.address, b.address)
    const wa = await open(a.token)
    // Three quick sends can share a millisecond, which is why the cursor below carries an id next
    // to the time.
    for (let i = 0; i < 3; i++) wa.ws.send(JSON.stringify({ type: 'dm', to: b.address, ...env(`m${i}`) }))
    // An echo goes out after its message is stored, so three echoes mean that all three can be
    // listed.
    await until(() => wa.frames.length === 3)
    const first = (await call(b.token, 'GET', '/api/dms/pending?limit=2&after=0&afterId=')) as {
      messages: { id: string; ts: number }[]
      hasMore: boolean
    }
    expect([first.messages.length, first.hasMore]).toEqual([2, true])
    const last = first.messages[1] as { id: string; ts: number }
    // Continues from the last item of the first page; both halves of the cursor come from that
    // same message.
    const rest = (await call(
      b.token,
      'GET',
      `/api/dms/pending?limit=2&after=${last.ts}&afterId=${last.id}`,
    )) as {
      messages: unknown[]
    }
    expect(rest.messages).toHaveLength(1)
    await call(b.token, 'POST', '/api/dms/ack', { ids: first.messages.map((m) => m.id) })
    // Two of three are acknowledged, so one stays pending even with a limit far above the total.
    expect(
      ((await call(b.token, 'GET', '/api/dms/pending?limit=200')) as { messages: unknown[] }).messages,
    ).toHaveLength(1)
    wa.ws.close()
  })
})
