/*
 * Drives MicCapture through fake browser audio classes to check which clip a turn yields, how a
 * flush ends and when a silent graph is rebuilt, then runs the real worklet script in a VM
 * context. `opened` installs the fakes and opens a capture; `feed` pushes samples into the newest
 * processing node. The fakes record themselves in `worklets` and `contexts`, and `recorded`
 * supplies the recorder's file, so beforeEach empties all three. Timers and performance.now() move
 * when a test advances them, which makes the stall and flush limits exact.
 */
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MicCapture } from './micCapture'

// The capture against a stand-in audio graph: blocks are pushed by hand into the processing node
// the capture built (the worklet's port or the script processor), on a fake clock.

type Handler = ((e: { data: unknown }) => void) | null

class FakePort {
  onmessage: Handler = null
  sent: unknown[] = []
  postMessage(m: unknown) {
    this.sent.push(m)
  }
}

class FakeNode {
  connect() {}
  disconnect() {}
}

/**
 * Newest last: `feed` takes the final entry, while the tests reach the first graph's node at index
 * 0.
 */
let worklets: FakeWorkletNode[] = []
class FakeWorkletNode extends FakeNode {
  port = new FakePort()
  constructor() {
    super()
    worklets.push(this)
  }
}

let contexts: FakeContext[] = []
class FakeContext {
  state = 'running'
  sampleRate = 16000
  destination = new FakeNode()
  processors: { onaudioprocess: ((e: unknown) => void) | null }[] = []
  /**
   * Resolves without loading a script, so the build goes straight on to construct the stubbed
   * AudioWorkletNode.
   */
  audioWorklet = { addModule: async () => {} }
  constructor() {
    contexts.push(this)
  }
  resume = async () => {}
  close = async () => {
    this.state = 'closed'
  }
  createMediaStreamSource = () => new FakeNode()
  createGain = () => Object.assign(new FakeNode(), { gain: { value: 1 } })
  createAnalyser = () => Object.assign(new FakeNode(), { fftSize: 0, getByteTimeDomainData() {} })
  createScriptProcessor = () => {
    const p = Object.assign(new FakeNode(), { onaudioprocess: null })
    this.processors.push(p)
    return p
  }
}

let recorded: Blob[] = []
class FakeRecorder {
  static isTypeSupported = (m: string) => m === 'audio/webm'
  state = 'inactive'
  mimeType = 'audio/webm'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  start() {
    this.state = 'recording'
  }
  /**
   * Delivers the prepared blobs synchronously, so they are in the capture's chunk list before
   * `stop` fires onstop and the file is put together.
   */
  requestData() {
    for (const data of recorded) this.ondataavailable?.({ data })
  }
  stop() {
    this.state = 'inactive'
    this.onstop?.()
  }
}

const track = () => ({
  readyState: 'live',
  muted: false,
  enabled: true,
  addEventListener() {},
  removeEventListener() {},
  stop() {},
  getSettings: () => ({ sampleRate: 48000 }),
})

function stubs(worklet: boolean) {
  vi.stubGlobal('navigator', {
    userAgent: 'node',
    platform: 'Linux',
    maxTouchPoints: 0,
    mediaDevices: {
      getUserMedia: async () => {
        const t = track()
        return { getAudioTracks: () => [t], getTracks: () => [t] }
      },
    },
  })
  vi.stubGlobal('AudioContext', FakeContext)
  vi.stubGlobal('MediaRecorder', FakeRecorder)
  // Without a worklet the global exists but is undefined: the capture's typeof check then picks
  // the script processor, and `feed` can read the name without a ReferenceError.
  vi.stubGlobal('AudioWorkletNode', worklet ? FakeWorkletNode : undefined)
}

async function opened(worklet: boolean) {
  // The stubs go in first because opening reads navigator and the audio globals.
  stubs(worklet)
  const ctx = new FakeContext()
  const cap = new MicCapture(ctx as unknown as AudioContext, {}, '/voice-capture-worklet.js')
  await cap.open()
  return { cap, ctx }
}

/** `seconds` of samples at 16 kHz, through the script processor or the worklet's port. */
function feed(seconds: number) {
  // The fake context runs at 16 kHz, the clip rate, so 0.4 s becomes 6,400 samples that pass
  // through without resampling.
  const data = new Float32Array(Math.round(seconds * 16000)).fill(0.25)
  const w = worklets.at(-1)
  // Looked up on each call, so samples fed after a rebuild reach the replacement node and not the
  // one torn down.
  if (w && AudioWorkletNode) w.port.onmessage?.({ data })
  else
    contexts
      .at(-1)
      ?.processors.at(-1)
      ?.onaudioprocess?.({ inputBuffer: { getChannelData: () => data } })
}

