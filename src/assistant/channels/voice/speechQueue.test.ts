/*
 * Drives SpeechQueue over fake fetch, playback and device speech, and checks the exact order of
 * what it does. One shared log records calls and callbacks, gates keep a playback open until the
 * test releases it, and a flush between steps lets the queue run as far as it can. The cases cover
 * prefetching, the fallback to the device voice, the kinds of failure, and stopping during a fetch
 * or while waiting for text.
 */
import { describe, expect, it, vi } from 'vitest'
import { AgentApiError } from '../../api/agentApiError'
import { type SpeechDeps, type SpeechEnd, SpeechQueue, speechErrorKind } from './speechQueue'

describe('speechErrorKind', () => {
  const named = (name: string) => Object.assign(new Error('x'), { name })
  // The rows mix the ways an error is recognised: by name, by status, or by code, as where a 400
  // still counts as unavailable through its code. A TypeError is what fetch rejects with when the
  // network fails, and thrown values that are no errors at all must still give a kind.
  it.each([
    [named('NotAllowedError'), 'blocked'],
    [new AgentApiError('', 402, 'insufficient_balance'), 'quota'],
    [new AgentApiError('', 429, 'daily_limit'), 'limit'],
    [new AgentApiError('', 429, 'speech_daily_limit'), 'limit'],
    [new AgentApiError('', 503, 'http_error'), 'unavailable'],
    [new AgentApiError('', 404, 'x'), 'unavailable'],
    [new AgentApiError('', 400, 'speech_unavailable'), 'unavailable'],
    [new AgentApiError('', 409, 'busy'), 'unavailable'],
    [new TypeError('Failed to fetch'), 'network'],
    [new Error('boom'), 'failed'],
    ['text', 'failed'],
    [null, 'failed'],
  ])('%o → %s', (e, kind) => {
    expect(speechErrorKind(e)).toBe(kind)
  })
})

interface Gate {
  promise: Promise<void>
  resolve: () => void
  reject: (e: unknown) => void
}
/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return.
 */
function gate(): Gate {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((a, b) => {
    resolve = a
    reject = b
  })
  return { promise, resolve, reject }
}
/**
 * A zero timeout runs after the promise callbacks already queued, so the queue has moved on before
 * the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A queue over fakes that record the order of fetches, plays and device speech. */
function rig(over: Partial<SpeechDeps> = {}) {
  const log: string[] = []
  const ends: SpeechEnd[] = []
  // Open playbacks by piece text; resolving a gate plays the part of the audio ending.
  const plays = new Map<string, Gate>()
  const deps: SpeechDeps = {
    fetchSpeech: vi.fn(async (piece: string) => {
      log.push(`fetch ${piece}`)
      return new Blob([piece])
    }),
    play: vi.fn(async (audio: Blob | ArrayBuffer, signal: AbortSignal) => {
      // The fake fetch stores the piece's text as the audio, so it can be read back here to name
      // the playback.
      const piece = await (audio as Blob).text()
      log.push(`play ${piece}`)
      const g = gate()
      plays.set(piece, g)
      // As with the real player, an abort completes the playback instead of failing it.
      signal.addEventListener('abort', () => g.resolve())
      return g.promise
    }),
    deviceSpeak: vi.fn(async (piece: string) => {
      log.push(`device ${piece}`)
    }),
    ...over,
  }
  const q = new SpeechQueue(deps, {
    onPiece: (p) => log.push(`piece ${p}`),
    onAudio: () => log.push('audio'),
    onFallback: (k) => log.push(`fallback ${k}`),
    onEnd: (e) => ends.push(e),
  })
  // The deps come back too, so a test can inspect the mocks or remove one after the queue exists.
  return { q, log, ends, plays, deps }
}

