// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { withStandin } from '../../test/withStandin'
import { addNotification } from './notifications'
import { signInToken } from './signInToken'

const s = withStandin()
beforeEach(() => s.reset())

const get = async (token: string, path: string, init: RequestInit = {}) =>
  (await (
    await fetch(s.url + path, {
      ...init,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    })
  ).json()) as Record<string, unknown>

describe('stand-in notifications', () => {
  it('sends added notifications to the account only, pages them by cursor and marks them read', async () => {
    const a = await signInToken(s.url)
    const b = await signInToken(s.url)
    const frames: Record<string, unknown>[] = []
    const other: unknown[] = []
    const wa = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${a.token}`)
    const wb = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${b.token}`)
    wa.on('message', (d) => frames.push(JSON.parse(String(d))))
    wb.on('message', (d) => other.push(JSON.parse(String(d))))
    await Promise.all([wa, wb].map((w) => new Promise((r) => w.on('open', r))))
    for (let i = 0; i < 3; i++) addNotification(a.address, { type: 'like', text: `like ${i}` })
    await vi.waitFor(() => expect(frames).toHaveLength(3), { interval: 10 })
    expect(frames.map((f) => (f.n as { text: string }).text)).toEqual(['like 0', 'like 1', 'like 2'])
    expect(other).toEqual([])
    const first = await get(a.token, '/api/notifications?limit=2')
    const list = first.list as { id: string; createdAt: number }[]
    expect([list.length, first.unread, first.hasMore]).toEqual([2, 3, true])
    const last = list[1] as { id: string; createdAt: number }
    const rest = await get(a.token, `/api/notifications?limit=2&before=${last.createdAt}:${last.id}`)
    expect((rest.list as { text: string }[]).map((x) => x.text)).toEqual(['like 0'])
    expect(await get(a.token, '/api/notifications/read', { method: 'POST', body: '{}' })).toEqual({
      unread: 0,
    })
    wa.close()
    wb.close()
  })
})
