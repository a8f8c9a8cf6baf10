/*
 * Recomputes one output frame in plain arithmetic, so that a GPU result can be compared with it
 * byte by byte. Bytes become 0–1 floats, and a stack of mip levels is built or taken from the
 * input. Each output pixel is then either veiled or taken through warp, skin smoothing, whitening
 * and background replacement, in that order. All picture reads use `bilinear`, mostly by way of
 * `lod`, so edge clamping and level blending are the same for every step. The constants and the
 * order of steps have to match the pass being checked.
 */
import type { BgMode } from '../../../media/fx/compositor'
import type { WarpParams } from '../../../media/fx/tracking'

// The compositor's pass worked out on the CPU, pixel by pixel, to check the GPU's output against.
// Pictures are RGBA bytes. How a driver filters odd-sized mip levels is its own choice, so the
// check hands in the levels the GPU built.

export interface Img {
  w: number
  h: number
  /**
   * Values from 0 to 1, row by row: four channels per pixel for pictures, one for the mask.
   */
  d: Float32Array
}

export interface CpuPassInput {
  cam: ImageData
  mask: { data: Uint8Array; w: number; h: number } | null
  bg: ImageData | null
  mode: BgMode
  smooth: number
  white: number
  skinR: number
  warp: WarpParams | null
  refine: number
  veil: boolean
  /** Mip levels from level 1 on, as the GPU built them; 2×2 box means when not given. */
  mips?: ImageData[]
}

type V3 = [number, number, number]

function toImg(src: ImageData): Img {
  const d = new Float32Array(src.width * src.height * 4)
  for (let i = 0; i < d.length; i++) d[i] = (src.data[i] as number) / 255
  return { w: src.width, h: src.height, d }
}

function down(a: Img): Img {
  // Odd sizes round down: a width of 5 gives 2, and the fifth column is not read.
  const w = Math.max(1, a.w >> 1)
  const h = Math.max(1, a.h >> 1)
  const d = new Float32Array(w * h * 4)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      for (let c = 0; c < 4; c++) {
        let s = 0
        for (const [dx, dy] of [
          [0, 0],
          [1, 0],
          [0, 1],
          [1, 1],
        ] as const) {
          // The clamp matters once a side is 1 pixel: both reads then hit the same pixel and the
          // mean stays right.
          const sx = Math.min(a.w - 1, 2 * x + dx)
          const sy = Math.min(a.h - 1, 2 * y + dy)
          s += a.d[(sy * a.w + sx) * 4 + c] as number
        }
        d[(y * w + x) * 4 + c] = s / 4
      }
  return { w, h, d }
}

function mips(a: Img): Img[] {
  const out = [a]
  // Runs until both sides are 1, so 64×36 gives seven levels: 64×36, 32×18, 16×9, 8×4, 4×2, 2×1
  // and 1×1.
  while (out.at(-1)!.w > 1 || out.at(-1)!.h > 1) out.push(down(out.at(-1)!))
  return out
}

/** Linear lookup with edge clamping; `stride` is the channels per pixel (4, or 1 for a mask). */
function bilinear(a: Img, u: number, v: number, ch = 3, stride = 4): number[] {
  // Pixel centres lie at half positions. With a width of 4, u = 0.5 gives x = 1.5, an even blend
  // of pixels 1 and 2.
  const x = u * a.w - 0.5
  const y = v * a.h - 0.5
  const x0 = Math.floor(x)
  const y0 = Math.floor(y)
  const fx = x - x0
  const fy = y - y0
  const px = (xx: number, yy: number, c: number) =>
    a.d[
      (Math.min(a.h - 1, Math.max(0, yy)) * a.w + Math.min(a.w - 1, Math.max(0, xx))) * stride + c
    ] as number
  const r: number[] = []
  for (let c = 0; c < ch; c++)
    r.push(
      (px(x0, y0, c) * (1 - fx) + px(x0 + 1, y0, c) * fx) * (1 - fy) +
        (px(x0, y0 + 1, c) * (1 - fx) + px(x0 + 1, y0 + 1, c) * fx) * fy,
    )
  return r
}

const smoothstep = (a: number, b: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)))
  return t * t * (3 - 2 * t)
}
const luma = (c: V3) => 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2]
const mix3 = (a: V3, b: V3, t: number): V3 => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
]
const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]]
const dot = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2]

/**
 * Scores from 0 to 1 how far a colour's chroma falls in the skin range. The four ramps are
 * multiplied, so failing one gives 0. Any grey has cr = 0 and scores 0, whatever its brightness.
 */
function skinLike(c: V3): number {
  const cb = -0.1687 * c[0] - 0.3313 * c[1] + 0.5 * c[2]
  const cr = 0.5 * c[0] - 0.4187 * c[1] - 0.0813 * c[2]
  return (
    smoothstep(0.02, 0.06, cr) *
    (1 - smoothstep(0.17, 0.22, cr)) *
    smoothstep(-0.2, -0.14, cb) *
    (1 - smoothstep(0.02, 0.06, cb))
  )
}

