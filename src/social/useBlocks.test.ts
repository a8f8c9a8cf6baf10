/*
 * Exercises the block list store against a stubbed fetch, so the store, the api helper and the
 * address encoding run together. Tests pass a route function to serve, which answers requests and
 * returns a log of them. The later tests hold answers back and release them in a chosen order, to
 * show that a late list neither undoes a newer change nor survives a reset. The store is shared by
 * the whole module, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useBlocks } from './useBlocks'

type Route = (method: string, path: string) => Response | Promise<Response>
/**
 * Returns the live log array: requests made after the call still appear in it, in the order they
 * were sent.
 */
function serve(route: Route) {
  const calls: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The pathname leaves out the query but keeps percent escapes, so an unescaped question mark
      // in an address would cut the logged path short.
      const path = new URL(url).pathname
      const method = (init.method ?? 'GET').toUpperCase()
      calls.push(`${method} ${path}`)
      return route(method, path)
    }),
  )
  return calls
}
const json = (v: unknown, status = 200) => new Response(JSON.stringify(v), { status })

// Besides emptying the list, a reset drops lists still on their way, such as the reload that a
// block in the previous test left running.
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
    // The block resolves before its reload does. Until then the entry is the local one with a null
    // nickname, so seeing m proves the service's list arrived.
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

  it('a list asked for before a block or an unblock went through does not undo it', async () => {
    // The service's list, as it stood when each GET was answered.
    let server = [{ address: 'A', ts: 1, nickname: 'a', avatar: null }]
    const held: (() => void)[] = []
    serve((m, path) => {
      if (m === 'GET') {
        // Serialised when the GET arrives, so a held answer keeps the old list even after server
        // is reassigned.
        const answer = json(server)
        return new Promise<Response>((ok) => held.push(() => ok(answer)))
      }
      const who = decodeURIComponent(path.split('/').pop() as string)
      server =
        m === 'DELETE'
          ? server.filter((e) => e.address !== who)
          : [...server, { address: who, ts: 2, nickname: who.toLowerCase(), avatar: null }]
      return json({ ok: true })
    })
    const first = useBlocks.getState().load()
    // The first GET must have captured its list before the changes start, or it would already
    // include them.
    await vi.waitFor(() => expect(held).toHaveLength(1))
    await useBlocks.getState().unblock('A')
    await useBlocks.getState().block('B')
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // The reload after the block answers first, then the list that still had A and lacked B.
    held[1]?.()
    await vi.waitFor(() => expect(useBlocks.getState().list.map((e) => e.nickname)).toEqual(['b']))
    held[0]?.()
    // The late answer holds only A. Playing the noted changes onto it removes A and adds B, which
    // leaves B alone.
    await first
    expect(useBlocks.getState().list.map((e) => e.address)).toEqual(['B'])
    expect(useBlocks.getState().has('A')).toBe(false)
  })

  it('a list that answers after a reset is dropped', async () => {
    const held: { release?: () => void } = {}
    serve(
      () =>
        new Promise<Response>((ok) => {
          held.release = () => ok(json([{ address: 'F', ts: 1, nickname: null, avatar: null }]))
        }),
    )
    const load = useBlocks.getState().load()
    await vi.waitFor(() => expect(held.release).toBeDefined())
    useBlocks.getState().reset()
    held.release?.()
    await load
    expect(useBlocks.getState()).toMatchObject({ loaded: false, list: [] })
  })
})
