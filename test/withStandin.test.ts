// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withStandin, withStandinProcess } from './withStandin'

// A stand-in that is slow to start (15 s here, past every default hook allowance) still lets the
// file's tests run: its readiness ends the wait, not a fixed time.
const SLOW_START_MS = 15_000
const PATH = '/api/v1/config'

const status = async (url: string) => (await fetch(url + PATH)).status
const breakIt = (url: string) =>
  fetch(`${url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ match: PATH, status: 503 }),
  })

describe('in this process, slow to start', () => {
  const s = withStandin({ startDelayMs: SLOW_START_MS })
  it('answers once the tests run, and reset clears what a test switched on', async () => {
    expect(s.url).toBe(`http://127.0.0.1:${s.port}`)
    await breakIt(s.url)
    expect(await status(s.url)).toBe(503)
    expect(s.faults.list()).toHaveLength(1)
    s.reset()
    expect(await status(s.url)).toBe(404)
  })
})

describe('in a child process, slow to start', () => {
  const s = withStandinProcess({ STANDIN_START_DELAY_MS: String(SLOW_START_MS) })
  it('answers once the tests run, and reset clears what a test switched on', async () => {
    await breakIt(s.url)
    expect(await status(s.url)).toBe(503)
    await s.reset()
    expect(await status(s.url)).toBe(404)
  })
})
