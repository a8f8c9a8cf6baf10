import { useEffect, useRef } from 'react'
import { afterNextPaint } from '../../lib/afterPaint'
import { currentTheme } from '../../ui/useTheme'
import { fluidColours } from './fluidColours'
import { FLUID_FRAGMENT, FLUID_VERTEX } from './fluidShader'
import { prefersReducedMotion } from './welcomeTimelines'

const STILL_T = 7
const UNIFORMS = ['uRes', 'uT', 'uDark', 'uC0', 'uC1', 'uC2', 'uC3', 'uC4'] as const

interface Field {
  draw: (t: number) => void
  resize: () => boolean
  /** Drawn on the CPU: the page reads back every frame, a long task each. */
  software: boolean
}

const SOFTWARE_GL = /swiftshader|llvmpipe|softpipe|software/i

function drawsInSoftware(gl: WebGLRenderingContext): boolean {
  if (SOFTWARE_GL.test(String(gl.getParameter(gl.RENDERER) ?? ''))) return true
  const info = gl.getExtension('WEBGL_debug_renderer_info')
  return !!info && SOFTWARE_GL.test(String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL) ?? ''))
}

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type)
  if (!shader) return null
  gl.shaderSource(shader, source)
  gl.compileShader(shader)
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS)) return shader
  console.warn('[fluid]', gl.getShaderInfoLog(shader))
  gl.deleteShader(shader)
  return null
}

/** The field on a canvas, or null where WebGL or the shaders are not to be had. */
function startField(canvas: HTMLCanvasElement): Field | null {
  const gl = canvas.getContext('webgl', {
    alpha: false,
    antialias: false,
    depth: false,
    stencil: false,
    powerPreference: 'low-power',
    preserveDrawingBuffer: false,
  })
  if (!gl) return null
  const vs = compile(gl, gl.VERTEX_SHADER, FLUID_VERTEX)
  const fs = compile(gl, gl.FRAGMENT_SHADER, FLUID_FRAGMENT)
  const program = gl.createProgram()
  if (!vs || !fs || !program) return null
  gl.attachShader(program, vs)
  gl.attachShader(program, fs)
  gl.linkProgram(program)
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    console.warn('[fluid]', gl.getProgramInfoLog(program))
    return null
  }
  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a hook
  gl.useProgram(program)
  const buffer = gl.createBuffer()
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer)
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW)
  const at = gl.getAttribLocation(program, 'p')
  gl.enableVertexAttribArray(at)
  gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0)
  const u = Object.fromEntries(UNIFORMS.map((n) => [n, gl.getUniformLocation(program, n)])) as Record<
    (typeof UNIFORMS)[number],
    WebGLUniformLocation | null
  >

  // On the CPU the field is drawn once, still, at a quarter of the CSS pixels: the soft field loses
  // nothing when scaled up, and no frame after it is read back.
  const software = drawsInSoftware(gl)
  const resize = () => {
    const ratio = software ? 0.25 : Math.min(3, window.devicePixelRatio || 1) / 2
    const w = Math.max(1, Math.round(canvas.clientWidth * ratio))
    const h = Math.max(1, Math.round(canvas.clientHeight * ratio))
    if (canvas.width === w && canvas.height === h) return false
    canvas.width = w
    canvas.height = h
    return true
  }
  const draw = (t: number) => {
    resize()
    gl.viewport(0, 0, canvas.width, canvas.height)
    const dark = currentTheme() !== 'light'
    gl.uniform2f(u.uRes, canvas.width, canvas.height)
    gl.uniform1f(u.uT, t)
    gl.uniform1f(u.uDark, dark ? 1 : 0)
    const cs = fluidColours(t, dark)
    ;[u.uC0, u.uC1, u.uC2, u.uC3, u.uC4].forEach((loc, i) => {
      const c = cs[i] as readonly [number, number, number]
      gl.uniform3f(loc, c[0], c[1], c[2])
    })
    gl.drawArrays(gl.TRIANGLES, 0, 3)
  }
  return { draw, resize, software }
}

/** The slowly stirring colour field behind the welcome stage; the plain stage shows without WebGL. */
export function FluidBackground() {
  const ref = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    const canvas = ref.current
    if (!canvas) return
    let stop: (() => void) | undefined
    let live = true
    // Decoration: the shaders compile and the first frames go to the compositor only once the
    // screen's own buttons are drawn, so setting up the field never holds them back. Not left for a
    // quiet moment: that may come as late as the person's first tap.
    void afterNextPaint().then(() => {
      if (live) stop = runField(canvas)
    })
    return () => {
      live = false
      stop?.()
    }
  }, [])
  return (
    <div className="ws-fluid" aria-hidden="true">
      <canvas ref={ref} />
    </div>
  )
}

/** Starts the field on the canvas and returns what stops it. */
function runField(canvas: HTMLCanvasElement): (() => void) | undefined {
  const field = startField(canvas)
  if (!field) {
    canvas.dataset.fluid = 'off'
    return
  }
  canvas.dataset.fluid = 'on'
  const start = performance.now()
  let frame = 0
  const still = prefersReducedMotion() || field.software
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          if (still && field.resize()) field.draw(STILL_T)
        })
      : null
  observer?.observe(canvas)
  if (still) {
    field.draw(STILL_T)
    return () => observer?.disconnect()
  }
  const tick = () => {
    field.draw((performance.now() - start) / 1000)
    frame = requestAnimationFrame(tick)
  }
  const run = () => {
    cancelAnimationFrame(frame)
    if (document.visibilityState === 'visible') frame = requestAnimationFrame(tick)
  }
  document.addEventListener('visibilitychange', run)
  run()
  return () => {
    cancelAnimationFrame(frame)
    document.removeEventListener('visibilitychange', run)
    observer?.disconnect()
  }
}
