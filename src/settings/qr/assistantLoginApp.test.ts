import { describe, expect, it, vi } from 'vitest'

// Inside the phone shell, before anything reads the edition.
await vi.hoisted(async () =>
  (await import('../../test/fakeShell.testkit')).installFakeShell({ platform: 'android' }),
)

import { denyAssistantQr } from './assistantLogin'
import { scanAssistantQr } from './assistantQr'

const ADDR = '0xabc0000000000000000000000000000000000001'
const code = { loginId: 'L'.repeat(16), challenge: 'C'.repeat(20) }

describe('computer sign-in from the phone edition', () => {
  it('every request to the gateway names the app as its surface', async () => {
    const bodies: unknown[] = []
    const fetchImpl = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      bodies.push(JSON.parse(String(init?.body)))
      return new Response('{"message":"x"}', { status: 200 })
    }) as unknown as typeof fetch
    const opts = { fetchImpl, base: 'https://gw' }
    await denyAssistantQr(ADDR, code, opts)
    // The answer's text names nothing, so the scan is refused after the request was sent.
    await expect(scanAssistantQr(ADDR, code, opts)).rejects.toThrow('bad_message')
    expect(bodies).toEqual([
      { ...code, address: ADDR, surface: 'app' },
      { ...code, address: ADDR, surface: 'app' },
    ])
  })
})
