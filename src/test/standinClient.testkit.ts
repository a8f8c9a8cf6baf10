import { afterAll, afterEach, beforeAll, beforeEach, type MockInstance, vi } from 'vitest'
import type { FaultRule } from '../../standin/faults'

// For tests that run the app's own service client against a stand-in: the client reads its base once
// when loaded, so the modules under test load afresh after the base points at the stand-in.

interface Running {
  readonly url: string
}

type Rtl = typeof import('@testing-library/react')

/**
 * Points the app's client at the stand-in, then runs `load` to import what the file tests. With
 * `page`, the testing library loads too (one copy of React with the screens) and unmounts after
 * each test, which the shared set-up cannot do for this copy.
 */
export function clientOnStandin(s: Running, load: (rtl: Rtl) => Promise<void> | void): void {
  let rtl: Rtl | undefined
  beforeAll(async () => {
    vi.stubEnv('VITE_API_BASE', s.url)
    vi.resetModules()
    rtl = await import('@testing-library/react')
    await load(rtl)
  })
  afterEach(() => rtl?.cleanup())
  afterAll(() => {
    vi.unstubAllEnvs()
  })
}

/**
 * The requests the app's client sends to the service, as [path, init] the way the client was called;
 * read off a spy that passes every request on to the stand-in, from each test's hooks registered
 * after this call on. Calls to the stand-in's test hooks are left out.
 */
export function clientRequests(s: Running): { readonly mock: { calls: (readonly [string, RequestInit])[] } } {
  let fetched: MockInstance<typeof fetch> | undefined
  beforeEach(() => {
    fetched = vi.spyOn(globalThis, 'fetch')
  })
  return {
    get mock() {
      const mine = (fetched?.mock.calls ?? []).filter(([url]) => String(url).startsWith(`${s.url}/api/`))
      return { calls: mine.map(([url, init]) => [new URL(String(url)).pathname, init ?? {}] as const) }
    },
  }
}

/** Posts to one of the stand-in's test hooks (`/__standin/<path>`). */
export async function standinHook(s: Running, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${s.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`stand-in hook ${path} answered ${res.status}`)
}

/** Adds a fault rule on the stand-in; `reset` clears it. */
export const addFault = (s: Running, rule: FaultRule) => standinHook(s, 'faults', rule)

/**
 * The same requests as "METHOD /path?query" lines, for checks that read the query a screen sends;
 * `clear` starts the list afresh from the next request on.
 */
export function clientRequestLines(s: Running): { readonly lines: string[]; clear: () => void } {
  let fetched: MockInstance<typeof fetch> | undefined
  let from = 0
  beforeEach(() => {
    fetched = vi.spyOn(globalThis, 'fetch')
    from = 0
  })
  const mine = () => (fetched?.mock.calls ?? []).filter(([url]) => String(url).startsWith(`${s.url}/api/`))
  return {
    get lines() {
      return mine()
        .slice(from)
        .map(([url, init]) => {
          const u = new URL(String(url))
          return `${(init?.method ?? 'GET').toUpperCase()} ${u.pathname}${u.search}`
        })
    },
    clear() {
      from = mine().length
    },
  }
}
