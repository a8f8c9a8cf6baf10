import {
  type FaceModel,
  type FxImage,
  loadFaceLandmarkerCpu,
  loadSegmenterCpu,
  type PersonSegmenter,
} from './models'
import {
  emptyMask,
  type FacePose,
  FrameDownscaler,
  type MaskBuffer,
  noFacePose,
  readFacePose,
  runSegmentation,
  skinRadius,
  type WarpParams,
  warpFrom,
} from './tracking'

// The processor's tracking state: which models it runs, what they last said, and the switch to the
// CPU models when the GPU ones fail or silently see nothing.

export interface TrackerHooks {
  /** Hands the compositor the person mask, or none for this frame. */
  setMask(mask: MaskBuffer | null): void
  /** A face was lost for long (`noFace`) or came back (`ready`). */
  faceStatus(s: 'noFace' | 'ready'): void
  /** Whether the processor this tracker works for still runs (late CPU loads are dropped). */
  live(): boolean
}

const errText = (e: unknown) => String((e as Error)?.message ?? e).slice(0, 120)

export class FxTracker {
  face: FaceModel | null = null
  seg: PersonSegmenter | null = null
  readonly mask: MaskBuffer = emptyMask()
  pose: FacePose = noFacePose()
  faceAt = Number.NEGATIVE_INFINITY
  faceMiss = 0
  missSince = 0
  noFaceSince = 0
  everFound = false
  faceReadyAt = 0
  faceErr = 0
  faceCpu = false
  segCpu = false
  segErr = 0
  warpPrev: WarpParams | null = null
  lastErr = ''
  private readonly faceIn: FrameDownscaler
  private readonly segIn: FrameDownscaler

  constructor(
    lite: boolean,
    private readonly hooks: TrackerHooks,
  ) {
    this.segIn = new FrameDownscaler(lite ? 192 : 256)
    this.faceIn = new FrameDownscaler(lite ? 320 : 480)
  }

  detectFace(src: FxImage, now: number): void {
    const model = this.face
    if (!model) return
    let pose: FacePose
    try {
      pose = readFacePose(model.detectForVideo(this.faceIn.draw(src), now))
    } catch (e) {
      pose = noFacePose()
      this.lastErr = errText(e)
      if (++this.faceErr > 3) this.switchFaceCpu()
    }
    this.pose = pose
    if (pose.found) {
      this.faceAt = now
      this.faceMiss = 0
      this.missSince = 0
      this.noFaceSince = 0
      this.everFound = true
      this.hooks.faceStatus('ready')
      return
    }
    this.faceMiss++
    const person = this.mask.person
    if (person !== undefined && person > 0.04) {
      if (!this.missSince) this.missSince = now
      if (now - this.missSince > 4000) this.switchFaceCpu()
    } else this.missSince = 0
    if (!this.everFound && this.faceReadyAt && now - this.faceReadyAt > 6000) this.switchFaceCpu()
    if (!this.noFaceSince) this.noFaceSince = now
    if (now - this.noFaceSince > 1500) this.hooks.faceStatus('noFace')
  }

  /** Asks for the CPU face model (the processor's operation; not a React hook). */
  useFaceCpu(): void {
    this.switchFaceCpu()
  }

  /** Only once per processor: the CPU face model replaces the current one when it arrives. */
  private switchFaceCpu(): void {
    if (this.faceCpu) return
    this.faceCpu = true
    loadFaceLandmarkerCpu().then(
      (m) => {
        if (!this.hooks.live()) return
        this.face = m
        this.faceMiss = 0
      },
      () => {
        /* without the tracker the effect draws no face */
      },
    )
  }

  runSeg(src: FxImage, now: number): void {
    const seg = this.seg
    if (!seg) return
    try {
      const made = runSegmentation(seg, this.segIn.draw(src), now, this.mask)
      this.hooks.setMask(made ? this.mask : null)
      this.segErr = 0
    } catch (e) {
      this.hooks.setMask(null)
      this.lastErr = errText(e)
      if (++this.segErr > 3 && !this.segCpu) {
        this.segCpu = true
        const dropped = seg
        this.seg = null
        loadSegmenterCpu().then(
          (m) => {
            if (this.hooks.live()) this.seg = m
          },
          () => {
            if (this.hooks.live() && !this.seg) this.seg = dropped
          },
        )
        this.switchFaceCpu()
      }
    }
  }

  warpFor(W: number, H: number, now: number, slim: number, eyes: number): WarpParams | null {
    if (now - this.faceAt > 400) {
      this.warpPrev = null
      return null
    }
    const w = warpFrom(this.pose.lm, W, H, slim, eyes, this.warpPrev)
    this.warpPrev = w
    return w
  }

  skinR(W: number, H: number): number {
    return skinRadius(this.pose, W, H)
  }
}
