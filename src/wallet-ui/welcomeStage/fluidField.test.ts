/*
 * Drives playField against a fake WebGL context and checks the order of its GL calls, the
 * `data-fluid` mark left on the canvas and whether anything was drawn. fakeGl hands out that
 * context through the canvas, and the shared `calls` array is the evidence the cases read
 * afterwards. Because the renderer reports software, the single still draw has happened by the
 * time playField resolves, so no animation frame has to be awaited.
 */
import { describe, expect, it } from 'vitest'
import { playField } from './fluidField'

const COMPLETION_STATUS_KHR = 0x91b1

/** A WebGL context that records its calls; `link` says how linking ends, `pending` how many polls it takes. */
function fakeGl({ link = true, parallel = false, pending = 0 } = {}) {
  const calls: string[] = []
  let polls = 0
  const gl = {
    VERTEX_SHADER: 1,
    FRAGMENT_SHADER: 2,
    COMPILE_STATUS: 3,
    LINK_STATUS: 4,
    ARRAY_BUFFER: 5,
    STATIC_DRAW: 6,
    FLOAT: 7,
    TRIANGLES: 8,
    RENDERER: 9,
    getExtension: (name: string) => (parallel && name === 'KHR_parallel_shader_compile' ? {} : null),
    // Drawn in software: one still frame, drawn at once.
    getParameter: () => 'SwiftShader',
    createShader: () => ({}),
    shaderSource: () => {},
    compileShader: () => calls.push('compile'),
    // Follows `link`, so a failed link also goes through the branch that logs both shaders.
    getShaderParameter: () => link,
    getShaderInfoLog: () => 'bad shader',
    createProgram: () => ({}),
    attachShader: () => {},
    linkProgram: () => calls.push('link'),
    getProgramParameter: (_: unknown, what: number) => {
      if (what === COMPLETION_STATUS_KHR) {
        calls.push('poll')
        // The post-increment makes the answer true on poll `pending` + 1: with 2, counts 0 and 1
        // say no and 2 says yes, hence three 'poll' entries.
        return polls++ >= pending
      }
      calls.push('status')
      return link
    },
    getProgramInfoLog: () => 'bad program',
    useProgram: () => {},
    createBuffer: () => ({}),
    bindBuffer: () => {},
    bufferData: () => {},
    getAttribLocation: () => 0,
    enableVertexAttribArray: () => {},
    vertexAttribPointer: () => {},
    getUniformLocation: () => ({}),
    viewport: () => {},
    uniform1f: () => {},
    uniform2f: () => {},
    uniform3f: () => {},
    drawArrays: () => calls.push('draw'),
  }
  const canvas = document.createElement('canvas')
  canvas.getContext = (() => gl) as unknown as HTMLCanvasElement['getContext']
  return { canvas, calls }
}

describe('the fluid field start-up', () => {
  it.each([
    ['a linked program draws', { link: true }, 'on', ['compile', 'compile', 'link', 'status']],
    [
      'a failed link leaves the plain stage',
      { link: false },
      'off',
      ['compile', 'compile', 'link', 'status'],
    ],
    [
      'with parallel compiling the link is polled until done',
      { parallel: true, pending: 2 },
      'on',
      ['compile', 'compile', 'link', 'poll', 'poll', 'poll', 'status'],
    ],
  ])('%s', async (_, gl, state, setUp) => {
    const { canvas, calls } = fakeGl(gl)
    const stop = await playField(canvas, () => true)
    expect(canvas.dataset.fluid).toBe(state)
    // Compares only the leading calls, because a successful start appends 'draw' after them.
    expect(calls.slice(0, setUp.length)).toEqual(setUp)
    expect(calls.includes('draw')).toBe(state === 'on')
    stop?.()
  })

  it('a stage taken down on the way stops between steps and draws nothing', async () => {
    const { canvas, calls } = fakeGl()
    let live = true
    const play = playField(canvas, () => live)
    // playField has already run synchronously up to its first await, so the context was fetched
    // but nothing compiled; the `live` check after that task sees this change.
    live = false
    expect(await play).toBeUndefined()
    expect(calls).not.toContain('link')
    expect(calls).not.toContain('draw')
    expect(canvas.dataset.fluid).toBeUndefined()
  })
})