describe('SpeechQueue', () => {
  it('plays pieces in order, fetching exactly one ahead, and ends done', async () => {
    const { q, log, ends, plays } = rig()
    q.push('第一句。第二', false)
    await flush()
    // The unfinished second sentence is not fetched, and the piece is announced only once its
    // audio has arrived.
    expect(log).toEqual(['fetch 第一句。', 'piece 第一句。', 'audio', 'play 第一句。'])
    // Nothing else is waiting, so the two newly finished sentences go out at once as one short
    // piece while the first still plays.
    q.push('第一句。第二句。第三句。第四', false)
    await flush()
    // the prefetch of the next waiting piece started while the first plays
    expect(log.slice(4)).toEqual(['fetch 第二句。第三句。'])
    q.push('第一句。第二句。第三句。第四句。', true)
    // Ending the first playback frees the queue to play the second piece and fetch the fourth
    // sentence ahead of it.
    plays.get('第一句。')?.resolve()
    await flush()
    expect(log.slice(5)).toEqual(['fetch 第四句。', 'piece 第二句。第三句。', 'play 第二句。第三句。'])
    plays.get('第二句。第三句。')?.resolve()
    await flush()
    plays.get('第四句。')?.resolve()
    await flush()
    expect(ends).toEqual([{ reason: 'done' }])
    // The audio callback marks the first sound of the whole reply, not of each piece.
    expect(log.filter((l) => l === 'audio')).toHaveLength(1)
  })

  it('a reply of code only ends done without audio', async () => {
    const { q, log, ends } = rig()
    q.push('```\nls\n```', true)
    await flush()
    expect(ends).toEqual([{ reason: 'done' }])
    expect(log).toEqual([])
  })

  it('a 503 switches to the device voice and speaks the same piece again there', async () => {
    const fetchSpeech = vi.fn(async () => {
      throw new AgentApiError('', 503, 'http_error')
    })
    const { q, log, ends } = rig({ fetchSpeech })
    q.push('你好。再见。', true)
    await flush()
    // The piece is announced after the fallback and only once, though it was first tried on the
    // service. This fetch override writes no log line.
    expect(log).toEqual(['fallback unavailable', 'piece 你好。再见。', 'audio', 'device 你好。再见。'])
    expect(fetchSpeech).toHaveBeenCalledTimes(1)
    expect(ends).toEqual([{ reason: 'done' }])
  })

  it('without device speech a 503 ends failed unavailable; a quota refusal never falls back', async () => {
    const unavailable = rig({
      fetchSpeech: async () => Promise.reject(new AgentApiError('', 503, 'http_error')),
    })
    // Removed after construction, so the queue has to look for the device voice when it needs it,
    // not when it is created.
    delete unavailable.deps.deviceSpeak
    unavailable.q.push('好。', true)
    await flush()
    expect(unavailable.ends).toEqual([{ reason: 'failed', kind: 'unavailable' }])

    // This rig still has a working device voice, so the empty log shows that a quota refusal does
    // not use it.
    const quota = rig({
      fetchSpeech: async () => Promise.reject(new AgentApiError('', 402, 'insufficient_balance')),
    })
    quota.q.push('好。', true)
    await flush()
    expect(quota.ends).toEqual([{ reason: 'failed', kind: 'quota' }])
    expect(quota.log).toEqual([])
  })

  it.each([
    [Object.assign(new Error('no'), { name: 'NotAllowedError' }), 'blocked'],
    [Object.assign(new Error('audio_error'), { code: 'audio_error' }), 'failed'],
  ])('a playback failure ends the queue with its kind', async (err, kind) => {
    // The fetch succeeds here, so the failure comes from playback alone; the refused start is
    // classed by its name, and the audio_error code falls to the general kind.
    const { q, ends } = rig({ play: async () => Promise.reject(err) })
    q.push('好。', true)
    await flush()
    expect(ends).toEqual([{ reason: 'failed', kind }])
  })

  it('device-only speaks on the device and fails unavailable when it cannot', async () => {
    const { q, log, ends, deps } = rig({
      deviceOnly: true,
      deviceSpeak: async () => Promise.reject(new Error('device_voice_failed')),
    })
    q.push('好。', true)
    await flush()
    expect(deps.fetchSpeech).not.toHaveBeenCalled()
    // Piece and audio are reported before the device voice fails, so both callbacks can come ahead
    // of a failed end.
    expect(log).toEqual(['piece 好。', 'audio'])
    // A plain Error would be classed as failed by speechErrorKind, but a device-only queue reports
    // unavailable.
    expect(ends).toEqual([{ reason: 'failed', kind: 'unavailable' }])
  })

  it('stop during a fetch ends stopped once, aborts the fetch, and nothing follows', async () => {
    // Holds the fetch open past the stop. The fake ignores the abort and still delivers a blob,
    // which the queue must then discard.
    const fetched = gate()
    let seen: AbortSignal | undefined
    const { q, log, ends } = rig({
      fetchSpeech: async (_p, signal) => {
        seen = signal
        await fetched.promise
        return new Blob(['x'])
      },
    })
    q.push('你好。', false)
    await flush()
    q.stop()
    // The repeated stop must not produce a second end.
    q.stop()
    expect(seen?.aborted).toBe(true)
    fetched.resolve()
    await flush()
    // Text pushed after a stop is ignored, even when it is final.
    q.push('你好。更多。', true)
    await flush()
    expect(ends).toEqual([{ reason: 'stopped' }])
    expect(q.stopped).toBe(true)
    expect(log).toEqual([])
  })

  it('stop while waiting for text ends the sleeping runner', async () => {
    const { q, ends } = rig()
    // No sentence has ended, so there is nothing to fetch and the runner sleeps until more text or
    // a stop wakes it.
    q.push('还没', false)
    await flush()
    expect(q.hungry).toBe(true)
    q.stop()
    await flush()
    expect(ends).toEqual([{ reason: 'stopped' }])
  })
})
