// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync as gunzip, gzipSync } from 'node:zlib'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { withStandin } from '../test/withStandin'
import { signInToken } from './routes/signInToken'
import { resolveInside } from './static'

// The built app it serves, written before the stand-in starts.
const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
// Runs while the module loads, ahead of withStandin below. The block only keeps chunk out of the
// module's scope.
{
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  const chunk = 'export const hello = "world";\n'.repeat(100)
  // The part after the dash, AbCd12_x, is exactly the eight characters the server's hash pattern
  // asks for, so this file counts as hashed while app.js does not. Shorten it and the one-year
  // cache assertion fails.
  writeFileSync(join(dist, 'assets', 'main-AbCd12_x.js'), chunk)
  writeFileSync(join(dist, 'assets', 'main-AbCd12_x.js.br'), brotliCompressSync(chunk))
  writeFileSync(join(dist, 'assets', 'main-AbCd12_x.js.gz'), gzipSync(chunk))
}
const s = withStandin({ distDir: dist })
// Clears the log and the fault rules between tests, so each test may count on seeing only its own.
// The files in dist are not touched by a reset.
beforeEach(() => s.reset())

const get = (p: string) => fetch(s.url + p)
const control = (p: string, body: unknown) =>
  fetch(s.url + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('stand-in', () => {
  it('binds to loopback and serves the app with an index fallback for app paths', async () => {
    expect(s.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(await (await get('/')).text()).toContain('id="root"')
    // No extension and not under /assets/, so a missing file is answered with index.html; the
    // missing chunk below meets the opposite rule.
    expect(await (await get('/some/app/path')).text()).toContain('id="root"')
    expect((await get('/assets/app.js')).headers.get('content-type')).toContain('javascript')
    expect((await get('/assets/missing-chunk.js')).status).toBe(404)
  })

  it('sends the script policy, framing refusal and nosniff with the app and its API answers', async () => {
    // One path for each kind of answer: the index page, a file that exists and a 404. The path is
    // passed to expect as a label, so a failure says which one it was.
    for (const p of ['/', '/assets/app.js', '/assets/missing-chunk.js']) {
      const h = (await get(p)).headers
      expect(h.get('x-content-type-options'), p).toBe('nosniff')
      expect(h.get('content-security-policy'), p).toMatch(/script-src 'self';.*frame-ancestors 'none'/)
    }
    expect((await get('/api/health')).headers.get('x-content-type-options')).toBe('nosniff')
    // A build's own policy, written beside it, is what the app is served with.
    const built = "default-src 'self'; script-src 'self'; frame-ancestors 'none'"
    // The newline at the end is deliberate input: the server trims the file, and the exact
    // comparison below would fail if it did not. No restart is needed because the policy is read
    // for each answer.
    writeFileSync(join(dist, 'content-security-policy.txt'), `${built}\n`)
    try {
      expect((await get('/')).headers.get('content-security-policy')).toBe(built)
    } finally {
      // The folder is shared by the whole test file, so a policy left behind after a failed
      // assertion would change the headers other tests see.
      rmSync(join(dist, 'content-security-policy.txt'))
    }
  })

  it('sends the precompressed copy the client takes, and keeps only hashed files for a year', async () => {
    // Raw requests: fetch would undo the encoding before the test could see it.
    const raw = (path: string, accept?: string) =>
      new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
        const req = request(s.url + path, { headers: accept ? { 'accept-encoding': accept } : {} }, (res) => {
          const parts: Buffer[] = []
          res.on('data', (d: Buffer) => parts.push(d))
          res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(parts) }))
        })
        req.on('error', fail)
        req.end()
      })
    const path = '/assets/main-AbCd12_x.js'
    // Pairs of Accept-Encoding and expected Content-Encoding. Brotli wins even when listed last,
    // q=0 rules it out although it is named, and both identity and no header at all get the plain
    // file.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ]
    for (const [accept, encoding] of cases) {
      const r = await raw(path, accept)
      expect(r.headers['content-encoding'], accept).toBe(encoding)
      // Expected on the plain answers too: a cache has to know that the same URL can come back in
      // another encoding.
      expect(r.headers.vary).toBe('accept-encoding')
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Unpacks by the expected encoding, so a header that does not match the bytes fails here as
      // well.
      const body =
        encoding === 'br' ? brotliDecompressSync(r.body) : encoding === 'gzip' ? gunzip(r.body) : r.body
      expect(body.toString()).toContain('export const hello')
    }
    // Asks for brotli on a file that has no .br copy and no hash in its name, so it is sent as it
    // is and has to be checked again on each use.
    expect((await raw('/assets/app.js', 'br')).headers['cache-control']).toBe('no-cache')
    expect((await raw('/', 'br')).headers['cache-control']).toBe('no-cache')
  })

  // The rejected rows fail in different ways: the first climbs out with plain dots, the second
  // only once %2e is decoded, the third decodes to a NUL character, and the fourth is a cut-off
  // escape that makes decodeURIComponent throw.
  it.each([
    ['/../etc/passwd', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/assets/%00x', null],
    ['/%E0%A4%A', null],
    ['/assets/app.js', 'assets/app.js'],
  ])('keeps %s inside the served folder', (p, rel) => {
    // Called directly because fetch normalises dot segments, encoded ones included, before
    // sending, so such a path would never reach the server as written. The folder need not exist:
    // only the path is computed.
    const got = resolveInside('/srv/dist', p)
    expect(got).toBe(rel ? join('/srv/dist', rel) : null)
  })

  it('logs answered requests but not its own controls', async () => {
    await get('/api/health')
    await get('/api/nothing-here')
    await get('/__standin/log')
    const log = (await (await get('/__standin/log?prefix=/api/')).json()) as {
      path: string
      status: number
    }[]
    // Entries come in the order the requests were made, and the unmatched path is logged with its
    // 404 like any other answer.
    expect(log.map((e) => [e.path, e.status])).toEqual([
      ['/api/health', 200],
      ['/api/nothing-here', 404],
    ])
  })

  it('applies status, delay and drop faults, then lets requests through again', async () => {
    // With times: 1 the rule is used up by the first match, which is why the second request gets
    // its normal 200.
    await control('/__standin/faults', { match: '/api/health', status: 503, times: 1 })
    expect((await get('/api/health')).status).toBe(503)
    expect((await get('/api/health')).status).toBe(200)

    await control('/__standin/faults', { match: '/api/health', delayMs: 150, times: 1 })
    // The server's own clock is held, so the request waits until it is moved on.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      let answered = false
      // Not awaited: the answer cannot come until the clock is moved further down, so waiting here
      // would hang the test.
      const held = get('/api/health').then((r) => {
        answered = true
        return r
      })
      // setImmediate is left out of the faked timers, so this still lets the event loop run and
      // the request travel.
      const turn = () => new Promise((r) => setImmediate(r))
      // The rule leaves the list when the server takes it, and the server sets its timer in that
      // same turn. Moving the clock before then would fire nothing and leave the request held.
      while (s.faults.list().length) await turn()
      // Gives an answer that wrongly skipped the delay twenty turns to arrive before the check
      // that none has.
      for (let i = 0; i < 20; i++) await turn()
      expect(answered).toBe(false)
      vi.advanceTimersByTime(150)
      expect((await held).status).toBe(200)
    } finally {
      // Restored even when an assertion fails, or later tests would run with a setTimeout that
      // never fires.
      vi.useRealTimers()
    }

    await control('/__standin/faults', { match: '/api/health', drop: true, times: 1 })
    // A drop destroys the connection with no response, so fetch rejects where a status fault would
    // still resolve.
    await expect(get('/api/health')).rejects.toThrow()
    expect((await get('/api/health')).status).toBe(200)
  })

  it('refuses a fault rule that is not a path prefix', async () => {
    expect((await control('/__standin/faults', { match: 'api' })).status).toBe(400)
  })

  it('accepts a socket at /ws, pushes frames to it and closes with a code', async () => {
    const { token } = await signInToken(s.url)
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${token}`)
    await new Promise((r) => ws.once('open', r))
    // Listening starts before the push is requested, so the frame cannot arrive unheard. The close
    // listener below is set up early for the same reason.
    const got = new Promise<string>((r) => ws.once('message', (d) => r(String(d))))
    const push = await (await control('/__standin/ws/push', { frame: { type: 'ping', n: 1 } })).json()
    // The count covers open clients only, so 1 also shows that no socket from another test is
    // still connected.
    expect(push).toEqual({ sent: 1 })
    expect(JSON.parse(await got)).toEqual({ type: 'ping', n: 1 })
    const closed = new Promise<[number, string]>((r) => ws.once('close', (c, why) => r([c, String(why)])))
    await control('/__standin/ws/close', { code: 4003, reason: 'revoked' })
    expect(await closed).toEqual([4003, 'revoked'])
  })

  // Joining an open group takes no body, so a body read as empty would have passed.
  it.each([
    ['a 33 MB body', 413, () => Buffer.alloc(33 * 1024 * 1024, 0x20), 'application/json'],
    ['malformed JSON', 400, () => Buffer.from('{"address": '), 'application/json'],
    ['an unclosed string', 400, () => Buffer.from('{"a":"x}'), 'application/json; charset=utf-8'],
  ])('answers %s with %s, not a reset or an empty body', async (_, status, body, type) => {
    const owner = await signInToken(s.url)
    // A second account, since the owner is already in the group and could not show whether a join
    // went through.
    const guest = await signInToken(s.url)
    const created = await fetch(`${s.url}/api/groups`, {
      method: 'POST',
      headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Open' }),
    })
    const { id } = (await created.json()) as { id: string }
    // Hides the path helper of the same name inside this test. The headers come after the spread,
    // so each call carries the guest's token and the content type of its row.
    const join = (init: RequestInit) =>
      fetch(`${s.url}/api/groups/${id}/join`, {
        method: 'POST',
        ...init,
        headers: { authorization: `Bearer ${guest.token}`, 'content-type': type },
      })
    // Rows hold a function, so the large buffer is built only for its own case. At 33 MB it is
    // over the 32 MB limit but well under the 128 MB cut-off, so the server reads it to the end
    // and can still answer 413.
    const res = await join({ body: body() })
    expect(res.status).toBe(status)
    expect((await res.json()) as unknown).toMatchObject({ error: expect.any(String) })
    // Still sends a JSON content type but no bytes, which the server treats as no body and not as
    // malformed JSON.
    expect((await join({})).status).toBe(200)
  })

  const lookups = [
    ['GET', '/api/posts/no-such-post'],
    ['GET', '/api/groups/no-such-group'],
    ['GET', '/api/polls/no-such-poll'],
    ['GET', '/api/users/NoSuchUser1111111111111111111111111111111'],
    ['GET', '/api/users/NoSuchUser1111111111111111111111111111111/social'],
    ['GET', '/api/users/NoSuchUser1111111111111111111111111111111/trades'],
    ['DELETE', '/api/posts/no-such-post'],
    ['POST', '/api/groups/no-such-group/join'],
    ['GET', '/api/groups/no-such-group/messages'],
    ['GET', '/api/communities/no-such-group/members'],
  ] as const

  it.each(lookups)('%s %s checks the token before looking anything up', async (method, path) => {
    // Collects the status without a token, then with a bad one; the signed-in status is added in
    // the final comparison.
    const answers = []
    for (const authorization of [undefined, 'Bearer not-a-token']) {
      const res = await fetch(s.url + path, { method, headers: authorization ? { authorization } : {} })
      answers.push(res.status)
    }
    const { token } = await signInToken(s.url)
    const signed = await fetch(s.url + path, { method, headers: { authorization: `Bearer ${token}` } })
    // People can be looked up without a session; the rest need one.
    const anonymous = path.startsWith('/api/users/') ? 404 : 401
    // For a post this reads [401, 401, 404]. For a user path it is [404, 401, 404]: no token is
    // fine there, but a bad one is still refused.
    expect([...answers, signed.status]).toEqual([anonymous, 401, 404])
  })
})
