// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { FxTracker } from './faceTracker'
import { fakeFactory, OvalSegmenter, ReplayFace } from './fakeModels.testkit'
import { loadFaceLandmarker, loadSegmenter, loadSegmenterCpu, setFxModelFactory } from './models'
import type { MaskBuffer } from './tracking'

// Node has no OffscreenCanvas, so the substitute has to be in place before the tests run.
beforeAll(() => {
  // The model inputs are drawn on a small surface; here only its size matters.
  globalThis.OffscreenCanvas = class {
    constructor(
      public width: number,
      public height: number,
    ) {}
    /**
     * Drawing does nothing, which lets `camera` be a plain object with a size; a real context
     * would reject it.
     */
    getContext() {
      return { drawImage() {} }
    }
  } as unknown as typeof OffscreenCanvas
})
// The factory is shared by the whole module, so it is reset to keep one test's fakes out of the
// next.
afterEach(() => setFxModelFactory(null))

const camera = { width: 1280, height: 720 } as unknown as TexImageSource
/**
 * A zero timer fires after the pending promise callbacks, so loads that need no timer of their own
 * have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The callbacks record what the tracker hands out, in order, and `live` keeps answering that it is
 * still in use.
 */
function tracker() {
  const masks: (MaskBuffer | null)[] = []
  const statuses: string[] = []
  const tr = new FxTracker(true, {
    setMask: (m) => masks.push(m),
    faceStatus: (s) => statuses.push(s),
    live: () => true,
  })
  return { tr, masks, statuses }
}

describe('model loaders', () => {
  it('share one load between callers and fall back to the CPU when the GPU one fails', async () => {
    const f = fakeFactory({ fail: { seg: ['GPU'] } })
    setFxModelFactory(f)
    const [a, b] = await Promise.all([loadSegmenter(), loadSegmenter()])
    expect(a).toBe(b)
    expect(await loadSegmenter()).toBe(a)
    // Three calls led to one GPU attempt and one CPU attempt, which shows that the load was
    // shared.
    expect(f.made).toEqual(['seg:GPU', 'seg:CPU'])
  })

  it('give the failure to the caller and try again on the next call', async () => {
    const fail = fakeFactory({ fail: { face: ['GPU', 'CPU'] } })
    setFxModelFactory(fail)
    await expect(loadFaceLandmarker()).rejects.toThrow('face CPU failed')
    // With the log cleared, the next check sees only the second call's attempts: it starts at the
    // GPU again instead of repeating a remembered failure.
    fail.made.length = 0
    await expect(loadFaceLandmarker()).rejects.toThrow()
    expect(fail.made).toEqual(['face:GPU', 'face:CPU'])
  })
})