/**
 * Maps an output position to the source position to read, so the picture appears to move opposite
 * to the offset. Horizontal distances are scaled by the aspect to keep the areas round in pixels.
 * Each step works on the position the previous one left, so the order of the loops matters.
 */
export function warpPoint(u: number, v: number, aspect: number, wp: WarpParams): [number, number] {
  let x = u
  let y = v
  for (let i = 0; i < 4; i++) {
    const P = wp.slimP[i]!
    const M = wp.slimM[i]!
    const dx = (x - P.x) * aspect
    const dy = y - P.y
    // Falls from 1 at the centre to 0 at the radius. Halfway out f = 0.75, so the shift is 0.5625
    // of `M`.
    const f = 1 - (dx * dx + dy * dy) / (wp.slimR * wp.slimR)
    if (f > 0) {
      x -= M.x * f * f
      y -= M.y * f * f
    }
  }
  for (let i = 0; i < 2; i++) {
    const C = wp.eyeC[i]!
    const r = Math.hypot((x - C.x) * aspect, y - C.y) / wp.eyeR
    if (r < 1) {
      // Reading nearer the centre enlarges the eye. With `eyeS` 0.1 and r = 0.5, k is 0.925; at
      // the rim it is 1, so no seam shows.
      const k = 1 - wp.eyeS * (1 - r * r)
      x = C.x + (x - C.x) * k
      y = C.y + (y - C.y) * k
    }
  }
  return [x, y]
}

