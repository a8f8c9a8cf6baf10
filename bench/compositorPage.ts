// Browser half of the compositor benchmark: one pass and a one-pixel read per feature at 1280×720,
// beside a pass-through shader drawn the same way.
import { EffectsCompositor, type RenderOptions } from '../src/media/fx/compositor'
import { faceMesh } from '../src/media/fx/fakeModels.testkit'
import { clampedTexture, fullscreenProgram, uniforms } from '../src/media/fx/glPass'
import { warpFrom } from '../src/media/fx/tracking'
import { medianMs } from './timing'

const W = 1280
const H = 720
const PASS_THROUGH = `#version 300 es
precision highp float;
in vec2 vUv;
out vec4 outColor;
uniform sampler2D uCam;
void main() { outColor = texture(uCam, vUv); }`

function picture(): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = W
  c.height = H
  const g = c.getContext('2d')!
  g.fillStyle = '#3a4a6a'
  g.fillRect(0, 0, W, H)
  g.fillStyle = '#d6a08a'
  g.beginPath()
  g.ellipse(W / 2, H * 0.45, 150, 200, 0, 0, Math.PI * 2)
  g.fill()
  return c
}

/**
 * One byte per pixel, row by row: 240 inside an oval centred at 0.5, 0.6 and 10 outside. Scaling y
 * by 0.6 stretches the vertical radius to a third of the height, 36 rows, against 0.2 of the
 * width, about 38 columns.
 */
function mask() {
  const w = 192
  const h = 108
  const data = new Uint8Array(w * h)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      data[y * w + x] = Math.hypot(x / w - 0.5, (y / h - 0.6) * 0.6) < 0.2 ? 240 : 10
  return { data, w, h }
}

async function compositorBench(rounds: number): Promise<{ name: string; ms: number }[]> {
  const pic = picture()
  const px = new Uint8Array(4)
  // Pass-through: the same upload and draw with a shader that only copies.
  const c = document.createElement('canvas')
  c.width = W
  c.height = H
  const gl = c.getContext('webgl2', { premultipliedAlpha: false, antialias: false })!
  const prog = fullscreenProgram(gl, PASS_THROUGH)
  clampedTexture(gl, 0)
  // uniform1i writes to the program in use, and nothing here calls useProgram, so this relies on
  // the helpers above having made prog current.
  gl.uniform1i(uniforms(gl, prog)('uCam'), 0)
  gl.viewport(0, 0, W, H)
  const base = await medianMs(rounds, async () => {
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, pic)
    gl.drawArrays(gl.TRIANGLES, 0, 3)
    // GL calls are queued, so reading a pixel back makes the timing wait for the draw; without it
    // mostly the submission would be measured.
    gl.readPixels(W >> 1, H >> 1, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px)
  })
  const comp = new EffectsCompositor({ refine: 1 })
  // The mask and background are set once, before any timing, so the rounds below cover only render
  // and the read.
  comp.setMask(mask())
  comp.setBackground(picture())
  // A canvas returns its existing context when asked for the same type again, so the read goes to
  // the context the compositor draws with.
  const cg = (comp.canvas as HTMLCanvasElement).getContext('webgl2')!
  // These proportions fit the painted oval: 0.23 of 1280 is about 294 and 0.55 of 720 is 396, near
  // its 300 by 400 pixels.
  const warp = warpFrom(faceMesh({ cx: 0.5, cy: 0.45, fw: 0.23, fh: 0.55 }), W, H, 0.6, 0.6, null)
  const features: [string, RenderOptions][] = [
    ['no effect', { bg: 'none' }],
    ['smoothing and whitening', { bg: 'none', smooth: 0.6, white: 0.4 }],
    ['face warp', { bg: 'none', warp }],
    ['background blur', { bg: 'blur' }],
    ['background picture', { bg: 'image' }],
    ['veil', { bg: 'none', veil: true }],
    ['everything', { bg: 'blur', smooth: 0.6, white: 0.4, warp }],
  ]
  // The baseline must stay first, because the printing side divides each row by the first result.
  const out = [{ name: 'pass-through shader (baseline)', ms: base }]
  for (const [name, o] of features) {
    const ms = await medianMs(rounds, async () => {
      comp.render(pic, o)
      cg.readPixels(W >> 1, H >> 1, 1, 1, cg.RGBA, cg.UNSIGNED_BYTE, px)
    })
    out.push({ name, ms })
  }
  comp.destroy()
  return out
}
;(globalThis as Record<string, unknown>).compositorBench = compositorBench
