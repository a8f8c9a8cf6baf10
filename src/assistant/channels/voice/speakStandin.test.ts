// @vitest-environment node
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../../../test/withStandin'
import { ownersAgentApi } from '../../../test/agentStandinClient'
import { SpeechQueue } from './speechQueue'

// The service voice as the stand-in gives it, through the real client: the owner's WAV, the
// refusals the switch makes, and the queue falling back to the device voice on a 503.

const s = withStandin()
/**
 * The key is made afresh on each run, so nothing here can depend on a fixed address; every client
 * below belongs to this one account.
 */
const account = privateKeyToAccount(generatePrivateKey())

/**
 * The service address is read when a test calls this, not while the module loads.
 */
const ownersApi = () => ownersAgentApi(s.url, account)

const control = (speak: string, times?: number) =>
  fetch(`${s.url}/__standin/agent/voice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ speak, times }),
  })

// The tests rely on cleared state: the first expects a log of exactly one entry, and the second
// leaves the switch on unavailable.
beforeEach(() => s.reset())

describe('stand-in speech', () => {
  it('answers a WAV for the owner, and refuses another assistant and a missing token', async () => {
    const api = await ownersApi()
    const wav = new Uint8Array(await api.speak('你好。', { voice: 'v1', rate: 1.2 }))
    // Bytes 0 to 3 and 8 to 11 carry the two WAV tags; the four between them hold the RIFF size
    // and are skipped.
    expect(String.fromCharCode(...wav.subarray(0, 4), ...wav.subarray(8, 12))).toBe('RIFFWAVE')
    // With the plain 44-byte WAV header, offset 40 holds the little-endian length of the sample
    // data, which must be everything after the header.
    expect(new DataView(wav.buffer).getUint32(40, true)).toBe(wav.length - 44)
    const log = await (await fetch(`${s.url}/__standin/agent/voice`)).json()
    expect(log).toEqual({ spoken: [{ text: '你好。', voice: 'v1', rate: 1.2 }] })

    await expect(api.withAgent('ag_other').speak('x')).rejects.toMatchObject({ status: 409 })
    // The body is well formed, so the 401 can only come from the absent token.
    const bare = await fetch(`${s.url}/agent-host/app/voice/speak`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"text":"x"}',
    })
    expect(bare.status).toBe(401)
    await expect(api.speak('   ')).rejects.toMatchObject({ status: 400, code: 'bad_request' })
  })

  it('the switch gives a 503 or an empty balance for the next answers, then speaks again', async () => {
    const api = await ownersApi()
    expect((await control('insufficient_balance', 1)).ok).toBe(true)
    await expect(api.speak('好')).rejects.toMatchObject({ status: 402, code: 'insufficient_balance' })
    // One refusal was ordered, so the second call succeeds; more than 44 bytes means there are
    // samples behind the header.
    expect((await api.speak('好')).byteLength).toBeGreaterThan(44)
    // Without a count the refusal persists, which is why two calls in a row are tried.
    await control('unavailable')
    await expect(api.speak('好')).rejects.toMatchObject({ status: 503 })
    await expect(api.speak('好')).rejects.toMatchObject({ status: 503 })
    expect((await control('nonsense')).status).toBe(400)
  })

  it('a 503 makes the queue replay the same piece on the device voice', async () => {
    const api = await ownersApi()
    await control('unavailable')
    const said: string[] = []
    const events: string[] = []
    // Settles from onEnd, so the checks below run after the queue has finished; a queue that never
    // ended would time the test out.
    await new Promise<void>((done) => {
      const q = new SpeechQueue(
        {
          fetchSpeech: (piece, signal) => api.speak(piece, { signal }),
          // Must not be reached: a service playback would add an entry to `events` and break the
          // exact comparison.
          play: async () => void events.push('service audio'),
          deviceSpeak: async (piece) => void said.push(piece),
        },
        {
          onFallback: (kind) => events.push(`fallback ${kind}`),
          onEnd: (e) => {
            events.push(`end ${e.reason}`)
            done()
          },
        },
      )
      q.push('你好。今天天气很好！', true)
    })
    expect(events).toEqual(['fallback unavailable', 'end done'])
    expect(said).toEqual(['你好。今天天气很好！'])
  })
})
