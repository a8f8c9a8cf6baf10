import { EffectsCompositor, type RenderOptions } from '../../../media/fx/compositor'
import { faceMesh } from '../../../media/fx/fakeModels.testkit'
import { warpFrom } from '../../../media/fx/tracking'
import { cpuPass } from './cpuPass'

// Pixel checks of the compositor, run in the page: the GPU's output read back and compared with
// the input, with a known cover crop, and with the CPU's working of the same pass.

function canvasOf(w: number, h: number, paint: (x: number, y: number) => [number, number, number]) {
  const c = document.createElement('canvas')
  c.width = w
  c.height = h
  const g = c.getContext('2d', { willReadFrequently: true })!
  const img = g.createImageData(w, h)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const [r, gg, b] = paint(x, y)
      img.data.set([r, gg, b, 255], (y * w + x) * 4)
    }
  g.putImageData(img, 0, 0)
  return { canvas: c, data: img }
}

function readBack(comp: EffectsCompositor): ImageData {
  const { width: w, height: h } = comp.canvas
  const c = document.createElement('canvas')
  c.width = w
  c.height = h
  const g = c.getContext('2d', { willReadFrequently: true })!
  g.drawImage(comp.canvas as HTMLCanvasElement, 0, 0)
  return g.getImageData(0, 0, w, h)
}

/** The mip levels (from 1 on) that this GPU builds for a picture, read back level by level. */
function gpuMips(pic: HTMLCanvasElement): ImageData[] {
  const gl = document.createElement('canvas').getContext('webgl2')!
  const tex = gl.createTexture()
  gl.bindTexture(gl.TEXTURE_2D, tex)
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, pic)
  gl.generateMipmap(gl.TEXTURE_2D)
  const fb = gl.createFramebuffer()
  gl.bindFramebuffer(gl.FRAMEBUFFER, fb)
  const out: ImageData[] = []
  for (
    let l = 1, w = pic.width >> 1, h = pic.height >> 1;
    ;
    l++, w = Math.max(1, w >> 1), h = Math.max(1, h >> 1)
  ) {
    w = Math.max(1, w)
    h = Math.max(1, h)
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, l)
    const px = new Uint8ClampedArray(w * h * 4)
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px)
    out.push(new ImageData(px, w, h))
    if (w === 1 && h === 1) break
  }
  gl.getExtension('WEBGL_lose_context')?.loseContext()
  return out
}

function maxDiff(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let m = 0
  for (let i = 0; i < a.length; i++)
    if (i % 4 !== 3) m = Math.max(m, Math.abs((a[i] as number) - (b[i] as number)))
  return m
}

// A skin-toned picture with soft shading and a darker, cooler surround, so every branch of the pass
// has work: skin and non-skin, edges for the refinement, detail for the veil to remove.
const face =
  (w: number, h: number) =>
  (x: number, y: number): [number, number, number] => {
    const dx = (x / w - 0.5) / 0.3
    const dy = (y / h - 0.55) / 0.45
    const inside = Math.max(0, 1 - Math.hypot(dx, dy))
    const k = Math.min(1, inside * 3)
    const shade = 20 * Math.sin(x / 3) * Math.cos(y / 4)
    return [
      Math.round(60 + (214 - 60) * k + shade),
      Math.round(70 + (160 - 70) * k + shade * 0.8),
      Math.round(110 + (130 - 110) * k + shade * 0.6),
    ]
  }

export function compositorChecks() {
  const out: Record<string, number | number[]> = {}
  const comp = new EffectsCompositor()

  // Every strength 0 and no background: the input comes back.
  const pic = canvasOf(160, 90, face(160, 90))
  comp.render(pic.canvas, { bg: 'none', smooth: 0, white: 0 })
  out.identity = maxDiff(readBack(comp).data, pic.data.data)

  // A background twice as wide as the frame (relative to its height) shows its centre half.
  const W = 64
  const H = 36
  const bg = canvasOf(128, 36, (x) => [Math.round((x / 127) * 255), 0, 0])
  comp.setBackground(bg.canvas)
  comp.setMask({ data: new Uint8Array(32 * 18), w: 32, h: 18 })
  comp.render(canvasOf(W, H, () => [0, 200, 0]).canvas, { bg: 'image' })
  const red = readBack(comp).data
  out.coverLeft = red[0] as number
  out.coverRight = red[(W - 1) * 4] as number

  // The pass against its CPU working on a 64×36 frame, feature by feature.
  const cam = canvasOf(W, H, face(W, H))
  const mask = { data: new Uint8Array(32 * 18), w: 32, h: 18 }
  for (let y = 0; y < 18; y++)
    for (let x = 0; x < 32; x++) {
      const d = Math.hypot((x / 32 - 0.5) / 0.3, (y / 18 - 0.55) / 0.5)
      mask.data[y * 32 + x] = Math.round(255 * Math.min(1, Math.max(0, (1.1 - d) * 2)))
    }
  const scene = canvasOf(96, 36, (x, y) => [40 + x, 80 + y * 2, 160 - x])
  const lm = faceMesh({ cx: 0.5, cy: 0.55, fw: 0.45, fh: 0.8 })
  const warp = warpFrom(lm, W, H, 0.8, 0.8, null)
  const cases: [string, RenderOptions, number][] = [
    ['plain', { bg: 'none' }, 2],
    ['beauty', { bg: 'none', smooth: 0.7, white: 0.6, skinR: 3 }, 2],
    ['warp', { bg: 'none', warp }, 2],
    ['image', { bg: 'image', smooth: 0.5, skinR: 3 }, 2],
    ['blur', { bg: 'blur' }, 1],
    ['veil', { bg: 'none', veil: true }, 2],
  ]
  const levels = gpuMips(cam.canvas)
  const diffs: number[] = []
  const changes: number[] = []
  for (const [, o, refine] of cases) {
    comp.refine = refine
    comp.setBackground(scene.canvas)
    comp.setMask(mask)
    comp.render(cam.canvas, o)
    const gpu = readBack(comp).data
    const cpu = cpuPass({
      cam: cam.data,
      mask,
      bg: scene.data,
      mode: o.bg,
      smooth: o.smooth ?? 0,
      white: o.white ?? 0,
      skinR: o.skinR ?? Math.max(3, H / 150),
      warp: o.warp ?? null,
      refine,
      veil: !!o.veil,
      mips: levels,
    })
    diffs.push(maxDiff(gpu, cpu))
    changes.push(maxDiff(gpu, cam.data.data))
  }
  out.reference = diffs
  // How far each case moved from the input, so that a pass doing nothing cannot match.
  out.changes = changes
  // The veil leaves no detail: the spread of its output is tiny beside the input's.
  const spread = (d: ArrayLike<number>) => {
    let lo = 255
    let hi = 0
    for (let i = 0; i < d.length; i += 4) {
      lo = Math.min(lo, d[i] as number)
      hi = Math.max(hi, d[i] as number)
    }
    return hi - lo
  }
  comp.render(cam.canvas, { bg: 'none', veil: true })
  out.veilSpread = spread(readBack(comp).data)
  out.inputSpread = spread(cam.data.data)
  comp.destroy()
  return out
}