/** The expected output, RGBA bytes, for one frame. */
export function cpuPass(inp: CpuPassInput): Uint8ClampedArray {
  const cam = toImg(inp.cam)
  const W = cam.w
  const H = cam.h
  // With none of these in use, only the full-size level exists and `lod` clamps every request to
  // it.
  const useMips = inp.mode !== 'none' || inp.veil || inp.smooth > 0 || inp.white > 0
  const levels = !useMips ? [cam] : inp.mips ? [cam, ...inp.mips.map(toImg)] : mips(cam)
  const lod = (u: number, v: number, l: number): V3 => {
    // Fractional levels blend two neighbours: 4.5 is the even mix of levels 4 and 5. Requests past
    // the smallest level use that level.
    const ll = Math.min(levels.length - 1, Math.max(0, l))
    const a = Math.floor(ll)
    const b = Math.min(levels.length - 1, a + 1)
    const t = ll - a
    const ca = bilinear(levels[a]!, u, v) as V3
    if (t === 0) return ca
    return mix3(ca, bilinear(levels[b]!, u, v) as V3, t)
  }
  const mask = inp.mask
    ? { w: inp.mask.w, h: inp.mask.h, d: Float32Array.from(inp.mask.data, (b) => b / 255) }
    : null
  const maskAt = (u: number, v: number) => (mask ? (bilinear(mask, u, v, 1, 1)[0] as number) : 0)
  const bg = inp.bg ? toImg(inp.bg) : { w: 1, h: 1, d: Float32Array.from([18, 16, 28, 255], (b) => b / 255) }
  const a = W / H
  const b = bg.w / bg.h
  // Crops the background to cover the frame. A 96×36 picture in a 64×36 frame gives a horizontal
  // scale of 0.667, so u runs from about 0.167 to 0.833 of it.
  const scale = b > a ? [a / b, 1] : [1, b / a]
  const out = new Uint8ClampedArray(W * H * 4)
  const aspect = W / H
  const px = 1 / W
  const py = 1 / H
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const u = (x + 0.5) / W
      const v = (y + 0.5) / H
      let col: V3
      if (inp.veil) {
        // The veil reads only these coarse levels, skipping warp, mask and background.
        const l5 = lod(u, v, 5)
        const l6 = lod(u, v, 6)
        col = mix3(l5, l6, 0.5)
      } else {
        const wp = inp.warp
        const [wu, wv] = wp ? warpPoint(u, v, aspect, wp) : [u, v]
        // The GPU picks the level of a plain lookup from how fast the position moves between pixels.
        let l0 = 0
        if (wp && useMips) {
          const [ax, ay] = warpPoint(u + px, v, aspect, wp)
          const [bx, by] = warpPoint(u, v + py, aspect, wp)
          const rho = Math.max(
            Math.hypot((ax - wu) * W, (ay - wv) * H),
            Math.hypot((bx - wu) * W, (by - wv) * H),
          )
          // Steps of two source pixels give level 1. Where the warp magnifies, the logarithm is
          // negative and level 0 is used.
          l0 = Math.max(0, Math.log2(rho))
        }
        const at = (uu: number, vv: number) => lod(uu, vv, l0)
        const c = at(wu, wv)
        let fg: V3 = c
        if (inp.smooth > 0.001 || inp.white > 0.001) {
          // Judging skin on level 3, about 8×8 pixels, keeps single dark or noisy pixels from
          // switching the effect.
          const k = lod(wu, wv, 3)
          const sw =
            skinLike(k) * smoothstep(0.22, 0.38, luma(k)) * (mask ? smoothstep(0.7, 0.95, maskAt(wu, wv)) : 1)
          if (sw >= 0.01) {
            let r: V3 = c
            if (inp.smooth > 0.001) {
              // The centre pixel starts the sum with weight 1, so `tot` cannot be zero.
              let sum: V3 = [...c]
              let tot = 1
              for (let i = 0; i < 24; i++) {
                // Three rings of eight samples, each turned 22.5° from the last. With `skinR` 3
                // the radii are 3, 6.6 and 10.2 pixels.
                const q = Math.floor(i / 8)
                const ang = i * 0.7854 + q * 0.3927
                const dd = (1 + 1.2 * q) * inp.skinR
                const s = lod(wu + Math.cos(ang) * dd * px, wv + Math.sin(ang) * dd * py, 0)
                const df = sub(s, c)
                // Unlike colours count little, which keeps edges: a difference of 0.5 in one
                // channel weighs about 0.03.
                const wt = Math.exp(-14 * dot(df, df))
                sum = [sum[0] + s[0] * wt, sum[1] + s[1] * wt, sum[2] + s[2] * wt]
                tot += wt
              }
              const mean: V3 = [sum[0] / tot, sum[1] / tot, sum[2] / tot]
              const n4 = [lod(wu + px, wv, 0), lod(wu - px, wv, 0), lod(wu, wv + py, 0), lod(wu, wv - py, 0)]
              const near: V3 = [0, 1, 2].map((ch) => n4.reduce((s, p) => s + p[ch]!, 0) / 4) as V3
              // Returns part of the fine detail to the mean, less as smoothing grows: 0.16 of it
              // at 0.7.
              const target: V3 = [0, 1, 2].map(
                (ch) => mean[ch]! + (c[ch]! - near[ch]!) * (0.3 - 0.2 * inp.smooth),
              ) as V3
              r = mix3(c, target, Math.min(1, 1.15 * inp.smooth) * sw)
            }
            if (inp.white > 0.001) {
              const g = inp.white * sw
              // Lifts the middle tones and leaves 0 and 1 in place; at g = 1, 0.5 becomes about
              // 0.73. The clamp prevents a negative base, whose fractional power would be NaN.
              let xx = r.map((ch) => 1 - (1 - Math.min(1, Math.max(0, ch))) ** (1 + 0.9 * g)) as V3
              xx = mix3(xx, [luma(xx), luma(xx), luma(xx)], 0.12 * g)
              r = [xx[0] + 0.025 * g, xx[1], xx[2] + 0.012 * g]
            }
            fg = r.map((ch) => Math.min(1, Math.max(0, ch))) as V3
          }
        }
        col = fg
        if (inp.mode !== 'none' && mask) {
          const ref = lod(wu, wv, 1)
          let sum = 0
          let tot = 0
          for (let j = -2; j <= 2; j++)
            for (let i = -2; i <= 2; i++) {
              // A `refine` of 1 keeps 9 of the 25 samples, 2 keeps all.
              if (Math.abs(i) > inp.refine || Math.abs(j) > inp.refine) continue
              const pu = wu + i / mask.w
              const pv = wv + j / mask.h
              const d = sub(lod(pu, pv, 1), ref)
              // Mask samples count more when close by and similar in colour to this pixel, so the
              // cut-out follows edges in the picture rather than the coarse mask grid.
              const wt = Math.exp(-25 * dot(d, d)) * Math.exp(-0.35 * (i * i + j * j))
              sum += maskAt(pu, pv) * wt
              tot += wt
            }
          // An average of 0.32 gives an even mix; from 0.46 up the person covers the background
          // fully.
          const m = smoothstep(0.18, 0.46, sum / Math.max(tot, 0.0001))
          // Read at the unwarped `u`, `v`, so reshaping the face does not bend the background.
          const back: V3 =
            inp.mode === 'blur'
              ? ([0, 1, 2].map(
                  (ch) =>
                    (lod(u, v, 4.5)[ch]! +
                      lod(u + 24 * px, v + 24 * py, 5)[ch]! +
                      lod(u - 24 * px, v - 24 * py, 5)[ch]!) /
                    3,
                ) as V3)
              : (bilinear(bg, (u - 0.5) * scale[0]! + 0.5, (v - 0.5) * scale[1]! + 0.5) as V3)
          col = mix3(back, fg, m)
        }
      }
      const o = (y * W + x) * 4
      out[o] = Math.round(col[0] * 255)
      out[o + 1] = Math.round(col[1] * 255)
      out[o + 2] = Math.round(col[2] * 255)
      out[o + 3] = 255
    }
  return out
}
