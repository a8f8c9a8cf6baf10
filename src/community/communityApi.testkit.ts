import { vi } from 'vitest'

export interface ApiCall {
  path: string
  method: string
  body: unknown
}

/** Answers the service's requests from a handler; a thrown number becomes that HTTP status. */
export function mockApi(handler: (path: string, call: ApiCall) => unknown | Promise<unknown>) {
  const calls: ApiCall[] = []
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input), 'http://host')
    const path = url.pathname + url.search
    const call = {
      path,
      method: (init?.method ?? 'GET').toUpperCase(),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    }
    calls.push(call)
    try {
      return new Response(JSON.stringify(await handler(path, call)), { status: 200 })
    } catch (e) {
      if (typeof e === 'number') return new Response(JSON.stringify({ error: 'not found' }), { status: e })
      throw e
    }
  })
  return calls
}

/** jsdom lays nothing out: give elements a phone-sized box so the sheet's on-screen watchdog stays calm. */
export function layoutStub(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 800))
  if (!Element.prototype.scrollTo)
    Element.prototype.scrollTo = () => {
      /* the test page does not scroll */
    }
}
