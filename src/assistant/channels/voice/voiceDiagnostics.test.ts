/*
 * Checks the microphone error names, the limits and contents of a diagnostics report, the platform
 * parsing and the list of blocked loads. Because the module under test keeps counters and a
 * violation list at module level, each test first calls fresh and works on the functions it
 * returns. fetch is replaced by a stub, and its recorded calls are parsed back to inspect the
 * body. The rate-limit test passes the clock in as a number, so it needs no real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CaptureDiagnostics } from './voiceDiagnostics'

// The web edition of a later build: the report must say so, not a fixed phone app of 1.1.0.
vi.mock('../../../settings/settingsLogic', () => ({ APP_VERSION: '2.3.4' }))

// Module state (sent reports, collected violations) lives for a page load: each test loads afresh.
const fresh = async () => {
  // Without the reset the import would return the cached module with its counters already used.
  // Listeners of earlier copies stay on the document but fill only their own lists.
  vi.resetModules()
  return import('./voiceDiagnostics')
}

const diag: CaptureDiagnostics = {
  context: 'running',
  sampleRate: 48000,
  trackRate: 48000,
  worklet: true,
  workletError: '',
  blocks: 0,
  lastBlockMs: null,
  tracks: 'live',
  recoveries: 1,
  recoverReason: 'stalled',
  renewed: false,
  audioSession: '',
}

afterEach(() => vi.unstubAllGlobals())

it.each([
  ['NotAllowedError', 'denied'],
  ['PermissionDeniedError', 'denied'],
  ['SecurityError', 'denied'],
  ['NotFoundError', 'no-mic'],
  ['DevicesNotFoundError', 'no-mic'],
  ['OverconstrainedError', 'no-mic'],
  ['NotReadableError', 'mic-busy'],
  ['TrackStartError', 'mic-busy'],
  ['AbortError', 'mic-busy'],
  ['TypeError', 'mic-failed'],
  [undefined, 'mic-failed'],
])('a microphone error named %s is %s', async (name, note) => {
  const { micErrorKind } = await fresh()
  expect(micErrorKind(name ? Object.assign(new Error('x'), { name }) : 'boom')).toBe(note)
})

describe('the diagnostics report', () => {
  it('sends the edition and build version as they are, then refuses a report within 30 s and a fourth', async () => {
    const fetch = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    const { sendVoiceDiagnostics } = await fresh()
    // At time 0 the first report still passes, since lastSent begins at minus infinity. 12.6
    // samples round to 13 and a held of 1.234 to 1.23.
    expect(sendVoiceDiagnostics('dictation', diag, { samples: 12.6, held: 1.234, fallback: true }, 0)).toBe(
      true,
    )
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/\/api\/diag\/voice$/)
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: true,
      headers: { 'content-type': 'application/json' },
    })
    const body = JSON.parse(String(init.body))
    expect(Object.keys(body).slice(0, 8)).toEqual([
      'kind',
      'platform',
      'os',
      'native',
      'app',
      'samples',
      'held',
      'fallback',
    ])
    expect(body).toMatchObject({ kind: 'dictation', native: false, app: '2.3.4', samples: 13, held: 1.23 })
    expect(body).toMatchObject({ recoveries: 1, recoverReason: 'stalled', violations: [] })
    expect(body).not.toHaveProperty('authorization')

    expect(sendVoiceDiagnostics('call-push', diag, { samples: 0, held: 1 }, 10_000)).toBe(false)
    // Exactly 30 s after the last accepted report is enough; the refused one at 10 s did not
    // restart the gap. The count of -4 is clamped to 0.
    expect(sendVoiceDiagnostics('call-push', diag, { samples: -4, held: 1 }, 30_000)).toBe(true)
    expect(
      JSON.parse(String((fetch.mock.calls[1] as unknown as [string, RequestInit])[1].body)),
    ).toMatchObject({
      samples: 0,
      fallback: false,
    })
    expect(sendVoiceDiagnostics('call-push', diag, { samples: 0, held: 1 }, 60_000)).toBe(true)
    // The gap is long past here, so this refusal comes from the cap of three.
    expect(sendVoiceDiagnostics('call-push', diag, { samples: 0, held: 1 }, 600_000)).toBe(false)
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('a failing network is swallowed', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
    const { sendVoiceDiagnostics } = await fresh()
    // True means the report was handed to fetch, not delivered; the rejection comes later and is
    // caught.
    expect(sendVoiceDiagnostics('dictation', diag, { samples: 0, held: 1 })).toBe(true)
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X)', 'ios', '17.4'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android', '14'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web', ''],
    [undefined, 'unknown', ''],
  ])('the platform of %s is %s %s', async (ua, platform, os) => {
    const { platformOf } = await fresh()
    expect(platformOf(ua)).toEqual({ platform, os })
  })
})

it('security violations are described once each, at most six, from the document listener', async () => {
  const { cspViolations } = await fresh()
  const fire = (blockedURI: string, effectiveDirective = 'media-src') =>
    document.dispatchEvent(
      Object.assign(new Event('securitypolicyviolation'), { blockedURI, effectiveDirective }),
    )
  // Both blob addresses reduce to the same text and fill one place. Of the eight events that
  // leaves seven texts, and the img-src one, being last, finds the list full.
  fire('blob:https://app/123')
  fire('blob:https://app/456')
  fire('https://cdn.example.com/a.js?x=1', 'script-src-elem')
  fire('')
  fire('eval')
  fire('data:audio/wav;base64,AAA')
  fire('wss://relay.example.org/socket', 'connect-src')
  fire('https://seventh.example.com/', 'img-src')
  const got = cspViolations()
  expect(got).toEqual([
    'media-src blob:',
    'script-src-elem https://cdn.example.com',
    'media-src inline',
    'media-src eval',
    'media-src data:',
    'connect-src wss://relay.example.org',
  ])
  // The returned array is a copy, so pushing to it leaves the module's list at six.
  got.push('changed')
  expect(cspViolations()).toHaveLength(6)
})
