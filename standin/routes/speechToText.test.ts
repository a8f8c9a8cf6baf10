// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { withStandin } from '../../test/withStandin'
import { signInToken } from './signInToken'
import { STT_PATH } from './speechToText'

const s = withStandin()
beforeEach(() => s.reset())

/**
 * A null token leaves out the authorization header, which is how the control routes and the 401
 * case are called. A reply whose body is not JSON becomes an empty object, so a test can still
 * check the status.
 */
const post = async (token: string | null, path: string, body: unknown = {}) => {
  const res = await fetch(s.url + path, {
    method: 'POST',
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> }
}

/**
 * The signed-in member is made host of a new meeting because the key route serves hosts and
 * members present in the room. The remaining seconds must be set before the key is asked for,
 * since the route reads them at that moment. An explicit 0 is still sent to the control; only
 * undefined keeps the default.
 */
async function keyFor(seconds?: number) {
  const me = await signInToken(s.url)
  const m = await post(null, '/__standin/meetings', { host: me.address })
  if (seconds !== undefined) await post(null, '/__standin/live', { translate: { [me.address]: seconds } })
  return post(me.token, `/api/meet/meetings/${m.body.code}/translate/key`)
}

/** Opens the stream, sends the frames given, and collects replies until the server closes. */
function stream(frames: (string | Buffer)[]): Promise<{ replies: Record<string, unknown>[]; code: number }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}${STT_PATH}`)
    const replies: Record<string, unknown>[] = []
    ws.on('open', () => {
      // Frames go out back to back without waiting for replies. WebSocket keeps their order, so
      // the configuration is handled before the audio.
      for (const f of frames) ws.send(f)
    })
    ws.on('message', (d) => replies.push(JSON.parse(d.toString())))
    // The promise resolves only on close, so the frames must end in the empty text frame or cause
    // a refusal. Otherwise the test would wait until it times out.
    ws.on('close', (code) => resolve({ replies, code }))
    ws.on('error', reject)
  })
}

/**
 * The overrides are spread last, so a case can replace one field of a configuration that otherwise
 * passes.
 */
const config = (key: unknown, over: object = {}) =>
  JSON.stringify({
    api_key: key,
    model: 'stt-rt-preview',
    audio_format: 'pcm_s16le',
    sample_rate: 16000,
    num_channels: 1,
    enable_language_identification: true,
    translation: { type: 'one_way', target_language: 'zh' },
    ...over,
  })
/**
 * 4096 zero bytes are 2048 samples of 16 bits. The server looks at the size, not the sound.
 */
const block = () => Buffer.alloc(4096)

describe('stand-in speech-to-text', () => {
  it('issues keys to signed-in members with time left, and refuses with 402 when it is used up', async () => {
    const ok = await keyFor()
    expect(ok.status).toBe(200)
    expect(ok.body.seconds).toBe(1800)
    // Zero is refused because the route needs more than 0 seconds.
    expect((await keyFor(0)).status).toBe(402)
    expect((await post(null, '/api/meet/meetings/abc-defg-hij/translate/key')).status).toBe(401)
    const stranger = await signInToken(s.url)
    const m = await post(null, '/__standin/meetings', { host: 'SomeoneElse' })
    // never in it: answered as a meeting that does not exist
    expect((await post(stranger.token, `/api/meet/meetings/${m.body.code}/translate/key`)).status).toBe(404)
  })

  it('plays the fixture tokens as frames arrive and ends on the empty frame', async () => {
    const { body } = await keyFor()
    // Twelve blocks at one reply per four blocks give three replies, exactly the length of the
    // fixture script. The empty string then brings the finishing reply and close code 1000.
    const { replies, code } = await stream([config(body.key), ...Array.from({ length: 12 }, block), ''])
    expect(code).toBe(1000)
    const tokens = replies.flatMap((r) => (r.tokens as { text: string; translation_status: string }[]) ?? [])
    expect(tokens.filter((x) => x.translation_status === 'translation').map((x) => x.text)).toContain(
      '欢迎参加会议。',
    )
    expect(replies.at(-1)).toEqual({ tokens: [], finished: true })
    // The reset before each test empties the stream list, so the first record belongs to this
    // connection.
    const [rec] = (await (await fetch(`${s.url}/__standin/stt/streams`)).json()) as Record<string, unknown>[]
    expect(rec).toMatchObject({ frames: 12, finished: true, error: null })
    expect(rec?.config).not.toHaveProperty('api_key')
  })

  // The added x makes the signature part one character too long, so the key fails on length before
  // any bytes are compared.
  it.each([
    ['a forged key', (k: string) => config(`${k}x`), 'invalid api_key'],
    ['language_hints of auto', (k: string) => config(k, { language_hints: ['auto'] }), 'bad language_hints'],
    ['another sample rate', (k: string) => config(k, { sample_rate: 48000 }), 'unsupported audio'],
  ])('refuses %s in the configuration', async (_name, make, why) => {
    const { body } = await keyFor()
    const { replies, code } = await stream([make(body.key as string)])
    expect(code).toBe(1008)
    expect(replies[0]).toMatchObject({ error_code: 400, error_message: why })
  })

  it('refuses audio frames of another size', async () => {
    const { body } = await keyFor()
    // The first block is accepted but is too early for a token reply, so the refusal of the second
    // is the last reply.
    const { replies } = await stream([config(body.key), block(), Buffer.alloc(2048)])
    expect(replies.at(-1)).toMatchObject({ error_message: 'audio frames are 4096 bytes' })
  })
})
