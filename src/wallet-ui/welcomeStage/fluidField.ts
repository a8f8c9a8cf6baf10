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

/** A task of its own: the field's start-up steps each get one, so none holds the page up long. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0))

// Asked of the driver without waiting for the compile where the extension exists.
const COMPLETION_STATUS_KHR = 0x91b1
const MAX_POLLS = 200

function shader(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | null {
  const sh = gl.createShader(type)
  if (!sh) return null
  gl.shaderSource(sh, source)
  gl.compileShader(sh)
  return sh
}

/**
 * The field on a canvas, or null where WebGL or the shaders are not to be had (or `live` turns
 * false on the way). Context, compile and link each run in a task of their own; with parallel
 * compiling the link is polled once a task instead of waited for.
 */
async function startField(canvas: HTMLCanvasElement, live: () => boolean): Promise<Field | null> {
  const gl = canvas.getContext('webgl', {
    alpha: false,
    antialias: false,
    depth: false,
    stencil: false,
    powerPreference: 'low-power',
    preserveDrawingBuffer: false,
  })
  if (!gl) return null
  await nextTask()
  if (!live()) return null
  const parallel = gl.getExtension('KHR_parallel_shader_compile') != null
  const vs = shader(gl, gl.VERTEX_SHADER, FLUID_VERTEX)
  const fs = shader(gl, gl.FRAGMENT_SHADER, FLUID_FRAGMENT)
  const program = gl.createProgram()
  if (!vs || !fs || !program) return null
  gl.attachShader(program, vs)
  gl.attachShader(program, fs)
  gl.linkProgram(program)
  await nextTask()
  for (let i = 0; parallel && i < MAX_POLLS && !gl.getProgramParameter(program, COMPLETION_STATUS_KHR); i++)
    await nextTask()
  if (!live()) return null
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    for (const sh of [vs, fs])
      if (!gl.getShaderParameter(sh, gl.COMPILE_STATUS)) console.warn('[fluid]', gl.getShaderInfoLog(sh))
    console.warn('[fluid]', gl.getProgramInfoLog(program))
    return null
  }
  await nextTask()
  if (!live()) return null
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
  await nextTask()
  return live() ? { draw, resize, software } : null
}

/** Runs the started field on the canvas (or marks it off) and returns what stops it. */
function runField(canvas: HTMLCanvasElement, field: Field | null): (() => void) | undefined {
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

/**
 * Starts the field on the canvas, step by step, and runs it; resolves to what stops it (nothing
 * once `live` has turned false on the way).
 */
export async function playField(
  canvas: HTMLCanvasElement,
  live: () => boolean,
): Promise<(() => void) | undefined> {
  const field = await startField(canvas, live)
  return live() ? runField(canvas, field) : undefined
}
