import { Fault } from '../../lib/errors'

// A few lines of WebGL2 set-up that the full-screen passes share: one program, one triangle that
// covers the screen, textures clamped at the edges.

export type GL = WebGL2RenderingContext

/** Pass-through vertex stage; `vUv` runs from the top left, like the rows of a picture. */
const FULLSCREEN_VS = `#version 300 es
in vec2 aPos;
out vec2 vUv;
void main() {
  vUv = vec2(aPos.x * 0.5 + 0.5, 0.5 - aPos.y * 0.5);
  gl_Position = vec4(aPos, 0.0, 1.0);
}`

function stage(gl: GL, type: number, src: string): WebGLShader {
  const sh = gl.createShader(type)
  if (!sh) throw new Fault('FX_GL_SHADER', { message: 'shader' })
  gl.shaderSource(sh, src)
  gl.compileShader(sh)
  if (!gl.getShaderParameter(sh, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(sh) || 'shader'
    gl.deleteShader(sh)
    throw new Fault('FX_GL_SHADER', { message: log })
  }
  return sh
}

/** Compiles and links a program over the covering triangle, bound to `aPos`, and makes it current. */
export function fullscreenProgram(gl: GL, fragment: string): WebGLProgram {
  const vs = stage(gl, gl.VERTEX_SHADER, FULLSCREEN_VS)
  const fs = stage(gl, gl.FRAGMENT_SHADER, fragment)
  const prog = gl.createProgram()
  if (!prog) throw new Fault('FX_GL_LINK', { message: 'link' })
  gl.attachShader(prog, vs)
  gl.attachShader(prog, fs)
  gl.bindAttribLocation(prog, 0, 'aPos')
  gl.linkProgram(prog)
  gl.deleteShader(vs)
  gl.deleteShader(fs)
  if (!gl.getProgramParameter(prog, gl.LINK_STATUS))
    throw new Fault('FX_GL_LINK', { message: gl.getProgramInfoLog(prog) || 'link' })
  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a hook
  gl.useProgram(prog)
  const vao = gl.createVertexArray()
  gl.bindVertexArray(vao)
  const buf = gl.createBuffer()
  gl.bindBuffer(gl.ARRAY_BUFFER, buf)
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW)
  gl.enableVertexAttribArray(0)
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0)
  return prog
}

/** A texture on `unit`, clamped at the edges and magnified linearly. */
export function clampedTexture(gl: GL, unit: number): WebGLTexture {
  const tex = gl.createTexture()
  if (!tex) throw new Fault('FX_GL_TEXTURE', { message: 'texture' })
  gl.activeTexture(gl.TEXTURE0 + unit)
  gl.bindTexture(gl.TEXTURE_2D, tex)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR)
  return tex
}

/** Uniform setter by name, looked up once. */
export function uniforms(gl: GL, prog: WebGLProgram) {
  const cache = new Map<string, WebGLUniformLocation | null>()
  return (name: string): WebGLUniformLocation | null => {
    if (!cache.has(name)) cache.set(name, gl.getUniformLocation(prog, name))
    return cache.get(name) ?? null
  }
}
