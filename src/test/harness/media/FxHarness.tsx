// A page that runs the camera effects on Chromium's fake camera, with stand-in models, for the
// browser tests and for looking at the result. Stand-in builds only (e2e/harness/fx.html).
import { useEffect, useRef, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { t } from '../../../i18n/t'
import { CatAvatar } from '../../../media/fx/catAvatar'
import { EffectsCompositor } from '../../../media/fx/compositor'
import { type FaceShot, faceResult, fakeFactory, ReplayFace } from '../../../media/fx/fakeModels.testkit'
import { FX_BACKGROUNDS, FX_DEFAULTS, FX_SLIDERS, type FxSettings } from '../../../media/fx/fxSettings'
import { setFxModelFactory } from '../../../media/fx/models'
import type { FxProcessor, FxStatus } from '../../../media/fx/processor'
import { createFxProcessor, subscribeFxStatus } from '../../../media/fx/registry'
import { readFacePose } from '../../../media/fx/tracking'
import { initTheme } from '../../../ui/useTheme'
import { compositorChecks } from './compositorChecks'
import '../../../ui/base.css'

interface Emitted {
  ts: number
  w: number
  h: number
  /** The centre pixel of the first few frames. */
  rgb?: number[]
}

const CENTRE_FACE: FaceShot = { cx: 0.5, cy: 0.45, fw: 0.22, fh: 0.36 }
let faceInView = false
const emitted: Emitted[] = []
const backgrounds: (string | null)[] = []

// `?models=app` keeps the app's own loaders, which look for the model files among the assets.
if (!new URLSearchParams(location.search).has('models'))
  setFxModelFactory(fakeFactory({ face: () => new ReplayFace(() => (faceInView ? CENTRE_FACE : null)) }))

// Records every frame the processor writes to its output track, before it leaves.
const NativeGenerator = (
  globalThis as {
    MediaStreamTrackGenerator?: new (o: {
      kind: string
    }) => MediaStreamTrack & { writable: WritableStream<VideoFrame> }
  }
).MediaStreamTrackGenerator
if (NativeGenerator) {
  const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!
  const recorded = (o: { kind: string }) => {
    const gen = new NativeGenerator(o)
    const inner = gen.writable.getWriter()
    const writable = new WritableStream<VideoFrame>({
      write(f) {
        const e: Emitted = { ts: f.timestamp, w: f.displayWidth, h: f.displayHeight }
        if (emitted.length < 4) {
          probe.canvas.width = f.displayWidth
          probe.canvas.height = f.displayHeight
          probe.drawImage(f, 0, 0)
          e.rgb = [...probe.getImageData(f.displayWidth >> 1, f.displayHeight >> 1, 1, 1).data.slice(0, 3)]
        }
        emitted.push(e)
        return inner.write(f)
      },
      close: () => inner.close(),
    })
    Object.defineProperty(gen, 'writable', { value: writable })
    return gen
  }
  // A constructor that hands back the recorded generator.
  ;(globalThis as Record<string, unknown>).MediaStreamTrackGenerator = class {
    constructor(o: { kind: string }) {
      // biome-ignore lint/correctness/noConstructorReturn: stands in for the platform constructor
      return recorded(o)
    }
  }
}
const setBg = EffectsCompositor.prototype.setBackground
EffectsCompositor.prototype.setBackground = function (pic) {
  backgrounds.push(pic ? ((pic as HTMLImageElement).src ?? 'picture').split('/').pop()! : null)
  return setBg.call(this, pic)
}

let proc: FxProcessor | null = null
let camera: MediaStreamTrack | null = null
let showRef: (t: MediaStreamTrack | null) => void = () => {}
let settingsRef: (s: FxSettings) => void = () => {}

/**
 * A camera whose frames carry the timestamps given, drawn from a plain canvas. Its frames start when
 * `play` is called: a frame written before the processor reads the track would be dropped.
 */
function scriptedCamera(stamps: number[]): { track: MediaStreamTrack; play: () => void } {
  const Gen = NativeGenerator as NonNullable<typeof NativeGenerator>
  const gen = new Gen({ kind: 'video' })
  const w = gen.writable.getWriter()
  const c = new OffscreenCanvas(640, 360)
  const g = c.getContext('2d')!
  const play = async () => {
    for (const ts of stamps) {
      g.fillStyle = `hsl(${ts % 360}, 60%, 50%)`
      g.fillRect(0, 0, 640, 360)
      await w.write(new VideoFrame(c, { timestamp: ts }))
      // The processor keeps only the newest frame: the next is written once this one came out (a
      // frame stamped 0 comes out as 1, after the cover), so a busy machine drops none of them.
      const out = () => emitted.some((e) => e.ts >= Math.max(ts, 1))
      for (let waited = 0; !out() && waited < 10_000; waited += 10) {
        await new Promise((r) => setTimeout(r, 10))
      }
      await new Promise((r) => setTimeout(r, 40))
    }
  }
  return { track: gen, play: () => void play() }
}

const chosen = (on: boolean) => ({ fontWeight: on ? 700 : 400 })
const row = { display: 'flex', flexWrap: 'wrap', gap: 8, border: 0, padding: 0, margin: 0 } as const

const harness = {
  ready: true,
  emitted,
  backgrounds,
  setFace(on: boolean) {
    faceInView = on
  },
  async start(o: {
    width?: number
    height?: number
    stamps?: number[]
    legacy?: boolean
    settings: FxSettings
  }) {
    ;(window as { __fxLegacy?: boolean }).__fxLegacy = !!o.legacy
    const scripted = o.stamps ? scriptedCamera(o.stamps) : null
    camera =
      scripted?.track ??
      (
        await navigator.mediaDevices.getUserMedia({
          video: { width: { exact: o.width ?? 640 }, height: { exact: o.height ?? 480 } },
        })
      ).getVideoTracks()[0]!
    proc = await createFxProcessor(o.settings)
    await proc.init({ track: camera })
    scripted?.play()
    settingsRef(o.settings)
    showRef(proc.processedTrack ?? null)
    return camera.getSettings()
  },
  update(s: FxSettings) {
    proc?.update(s)
    settingsRef(s)
  },
  state() {
    return { status: proc?.status, frames: proc?.frames ?? 0, diag: proc?.diag }
  },
  /** Stops the camera: the processor runs dry and its last frame stays on the page. */
  async freeze() {
    camera?.stop()
  },
  async stop() {
    await proc?.destroy()
    camera?.stop()
    showRef(null)
  },
  /** The cat's face texture is redrawn only when its key moves. */
  catRedraws() {
    const cat = new CatAvatar(300)
    const shot = (blink: number) => readFacePose(faceResult({ ...CENTRE_FACE, blink }))
    const draws: number[] = []
    for (const b of [0, 0, 0.01, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]) {
      cat.render(shot(b), 0)
      draws.push(cat.faceDraws)
    }
    const anchor = cat.anchor
    cat.destroy()
    return { draws, anchor }
  },
  compositorChecks,
}
;(window as unknown as { fxHarness: typeof harness }).fxHarness = harness

function Harness() {
  const video = useRef<HTMLVideoElement>(null)
  const [track, setTrack] = useState<MediaStreamTrack | null>(null)
  const [status, setStatus] = useState<FxStatus | 'off'>('off')
  const [s, setS] = useState<FxSettings>({ ...FX_DEFAULTS })
  showRef = setTrack
  settingsRef = setS
  useEffect(() => subscribeFxStatus(setStatus), [])
  useEffect(() => {
    if (video.current) video.current.srcObject = track ? new MediaStream([track]) : null
  }, [track])
  const change = (next: FxSettings) => harness.update(next)
  return (
    <main data-screen="fx" data-status={status} style={{ padding: 12, display: 'grid', gap: 10 }}>
      <video
        ref={video}
        autoPlay
        muted
        playsInline
        style={{ width: '100%', aspectRatio: '16 / 9', background: '#000', borderRadius: 12 }}
      />
      <fieldset style={row}>
        <legend>{t('形象')}</legend>
        {(['none', 'cat'] as const).map((a) => (
          <label key={a} style={chosen(s.avatar === a)}>
            <input
              type="radio"
              name="avatar"
              checked={s.avatar === a}
              onChange={() => change({ ...s, avatar: a })}
            />
            {a === 'cat' ? t('不露脸（Vantlo 猫头）') : t('真人')}
          </label>
        ))}
      </fieldset>
      {FX_SLIDERS.map((sl) => (
        <label key={sl.key} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <span style={{ width: 64 }}>{sl.label}</span>
          <input
            type="range"
            min={0}
            max={1}
            step={0.05}
            value={s[sl.key]}
            onChange={(e) => change({ ...s, [sl.key]: Number(e.target.value) })}
          />
        </label>
      ))}
      <fieldset style={row}>
        <legend>{t('背景')}</legend>
        {[
          { v: 'none', label: t('无') },
          { v: 'blur', label: t('虚化') },
          ...FX_BACKGROUNDS.map((b) => ({ v: `img:${b.id}`, label: b.label })),
        ].map((b) => (
          <label key={b.v} style={chosen(s.bg === b.v)}>
            <input type="radio" name="bg" checked={s.bg === b.v} onChange={() => change({ ...s, bg: b.v })} />
            {b.label}
          </label>
        ))}
      </fieldset>
    </main>
  )
}

initTheme()
createRoot(document.getElementById('root') as HTMLElement).render(<Harness />)
