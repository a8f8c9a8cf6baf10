import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useBlocks } from './useBlocks'

type Route = (method: string, path: string) => Response
function serve(route: Route) {
  const calls: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = new URL(url).pathname
      const method = (init.method ?? 'GET').toUpperCase()
      calls.push(`${method} ${path}`)
      return route(method, path)
    }),
  )
  return calls
}
const json = (v: unknown, status = 200) => new Response(JSON.stringify(v), { status })

beforeEach(() => useBlocks.getState().reset())
afterEach(() => vi.unstubAllGlobals())

describe('useBlocks', () => {
  it('blocking an address already listed adds no second entry, and the list is reloaded', async () => {
    let server = [{ address: 'A b?c', ts: 1, nickname: 'n', avatar: null }]
    const calls = serve((m) => (m === 'GET' ? json(server) : json({ ok: true })))
    await useBlocks.getState().load()
    expect(useBlocks.getState()).toMatchObject({ loaded: true, list: server })
    await useBlocks.getState().block('A b?c')
    expect(useBlocks.getState().list).toHaveLength(1)
    expect(calls).toContain('POST /api/blocks/A%20b%3Fc')

    server = [...server, { address: 'B', ts: 2, nickname: 'm', avatar: null }]
    await useBlocks.getState().block('B')
    expect(useBlocks.getState().list.filter((e) => e.address === 'B')).toHaveLength(1)
    await vi.waitFor(() =>
      expect(useBlocks.getState().list.find((e) => e.address === 'B')?.nickname).toBe('m'),
    )
    expect(useBlocks.getState().has('B')).toBe(true)
  })

  it('a refused block reaches the caller and lists nothing; unblock removes the entry', async () => {
    serve((m) => (m === 'POST' ? json({ error: 'nope' }, 500) : json([])))
    await expect(useBlocks.getState().block('C')).rejects.toThrow('nope')
    expect(useBlocks.getState().has('C')).toBe(false)

    useBlocks.setState({ list: [{ address: 'D', ts: 1, nickname: null, avatar: null }] })
    await useBlocks.getState().unblock('D')
    expect(useBlocks.getState().list).toEqual([])
  })

  it('a failed load keeps the list and stays not loaded', async () => {
    serve(() => json({ error: 'down' }, 503))
    useBlocks.setState({ list: [{ address: 'E', ts: 1, nickname: null, avatar: null }] })
    await useBlocks.getState().load()
    expect(useBlocks.getState()).toMatchObject({ loaded: false, list: [{ address: 'E' }] })
  })
})
