import type {
  ConfidenceMask,
  FacePoint,
  FaceResult,
  FxImage,
  FxModelFactory,
  PersonSegmenter,
} from './models'

// Stand-ins for the on-device models, for tests and the effects test page (no model file ships in
// the repo). The face model replays face meshes built here; the segmenter sees a person-shaped oval.

export interface FaceShot {
  cx: number
  cy: number
  fw: number
  fh: number
  yaw?: number
  pitch?: number
  roll?: number
  blink?: number
  jaw?: number
  smile?: number
  /** 478 with irises, 468 without. */
  points?: number
}

/** The face's rotation as the landmarker gives it: a 4×4 matrix, column by column (Z·Y·X order). */
export function matrixFor(yaw: number, pitch: number, roll: number): number[] {
  const [cy, sy, cp, sp, cr, sr] = [
    Math.cos(yaw),
    Math.sin(yaw),
    Math.cos(pitch),
    Math.sin(pitch),
    Math.cos(roll),
    Math.sin(roll),
  ]
  const r = [
    [cr * cy, cr * sy * sp - sr * cp, cr * sy * cp + sr * sp],
    [sr * cy, sr * sy * sp + cr * cp, sr * sy * cp - cr * sp],
    [-sy, cy * sp, cy * cp],
  ] as const
  return [
    r[0][0],
    r[1][0],
    r[2][0],
    0,
    r[0][1],
    r[1][1],
    r[2][1],
    0,
    r[0][2],
    r[1][2],
    r[2][2],
    0,
    0,
    0,
    -40,
    1,
  ]
}

/** A face mesh with the points the effects read at their places and the rest spread inside the oval. */
export function faceMesh(f: FaceShot): FacePoint[] {
  const n = f.points ?? 478
  const at = (dx: number, dy: number): FacePoint => ({ x: f.cx + dx * f.fw, y: f.cy + dy * f.fh })
  const pts: FacePoint[] = Array.from({ length: n }, (_, i) => {
    const a = i * 2.39996
    const r = 0.45 * Math.sqrt((i + 0.5) / n)
    return at(r * Math.cos(a), r * Math.sin(a))
  })
  const fixed: Record<number, [number, number]> = {
    1: [0, 0.05],
    10: [0, -0.5],
    152: [0, 0.5],
    234: [-0.5, 0],
    454: [0.5, 0],
    172: [-0.4, 0.3],
    397: [0.4, 0.3],
    33: [-0.32, -0.12],
    133: [-0.1, -0.12],
    362: [0.1, -0.12],
    263: [0.32, -0.12],
    468: [-0.21, -0.12],
    473: [0.21, -0.12],
  }
  for (const [i, [dx, dy]] of Object.entries(fixed)) if (Number(i) < n) pts[Number(i)] = at(dx, dy)
  return pts
}

export function faceResult(f: FaceShot | null): FaceResult {
  if (!f) return { faceLandmarks: [], faceBlendshapes: [], facialTransformationMatrixes: [] }
  const score = (categoryName: string, s: number) => ({ categoryName, score: s })
  return {
    faceLandmarks: [faceMesh(f)],
    faceBlendshapes: [
      {
        categories: [
          score('eyeBlinkLeft', f.blink ?? 0),
          score('eyeBlinkRight', f.blink ?? 0),
          score('jawOpen', f.jaw ?? 0),
          score('mouthSmileLeft', f.smile ?? 0),
          score('mouthSmileRight', f.smile ?? 0),
        ],
      },
    ],
    facialTransformationMatrixes: [{ data: matrixFor(f.yaw ?? 0, f.pitch ?? 0, f.roll ?? 0) }],
  }
}

/** A face model that replays a script: the shot for each call, or none. */
export class ReplayFace {
  calls = 0
  constructor(public script: (call: number, ts: number) => FaceShot | null) {}
  detectForVideo(_img: FxImage, ts: number): FaceResult {
    return faceResult(this.script(this.calls++, ts))
  }
}

function sizeOf(img: FxImage): [number, number] {
  const s = img as { width?: number; height?: number }
  return [s.width || 192, s.height || 108]
}

/** A person-shaped oval in the middle of the picture, at the input's own size. */
export class OvalSegmenter implements PersonSegmenter {
  calls = 0
  failing = false
  segmentForVideo(img: FxImage) {
    this.calls++
    if (this.failing) throw new Error('segmenter lost its context')
    const [w, h] = sizeOf(img)
    const conf = new Float32Array(w * h)
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const dx = (x / w - 0.5) / 0.22
        const dy = (y / h - 0.62) / 0.5
        conf[y * w + x] = dx * dx + dy * dy < 1 ? 0.95 : 0.02
      }
    const mask: ConfidenceMask = { width: w, height: h, getAsFloat32Array: () => conf }
    return { confidenceMasks: [mask], close() {} }
  }
}

/** A model factory over the fakes; `fail` names delegates whose creation fails. */
export function fakeFactory(opts: {
  face?: () => ReplayFace
  seg?: () => PersonSegmenter
  fail?: { face?: ('GPU' | 'CPU')[]; seg?: ('GPU' | 'CPU')[] }
}): FxModelFactory & { made: string[] } {
  const made: string[] = []
  return {
    made,
    async segmenter(d) {
      made.push(`seg:${d}`)
      if (opts.fail?.seg?.includes(d)) throw new Error(`seg ${d} failed`)
      return (opts.seg ?? (() => new OvalSegmenter()))()
    },
    async face(d) {
      made.push(`face:${d}`)
      if (opts.fail?.face?.includes(d)) throw new Error(`face ${d} failed`)
      return (opts.face ?? (() => new ReplayFace(() => null)))()
    },
  }
}
