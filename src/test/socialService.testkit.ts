import { vi } from 'vitest'
import type { SocialSocket } from '../social/session/socialSocket'
import { useSession } from '../social/sessionStore'

// Test kit for the session store's data side: a scripted service behind fetch and a socket that records.

export type Route = (req: { url: URL; body: unknown; method: string }) => unknown

export interface FakeService {
  calls: string[]
  /** Bodies of the calls, in order, as parsed JSON. */
  bodies: unknown[]
  route: (key: string, fn: Route) => void
}

export function fakeService(): FakeService {
  const routes = new Map<string, Route>()
  const calls: string[] = []
  const bodies: unknown[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, 'http://service.test')
      const method = (init.method ?? 'GET').toUpperCase()
      calls.push(`${method} ${u.pathname}${u.search}`)
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined
      bodies.push(body)
      const fn = routes.get(`${method} ${u.pathname}`)
      if (!fn) return new Response(JSON.stringify({ error: 'not found' }), { status: 404 })
      try {
        return new Response(JSON.stringify(await fn({ url: u, body, method })), { status: 200 })
      } catch (e) {
        return new Response(JSON.stringify({ error: (e as Error).message }), { status: 500 })
      }
    }),
  )
  return { calls, bodies, route: (key, fn) => routes.set(key, fn) }
}

export interface FakeSocket {
  sent: Record<string, unknown>[]
  joined: string[]
  open: boolean
}

/** Puts the session store into a signed-in state with a recording socket. */
export function signedIn(address: string, patch: Record<string, unknown> = {}): FakeSocket {
  const fake: FakeSocket = { sent: [], joined: [], open: true }
  const socket = {
    send: (f: Record<string, unknown>) => {
      if (!fake.open) return false
      fake.sent.push(f)
      return true
    },
    join: (id: string) => fake.joined.push(id),
    leave: (id: string) => {
      fake.joined = fake.joined.filter((x) => x !== id)
    },
    on: () => () => {
      /* nothing to unsubscribe */
    },
    close: () => {
      /* nothing to close */
    },
  } as unknown as SocialSocket
  useSession.setState({ status: 'ready', wsStatus: 'open', me: { address }, socket, ...patch })
  return fake
}
