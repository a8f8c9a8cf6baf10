/*
 * Drives CaptionRun and CaptionMixer without network, sound hardware or real time. A fake socket,
 * a fake audio context and a caller-supplied key function go in as the run's dependencies, and
 * what it reports lands in arrays the tests read. Fake timers step through the line clearing and
 * the key refresh. The order matters: a run must start and its key promise must settle before the
 * socket has handlers to open or answer through. The last group checks which microphones are
 * chosen and how the mix is rewired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { CaptionMixer, type CaptionReport, CaptionRun, type CaptionState } from './captionRun'
import { wantedVoices } from './useLiveCaptions'

/**
 * Stands in for a WebSocket by recording what is sent and letting the test fire events by hand.
 * readyState uses the standard numbers, 0 connecting, 1 open and 3 closed, because the run
 * compares it with WebSocket.OPEN before sending audio.
 */
class FakeSocket {
  readyState = 0
  binaryType = ''
  sent: (string | ArrayBuffer)[] = []
  closed = false
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: (() => void) | null = null
  send(d: string | ArrayBuffer) {
    this.sent.push(d)
  }
  close() {
    this.closed = true
    this.readyState = 3
    // onclose fires inside close(), where a real socket would fire it later. A run that closes on
    // purpose must therefore set its closing flag first, or this call would be reported as an
    // error.
    this.onclose?.()
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  reply(v: unknown) {
    this.onmessage?.({ data: JSON.stringify(v) })
  }
}

/**
 * One shape serves as gain, source and processor node, since the run only connects, disconnects,
 * sets gain.value and assigns onaudioprocess.
 */
const node = () => ({
  connect: vi.fn(),
  disconnect: vi.fn(),
  gain: { value: 1 },
  onaudioprocess: null as unknown,
})

function fakeContext() {
  // The processor is made up front and returned, so a test can pick up the handler the run puts on
  // it and push sample blocks through.
  const processor = node()
  return {
    processor,
    ctx: {
      destination: {},
      createGain: vi.fn(node),
      createScriptProcessor: vi.fn(() => processor),
      createMediaStreamSource: vi.fn(node),
      close: vi.fn(async () => {}),
    },
  }
}

/**
 * The same socket and context are handed over however often they are asked for. With no voices the
 * mixer starts empty, so sound reaches the run only through the processor's handler.
 */
function setup(fetchKey: () => Promise<{ key: string; seconds: number }>, source = 'auto') {
  const ws = new FakeSocket()
  const audio = fakeContext()
  const seen: { state: CaptionState[]; lines: (string | null)[]; seconds: number[] } = {
    state: [],
    lines: [],
    seconds: [],
  }
  const report: CaptionReport = {
    state: (s) => seen.state.push(s),
    line: (l) => seen.lines.push(l),
    seconds: (n) => seen.seconds.push(n),
    heard: () => {},
  }
  const run = new CaptionRun(
    source,
    'zh',
    {
      fetchKey,
      openSocket: () => ws as unknown as WebSocket,
      createContext: () => audio.ctx as unknown as AudioContext,
      voices: () => [],
    },
    report,
  )
  return { ws, audio, seen, run }
}

beforeEach(() => {
  vi.useFakeTimers()
  // CaptionMixer wraps each track in a new MediaStream; the stub only needs to accept the track
  // list.
  vi.stubGlobal(
    'MediaStream',
    class {
      constructor(readonly tracks: unknown[]) {}
    },
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Advancing by 0 ms lets pending promises settle, such as the key request, without moving the
 * clock towards a timer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('a caption run', () => {
  it('configures the stream, sends 4,096-byte frames, shows and clears lines, and closes cleanly', async () => {
    const { ws, audio, seen, run } = setup(async () => ({ key: 'K', seconds: 179 }), 'ja')
    void run.start()
    await flush()
    expect(seen.state).toEqual(['connecting'])
    expect(seen.seconds).toEqual([179])
    ws.open()
    // The configuration has to be the first message, so it sits at sent[0] and audio starts at
    // sent[1].
    expect(JSON.parse(ws.sent[0] as string)).toMatchObject({ api_key: 'K', language_hints: ['ja'] })
    expect(seen.state.at(-1)).toBe('on')
    const onBlock = audio.processor.onaudioprocess as (e: unknown) => void
    // 2048 samples at 2 bytes each give the 4096-byte frame.
    onBlock({ inputBuffer: { getChannelData: () => new Float32Array(2048).fill(0.5) } })
    expect((ws.sent[1] as ArrayBuffer).byteLength).toBe(4096)
    ws.reply({
      tokens: [{ text: '你好', is_final: true, language: 'zh', translation_status: 'translation' }],
    })
    expect(seen.lines.at(-1)).toBe('你好')
    // CLEAR_MS is 7000 and counts from the last reply with tokens: the line still stands at 6999
    // ms and goes one millisecond later.
    await vi.advanceTimersByTimeAsync(6_999)
    expect(seen.lines.at(-1)).toBe('你好')
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.lines.at(-1)).toBeNull()
    const before = seen.state.length
    run.stop()
    // An empty string is sent before closing, while the socket is still open.
    expect(ws.sent.at(-1)).toBe('')
    expect(ws.closed).toBe(true)
    expect(audio.ctx.close).toHaveBeenCalled()
    // a stopped run reports nothing, whatever still arrives
    ws.reply({ tokens: [{ text: '晚', is_final: true, language: 'zh', translation_status: 'translation' }] })
    ws.onerror?.()
    // The handler was kept from before stop(), which clears it on the node, so this call shows
    // that sendBlock itself refuses once the run is no longer live.
    onBlock({ inputBuffer: { getChannelData: () => new Float32Array(2048) } })
    expect(seen.state.length).toBe(before)
    expect(seen.lines.at(-1)).toBeNull()
    expect(ws.sent.filter((d) => typeof d !== 'string')).toHaveLength(1)
  })

  it('keeps its first key on refresh and turns to nomoney on a 402 without reporting an error', async () => {
    const answers = [
      { key: 'K', seconds: 600 },
      { key: 'K2', seconds: 540 },
    ]
    // The first call answers start, the second the refresh after one minute, and the third finds
    // the list empty and throws the 402.
    const fetchKey = vi.fn(async () => {
      const next = answers.shift()
      if (!next) throw new Error('HTTP 402')
      return next
    })
    const { ws, seen, run } = setup(fetchKey)
    void run.start()
    await flush()
    ws.open()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(seen.seconds).toEqual([600, 540])
    // Still just the configuration: the refresh takes the new seconds from the answer, and K2 is
    // never sent on the open stream.
    expect(ws.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(seen.state.at(-1)).toBe('nomoney')
    expect(ws.closed).toBe(true)
    // The run marks itself as closing before it closes the socket, so the onclose that follows
    // adds no error after nomoney.
    expect(seen.state).not.toContain('error')
    run.stop()
  })

  it.each([
    [
      'the key request is refused for no time',
      () => Promise.reject(new Error('翻译时间用完了')),
      null,
      'nomoney',
    ],
    ['the key request fails otherwise', () => Promise.reject(new Error('HTTP 500')), null, 'error'],
    [
      'the socket closes by itself',
      async () => ({ key: 'K', seconds: 9 }),
      (ws: FakeSocket) => ws.close(),
      'error',
    ],
    [
      'a reply carries an error code',
      async () => ({ key: 'K', seconds: 9 }),
      (ws: FakeSocket) => ws.reply({ error_code: 401, error_message: 'bad key' }),
      'error',
    ],
  ])('ends in the right state when %s', async (_name, fetchKey, act, want) => {
    const { ws, seen, run } = setup(fetchKey)
    void run.start()
    await flush()
    // Rows with null fail at the key request, before a socket is asked for, so there is nothing to
    // open.
    if (act) {
      ws.open()
      act(ws)
    }
    expect(seen.state.at(-1)).toBe(want)
    run.stop()
  })

  it('opens nothing when stopped before the key arrives', async () => {
    let answer: (v: { key: string; seconds: number }) => void = () => {}
    // start() runs up to its first await at once, so fetchKey has been called and answer is set
    // before the test uses it below.
    const { seen, run, audio } = setup(() => new Promise((r) => (answer = r)))
    void run.start()
    run.stop()
    answer({ key: 'K', seconds: 100 })
    await flush()
    expect(seen.state).toEqual(['connecting'])
    expect(seen.seconds).toEqual([])
    // The run checks that it is live right after the key arrives, so neither the seconds nor any
    // audio node follows.
    expect(audio.ctx.createGain).not.toHaveBeenCalled()
  })
})

describe('the caption mix', () => {
  const track = (id: string) => ({ mediaStreamTrack: { id } }) as never
  const part = (id: string, over: Partial<ParticipantSnapshot> = {}) =>
    ({
      id,
      isLocal: false,
      audioTrack: track(`t-${id}`),
      screenAudioTrack: track(`s-${id}`),
      ...over,
    }) as ParticipantSnapshot

  it('takes other people’s microphones only, never mine, screen sound or those opted out', () => {
    const parts = [
      part('me', { isLocal: true }),
      part('me2'),
      part('a'),
      part('b'),
      part('c', { audioTrack: null }),
    ]
    // Each part drops out for one reason: me is local, me2 matches the own id, b opted out and c
    // has no microphone track. Screen tracks are present on all of them, yet only a's microphone
    // remains.
    expect(wantedVoices(parts, ['b'], 'me2').map((v) => v.key)).toEqual(['a:t-a'])
  })

  it('rewires in place as people come and go', () => {
    const { ctx } = fakeContext()
    const mix = node()
    const m = new CaptionMixer(ctx as unknown as AudioContext, mix as unknown as GainNode)
    const v = (key: string) => ({ key, track: {} as MediaStreamTrack })
    m.wire([v('a:1'), v('b:1')])
    const first = ctx.createMediaStreamSource.mock.results[0]?.value as ReturnType<typeof node>
    // Going from a and b to b and c disconnects a, leaves b's node alone and adds c, which makes
    // three sources created in total instead of four.
    m.wire([v('b:1'), v('c:1')])
    expect(m.keys).toEqual(['b:1', 'c:1'])
    expect(first.disconnect).toHaveBeenCalled()
    expect(ctx.createMediaStreamSource).toHaveBeenCalledTimes(3)
  })
})