describe('FxTracker', () => {
  it.each([
    [3, false],
    [4, true],
  ])('after %i segmentation errors in a row the CPU segmenter is asked for: %s', async (errors, cpu) => {
    const f = fakeFactory({})
    setFxModelFactory(f)
    const { tr, masks } = tracker()
    const gpu = new OvalSegmenter()
    gpu.failing = true
    tr.seg = gpu
    // The loop never awaits, so all the errors arrive before a CPU segmenter can be put in place.
    for (let i = 0; i < errors; i++) tr.runSeg(camera, 10 + i)
    await flush()
    expect(tr.segCpu).toBe(cpu)
    expect(masks.every((m) => m === null)).toBe(true)
    expect(f.made.includes('seg:CPU')).toBe(cpu)
    // Giving up on the GPU for segmentation moves the face model to the CPU as well.
    expect(tr.faceCpu).toBe(cpu)
    if (cpu) {
      expect(tr.seg).not.toBe(gpu)
      tr.runSeg(camera, 20)
      // Compared by identity: the tracker hands out its own mask object, not a copy.
      expect(masks.at(-1)).toBe(tr.mask)
    } else expect(tr.seg).toBe(gpu)
  })

  it('puts the dropped segmenter back when the CPU one cannot be made', async () => {
    setFxModelFactory(fakeFactory({ fail: { seg: ['CPU'] } }))
    const { tr } = tracker()
    const gpu = new OvalSegmenter()
    gpu.failing = true
    tr.seg = gpu
    for (let i = 0; i < 4; i++) tr.runSeg(camera, i + 1)
    // The failing segmenter is dropped at the fourth error, before the outcome of the CPU load is
    // known.
    expect(tr.seg).toBeNull()
    // The rejection is expected and swallowed; the flush after it gives the tracker's own handler
    // its turn.
    await loadSegmenterCpu().catch(() => {})
    await flush()
    expect(tr.seg).toBe(gpu)
  })

  it('switches the warp off for a face last seen over 400 ms ago and starts fresh when it returns', () => {
    const { tr } = tracker()
    let show = true
    tr.face = new ReplayFace(() => (show ? { cx: 0.5, cy: 0.5, fw: 0.2, fh: 0.3 } : null))
    tr.detectFace(camera, 1000)
    // 1400 is exactly 400 ms after the sighting at 1000 and still warps; 1401 is the first moment
    // past the limit.
    expect(tr.warpFor(1280, 720, 1400, 1, 1)).not.toBeNull()
    show = false
    tr.detectFace(camera, 1401)
    expect(tr.warpFor(1280, 720, 1401, 1, 1)).toBeNull()
    expect(tr.warpPrev).toBeNull()
    show = true
    tr.face = new ReplayFace(() => ({ cx: 0.6, cy: 0.5, fw: 0.2, fh: 0.3 }))
    tr.detectFace(camera, 1500)
    // With the earlier warp dropped, this value has to come from the face at 0.6 alone, without a
    // glide from the old position.
    expect(tr.warpFor(1280, 720, 1500, 1, 1)?.slimP[0]?.x).toBeCloseTo(0.5)
  })

  it('reports noFace after 1.5 s without a face and ready when one is found', () => {
    const { tr, statuses } = tracker()
    let face = false
    tr.face = new ReplayFace(() => (face ? { cx: 0.5, cy: 0.5, fw: 0.2, fh: 0.3 } : null))
    // The wait counts from the first miss at 100, so 1600 is exactly 1.5 s and still silent, and
    // 1601 reports.
    for (const now of [100, 900, 1600]) tr.detectFace(camera, now)
    expect(statuses).toEqual([])
    tr.detectFace(camera, 1601)
    expect(statuses).toEqual(['noFace'])
    face = true
    tr.detectFace(camera, 1700)
    expect(statuses).toEqual(['noFace', 'ready'])
    expect(tr.faceMiss).toBe(0)
  })

  // Both limits are straddled by a millisecond on each side. The first case counts from
  // `faceReadyAt` = 1, so 6000 is too early and 6002 is late enough. The second counts from the
  // first miss at 100: 4099 is too early, 4101 is not.
  it.each([
    ['a GPU model that sees nothing for 6 s after it became ready', 0, 6001],
    ['a person in view with no face for 4 s', 0.5, 4100],
  ])('asks once for the CPU face model: %s', async (_n, person, until) => {
    const f = fakeFactory({})
    setFxModelFactory(f)
    const { tr } = tracker()
    tr.face = new ReplayFace(() => null)
    tr.faceReadyAt = person ? 0 : 1
    if (person) tr.mask.person = person
    tr.detectFace(camera, 100)
    tr.detectFace(camera, until - 1)
    expect(tr.faceCpu).toBe(false)
    tr.detectFace(camera, until + 1)
    expect(tr.faceCpu).toBe(true)
    await flush()
    expect(f.made).toEqual(['face:CPU'])
    // A repeated request must not make a second model, so the log stays as it was.
    tr.useFaceCpu()
    expect(f.made).toEqual(['face:CPU'])
  })

  it('counts face model errors and asks for the CPU model after the fourth', () => {
    setFxModelFactory(fakeFactory({}))
    const { tr } = tracker()
    tr.face = {
      detectForVideo() {
        // The message is longer than the 120 characters that `lastErr` is expected to keep.
        throw new Error('x'.repeat(200))
      },
    }
    // The tracker has to catch these errors itself; one that escaped `detectFace` would end the
    // test here.
    for (let i = 1; i <= 3; i++) tr.detectFace(camera, i)
    expect(tr.faceCpu).toBe(false)
    tr.detectFace(camera, 4)
    expect(tr.faceCpu).toBe(true)
    expect(tr.lastErr).toHaveLength(120)
    expect(tr.pose.found).toBe(false)
  })
})
