// Browser half of the effects benchmark: frames of a moving 1280×720 picture through the effects
// processor's per-frame work, with the stand-in models of the test page (no real model runs here).

import { fakeFactory, ReplayFace } from '../src/media/fx/fakeModels.testkit'
import { FX_DEFAULTS, type FxSettings } from '../src/media/fx/fxSettings'
import { setFxModelFactory } from '../src/media/fx/models'
import { FxProcessor } from '../src/media/fx/processor'

export interface FxRun {
  name: string
  p50: number
  p95: number
  fps: number
}

const W = 1280
const H = 720

function picture(): { canvas: HTMLCanvasElement; paint: (i: number) => void } {
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  const g = canvas.getContext('2d')!
  return {
    canvas,
    paint(i) {
      g.fillStyle = '#3a4a6a'
      g.fillRect(0, 0, W, H)
      g.fillStyle = '#d6a08a'
      g.beginPath()
      g.ellipse(W / 2 + 40 * Math.sin(i / 20), H * 0.45, 150, 200, 0, 0, Math.PI * 2)
      g.fill()
    },
  }
}

async function run(name: string, s: FxSettings, lite: boolean, frames: number): Promise<FxRun> {
  const proc = new FxProcessor(s, { lite })
  // A camera that sends nothing: the processor sets up its output and the frames come from here.
  const Gen = (
    globalThis as unknown as { MediaStreamTrackGenerator: new (o: { kind: string }) => MediaStreamTrack }
  ).MediaStreamTrackGenerator
  await proc.init({ track: new Gen({ kind: 'video' }) })
  // Let the model loads settle.
  await new Promise((r) => setTimeout(r, 50))
  const pic = picture()
  // One pixel read of the output waits for the GPU, as building the outgoing frame does.
  const out = (proc as unknown as { ctx: CanvasRenderingContext2D }).ctx
  const times: number[] = []
  for (let i = 0; i < frames + 10; i++) {
    pic.paint(i)
    const frame = new VideoFrame(pic.canvas, { timestamp: i * 33_333 })
    const t0 = performance.now()
    proc.process(frame)
    out.getImageData(W >> 1, H >> 1, 1, 1)
    const dt = performance.now() - t0
    frame.close()
    if (i >= 10) times.push(dt)
  }
  await proc.destroy()
  times.sort((a, b) => a - b)
  const mean = times.reduce((a, b) => a + b, 0) / times.length
  return {
    name,
    p50: times[Math.floor(times.length * 0.5)]!,
    p95: times[Math.floor(times.length * 0.95)]!,
    fps: 1000 / mean,
  }
}

async function fxBench(frames: number): Promise<FxRun[]> {
  setFxModelFactory(
    fakeFactory({ face: () => new ReplayFace(() => ({ cx: 0.5, cy: 0.45, fw: 0.23, fh: 0.55 })) }),
  )
  const all: FxSettings = { ...FX_DEFAULTS, beauty: 0.6, white: 0.4, slim: 0.5, eyes: 0.5, bg: 'blur' }
  return [
    await run('every strength 0 (baseline)', FX_DEFAULTS, true, frames),
    await run('beauty, warp and blur, lite', all, true, frames),
    await run('beauty, warp and blur, full', all, false, frames),
    await run('cat avatar over blur, lite', { ...FX_DEFAULTS, avatar: 'cat', bg: 'blur' }, true, frames),
  ]
}
;(globalThis as Record<string, unknown>).fxBench = fxBench