beforeEach(() => {
  // performance is faked along with the timers because the capture measures held time and stalls
  // with performance.now(). Promises stay real, so tests that wait on them use the async timer
  // calls.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] })
  worklets = []
  contexts = []
  recorded = []
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('finishing a turn', () => {
  const cases: {
    name: string
    held: number
    audio: number
    file?: number
    want: { type: string; seconds: number; fallback: boolean; size?: number; samples?: number }
  }[] = [
    {
      name: '1 s held with 0.4 s of audio gives the WAV',
      held: 1,
      audio: 0.4,
      want: { type: 'audio/wav', seconds: 0.4, fallback: false, samples: 6400, size: 44 + 6400 * 2 },
    },
    {
      name: '2 s held with 0.5 s of audio and a 30 KB file gives the file',
      held: 2,
      audio: 0.5,
      file: 30_000,
      want: { type: 'audio/webm', seconds: 2, fallback: true, size: 30_000, samples: 30_000 },
    },
    {
      name: '2 s held with 0.5 s of audio and a tiny file keeps the WAV',
      held: 2,
      audio: 0.5,
      file: 500,
      want: { type: 'audio/wav', seconds: 0.5, fallback: false, samples: 8000 },
    },
    {
      name: 'nothing at all gives an empty WAV',
      held: 1,
      audio: 0,
      want: { type: 'audio/wav', seconds: 0, fallback: false, size: 0, samples: 0 },
    },
  ]
  it.each(cases)('$name', async ({ held, audio, file, want }) => {
    const { cap } = await opened(false)
    // Left empty when the case has no file; the recorder then hands over no data and the capture
    // sees no second copy.
    if (file) recorded = [new Blob([new Uint8Array(file)], { type: 'audio/webm' })]
    cap.startCapture()
    // Audio arrives 100 ms before the end, so the last block is recent and finishing sees no
    // stall. In the 2 s cases the watchdog has already rebuilt the graph at 1.2 s, and the feed
    // lands in the new one.
    vi.advanceTimersByTime(held * 1000 - 100)
    if (audio) feed(audio)
    vi.advanceTimersByTime(100)
    const turn = await cap.finishTurn()
    // With 2 s held, 0.5 s of audio is below the required 0.6 × 2 = 1.2 s, so the file is tried.
    // With 1 s held, 0.4 s passes the 0.3 s minimum that applies below 1.5 s.
    expect(turn).toMatchObject({ seconds: want.seconds, heldSeconds: held, fallback: want.fallback })
    expect(turn?.clip.type).toBe(want.type)
    if (want.size !== undefined) expect(turn?.clip.size).toBe(want.size)
    if (want.samples !== undefined) expect(turn?.samples).toBe(want.samples)
    // The first call ended the capture, so a second has no turn to return.
    expect(await cap.finishTurn()).toBeUndefined()
  })

  it('the pre-roll leads the turn but counts as no new audio', async () => {
    const { cap } = await opened(false)
    // Fed before the capture starts, so it goes to the pre-roll ring, which drops whole chunks and
    // therefore keeps all 16,000 samples of this one.
    feed(1)
    cap.startCapture()
    feed(0.5)
    vi.advanceTimersByTime(500)
    const turn = await cap.finishTurn()
    expect(turn?.seconds).toBe(0.5)
    // at least 0.4 s kept, in whole blocks
    expect(turn?.samples).toBe(16000 + 8000)
  })

  it('a drop while the worklet flushes makes the turn give nothing', async () => {
    const { cap } = await opened(true)
    cap.startCapture()
    vi.advanceTimersByTime(500)
    feed(1)
    vi.advanceTimersByTime(500)
    const pending = cap.finishTurn()
    // Advancing by zero lets pending promise callbacks run without reaching the 150 ms flush
    // limit.
    await vi.advanceTimersByTimeAsync(0)
    expect(worklets[0]?.port.sent).toEqual(['flush'])
    cap.dropCapture()
    // Dropping does not settle the flush; its 150 ms timer does, and the waiting turn then finds
    // its capture gone.
    await vi.advanceTimersByTimeAsync(150)
    expect(await pending).toBeUndefined()
  })

  it('the worklet answering "flushed" ends the wait with its last partial block', async () => {
    const { cap } = await opened(true)
    cap.startCapture()
    feed(0.7)
    vi.advanceTimersByTime(700)
    const pending = cap.finishTurn()
    await vi.advanceTimersByTimeAsync(0)
    // The late block comes before the "flushed" reply, so it still counts: 11,200 + 1,600 samples
    // make 0.8 s.
    feed(0.1)
    worklets[0]?.port.onmessage?.({ data: 'flushed' })
    expect((await pending)?.seconds).toBeCloseTo(0.8, 5)
  })
})

describe('stalls', () => {
  it('rebuilds at most twice, the second time on the script processor', async () => {
    const { cap } = await opened(true)
    expect(cap.diagnostics()).toMatchObject({
      worklet: true,
      recoveries: 0,
      tracks: 'live',
      trackRate: 48000,
    })
    // The watchdog ticks every 300 ms and needs more than 900 ms of silence: the tick at 900 is
    // not enough, the one at 1,200 rebuilds.
    await vi.advanceTimersByTimeAsync(1200)
    expect(cap.diagnostics()).toMatchObject({ worklet: true, recoveries: 1, recoverReason: 'stalled' })
    await vi.advanceTimersByTimeAsync(1200)
    expect(cap.diagnostics()).toMatchObject({ worklet: false, recoveries: 2, renewed: true })
    expect(contexts.at(-1)?.processors).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(cap.diagnostics().recoveries).toBe(2)
    // One context from `opened` and one for each of the two rebuilds.
    expect(contexts).toHaveLength(3)
    // blocks of the replaced worklet graph are ignored
    const before = cap.diagnostics().blocks
    // Teardown cleared this node's handler, so the optional call does nothing.
    worklets[0]?.port.onmessage?.({ data: new Float32Array(100) })
    expect(cap.diagnostics().blocks).toBe(before)
    cap.close()
  })

  it('a steady stream of blocks never triggers a rebuild', async () => {
    const { cap } = await opened(false)
    for (let i = 0; i < 20; i++) {
      // 0.256 s is 4,096 samples, one script processor block, and the gap between blocks stays far
      // below the 900 ms limit.
      feed(0.256)
      await vi.advanceTimersByTimeAsync(256)
    }
    expect(cap.diagnostics()).toMatchObject({ recoveries: 0, blocks: 20 })
    cap.close()
  })
})

it('opening without a microphone facility fails with NotFoundError', async () => {
  vi.stubGlobal('navigator', {})
  const cap = new MicCapture(new FakeContext() as unknown as AudioContext)
  await expect(cap.open()).rejects.toMatchObject({ name: 'NotFoundError' })
})

describe('the worklet processor', () => {
  function load() {
    let Processor: (new () => { port: FakePort; process: (i: Float32Array[][]) => boolean }) | undefined
    // The test's own Float32Array is passed in because a VM context has a separate one, and the
    // instanceof check below would fail on its blocks.
    runInNewContext(readFileSync('public/voice-capture-worklet.js', 'utf8'), {
      Float32Array,
      AudioWorkletProcessor: class {
        port = new FakePort()
      },
      registerProcessor: (name: string, p: typeof Processor) => {
        // The name must match the one MicCapture passes to AudioWorkletNode, or the node could not
        // be constructed.
        expect(name).toBe('voice-capture')
        Processor = p
      },
    })
    if (!Processor) throw new Error('not registered')
    return new Processor()
  }

  it('posts mono blocks of 4096 frames, then the partial block and "flushed" on a flush', () => {
    const p = load()
    const left = new Float32Array(3000).fill(0.5)
    const right = new Float32Array(3000).fill(-0.1)
    expect(p.process([[left, right]])).toBe(true)
    expect(p.port.sent).toEqual([])
    // 6,000 frames are now in: one block of 4,096 goes out and 1,904 wait for the flush.
    expect(p.process([[left, right]])).toBe(true)
    expect(p.port.sent).toHaveLength(1)
    const block = p.port.sent[0] as Float32Array
    expect(block).toHaveLength(4096)
    // The channels are averaged: (0.5 − 0.1) / 2 = 0.2.
    expect(block[0]).toBeCloseTo(0.2, 6)
    p.port.onmessage?.({ data: 'flush' })
    expect(p.port.sent.slice(1).map((m) => (m instanceof Float32Array ? m.length : m))).toEqual([
      1904,
      'flushed',
    ])
    // With nothing buffered, a flush sends no empty block but still answers, so a waiting turn is
    // released.
    p.port.onmessage?.({ data: 'flush' })
    expect(p.port.sent.slice(3)).toEqual(['flushed'])
    // An empty input list must still return true, which keeps the processor alive.
    expect(p.process([])).toBe(true)
  })
})
