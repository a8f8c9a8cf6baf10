/*
 * Draws each camera picture through one shader into a canvas of the picture's own size. The
 * camera, mask and background textures keep units 0, 1 and 2, to which the constructor points the
 * samplers once. `setBackground` and `setMask` leave state that later `render` calls reuse, while
 * the render options count for a single call. `render` never selects a program, so the one from
 * the constructor has to stay current on this context.
 */
import { Fault } from '../../lib/errors'
import { COMPOSITOR_FS } from './compositorShader'
import { clampedTexture, fullscreenProgram, type GL, uniforms } from './glPass'
import type { MaskBuffer, WarpParams } from './tracking'

// One full-screen WebGL2 pass per camera frame. The processor copies the surface after `render`.

export type BgMode = 'none' | 'blur' | 'image'

/**
 * Left out, `veil`, `smooth`, `white` and `warp` count as off. The veil wins over all the others,
 * because the shader returns before it reaches them.
 */
export interface RenderOptions {
  bg: BgMode
  veil?: boolean
  smooth?: number
  white?: number
  /** Smoothing radius in camera pixels; max(3, height / 150) when not given. */
  skinR?: number
  warp?: WarpParams | null
}

type Picture = TexImageSource
type Sized = { videoWidth?: number; videoHeight?: number; displayWidth?: number; displayHeight?: number }

/**
 * The media's own size comes before `width` and `height`, which on a video or image element
 * describe the layout. `??` passes over missing values only, so a video without data yields 0 and
 * `render` skips it.
 */
function pictureSize(p: Picture): [number, number] {
  const s = p as Sized & { naturalWidth?: number; naturalHeight?: number; width?: number; height?: number }
  return [
    s.videoWidth ?? s.displayWidth ?? s.naturalWidth ?? s.width ?? 0,
    s.videoHeight ?? s.displayHeight ?? s.naturalHeight ?? s.height ?? 0,
  ]
}

/** Scale that lays a picture of aspect b over a frame of aspect a, centred, cropping the longer side. */
export function coverScale(a: number, b: number): [number, number] {
  // The shader multiplies centred coordinates by this. A square picture under a 16:9 frame gives
  // [1, 0.5625]: full width, and the middle 56% of the height.
  return b > a ? [a / b, 1] : [1, b / a]
}

/**
 * The shader compares against these numbers, so both have to change together.
 */
const BG_MODE: Record<BgMode, number> = { none: 0, blur: 1, image: 2 }

export class EffectsCompositor {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas
  private readonly gl: GL
  private readonly u: (name: string) => WebGLUniformLocation | null
  private readonly cam: WebGLTexture
  private readonly maskTex: WebGLTexture
  private readonly bgTex: WebGLTexture
  private bgSize: [number, number] = [1, 1]
  private hasMask = false
  private maskSize: [number, number] = [256, 144]
  /**
   * Reach of the mask refinement in mask texels, read at each `render`. The shader's loop ends at
   * 2, so 2 takes 25 samples, 1 takes 9, and a larger value adds nothing.
   */
  refine: number

  constructor(opts: { refine?: number; canvas?: HTMLCanvasElement | OffscreenCanvas } = {}) {
    this.refine = opts.refine ?? 2
    this.canvas = opts.canvas ?? document.createElement('canvas')
    // The drawing buffer is not preserved, so the canvas has to be copied in the same task as the
    // draw, before the browser presents it and may clear it.
    const gl = this.canvas.getContext('webgl2', {
      premultipliedAlpha: false,
      preserveDrawingBuffer: false,
      antialias: false,
    }) as GL | null
    if (!gl) throw new Fault('webgl2')
    this.gl = gl
    const prog = fullscreenProgram(gl, COMPOSITOR_FS)
    this.u = uniforms(gl, prog)
    this.cam = clampedTexture(gl, 0)
    this.maskTex = clampedTexture(gl, 1)
    this.bgTex = clampedTexture(gl, 2)
    this.setBackground(null)
    gl.uniform1i(this.u('uCam'), 0)
    gl.uniform1i(this.u('uMask'), 1)
    gl.uniform1i(this.u('uBg'), 2)
  }

  setBackground(pic: Picture | null): void {
    const gl = this.gl
    gl.activeTexture(gl.TEXTURE2)
    gl.bindTexture(gl.TEXTURE_2D, this.bgTex)
    if (pic) {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, pic)
      const [w, h] = pictureSize(pic)
      // A size of 0 would turn the aspect ratio in `render` into NaN or infinity.
      this.bgSize = [w || 1, h || 1]
    } else {
      gl.texImage2D(
        gl.TEXTURE_2D,
        0,
        gl.RGBA,
        1,
        1,
        0,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        new Uint8Array([18, 16, 28, 255]),
      )
      this.bgSize = [1, 1]
    }
  }

  /** The last mask stays in use until the next call. */
  setMask(mask: MaskBuffer | null): void {
    // A null or empty mask only clears the flag: the old texels stay in the texture, and the
    // shader shows the person's picture over the whole frame.
    this.hasMask = !!mask && mask.w > 0 && mask.h > 0
    if (!mask || !this.hasMask) return
    const gl = this.gl
    gl.activeTexture(gl.TEXTURE1)
    gl.bindTexture(gl.TEXTURE_2D, this.maskTex)
    // Mask rows are tightly packed single bytes. With the default alignment of 4, a width of 257
    // would be read with a stride of 260 and shear the mask.
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1)
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.R8, mask.w, mask.h, 0, gl.RED, gl.UNSIGNED_BYTE, mask.data)
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4)
    this.maskSize = [mask.w, mask.h]
  }

  render(pic: Picture, o: RenderOptions): void {
    const [W, H] = pictureSize(pic)
    if (!W || !H) return
    const gl = this.gl
    const u = this.u
    // Assigning a canvas size reallocates and clears the buffer even when the value is the same,
    // so it is done only on a change.
    if (this.canvas.width !== W || this.canvas.height !== H) {
      this.canvas.width = W
      this.canvas.height = H
    }
    gl.viewport(0, 0, W, H)
    const smooth = o.smooth ?? 0
    const white = o.white ?? 0
    const veil = !!o.veil
    // The skin, veil, blur and mask refinement lookups read coarser levels of the camera texture.
    // A plain or merely warped frame reads level 0 only and saves the cost of building them.
    const mips = o.bg !== 'none' || veil || smooth > 0 || white > 0
    gl.activeTexture(gl.TEXTURE0)
    gl.bindTexture(gl.TEXTURE_2D, this.cam)
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, pic)
    if (mips) gl.generateMipmap(gl.TEXTURE_2D)
    // The filter has to follow `mips`: without fresh levels, a mipmap filter would sample those of
    // an earlier frame or find the texture incomplete after a size change.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, mips ? gl.LINEAR_MIPMAP_LINEAR : gl.LINEAR)
    const [bw, bh] = this.bgSize
    const [sx, sy] = coverScale(W / H, bw / bh)
    gl.uniform1i(u('uBgMode'), BG_MODE[o.bg])
    gl.uniform1f(u('uSmooth'), smooth)
    gl.uniform1f(u('uWhite'), white)
    gl.uniform1f(u('uSkinR'), o.skinR ?? Math.max(3, H / 150))
    gl.uniform1i(u('uHasMask'), this.hasMask ? 1 : 0)
    gl.uniform1i(u('uVeil'), veil ? 1 : 0)
    gl.uniform1f(u('uAspect'), W / H)
    const w = o.warp
    gl.uniform1i(u('uWarp'), w ? 1 : 0)
    if (w) {
      // The points are flattened to x, y pairs for the shader's arrays of four slimming and two
      // eye points. With `uWarp` at 0 the values left from an earlier frame are not read.
      gl.uniform2fv(
        u('uSlimP'),
        w.slimP.flatMap((p) => [p.x, p.y]),
      )
      gl.uniform2fv(
        u('uSlimM'),
        w.slimM.flatMap((p) => [p.x, p.y]),
      )
      gl.uniform1f(u('uSlimR'), w.slimR)
      gl.uniform2fv(
        u('uEyeC'),
        w.eyeC.flatMap((p) => [p.x, p.y]),
      )
      gl.uniform1f(u('uEyeR'), w.eyeR)
      gl.uniform1f(u('uEyeS'), w.eyeS)
    }
    gl.uniform2f(u('uPx'), 1 / W, 1 / H)
    gl.uniform2f(u('uMaskPx'), 1 / this.maskSize[0], 1 / this.maskSize[1])
    gl.uniform1i(u('uRefine'), this.refine)
    gl.uniform2f(u('uBgScale'), sx, sy)
    gl.drawArrays(gl.TRIANGLES, 0, 3)
  }

  destroy(): void {
    // Losing the context frees the textures and the program with it, so nothing can be drawn here
    // afterwards. The extension may be absent, hence the optional call.
    this.gl.getExtension('WEBGL_lose_context')?.loseContext()
  }
}
