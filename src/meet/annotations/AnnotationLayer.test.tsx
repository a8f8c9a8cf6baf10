/*
 * Drives the annotation layer with pointer events under fake timers and checks the messages it
 * sends and the frames it draws. The canvas is replaced by a recorder, so painting is judged by
 * the names of the calls made and by how often a context was asked for. Each test gets a fresh
 * recorder and frame count, and moves time by hand to reach a flush or an animation frame.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnnotationLayer } from './AnnotationLayer'
import type { AnnotationMessage, AnnotationStroke } from './annotations'

// A 2D context that records the calls a frame makes.
function recordingContext() {
  // Only method names are kept, without arguments. The style fields exist so that the painter can
  // assign them.
  const calls: string[] = []
  const rec = (name: string) => () => {
    calls.push(name)
  }
  const ctx = {
    calls,
    setTransform: rec('setTransform'),
    clearRect: rec('clearRect'),
    beginPath: rec('beginPath'),
    moveTo: rec('moveTo'),
    lineTo: rec('lineTo'),
    arc: rec('arc'),
    stroke: rec('stroke'),
    fill: rec('fill'),
    lineCap: '',
    lineJoin: '',
    lineWidth: 1,
    strokeStyle: '',
    fillStyle: '',
    shadowColor: '',
    shadowBlur: 0,
    globalAlpha: 1,
  }
  return ctx
}

let ctx: ReturnType<typeof recordingContext>
/**
 * Counts `getContext` calls. The layer makes one at the start of each frame, so this is the number
 * of frames run.
 */
let frames = 0

beforeEach(() => {
  // `Date` is faked with the timers so that the fade, which is measured by the clock, moves along
  // with the frames.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  })
  ctx = recordingContext()
  frames = 0
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    frames++
    return ctx as unknown as CanvasRenderingContext2D
  })
  // A test DOM does no layout, so without these sizes the layer would measure zero. Points are
  // then easy to work out: 200,100 in a 400 by 200 layer is 0.5,0.5.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `props` is spread last, so a test can override any default. `sent` fills up as the layer
 * reports, in the order of the calls.
 */
function mount(props: Partial<Parameters<typeof AnnotationLayer>[0]> = {}) {
  const sent: AnnotationMessage[] = []
  const view = render(
    <div>
      <AnnotationLayer
        strokes={[]}
        localId="me"
        drawing
        tool="pen"
        color="red"
        onLocal={(m) => sent.push(m)}
        {...props}
      />
    </div>,
  )
  const layer = view.container.querySelector('.meet-ann') as HTMLElement
  return { view, layer, sent }
}

const at = (x: number, y: number, button = 0) => ({ clientX: x, clientY: y, button, pointerId: 1 })
const kinds = (sent: AnnotationMessage[]) => sent.map((m) => m.k)

describe('AnnotationLayer', () => {
  it('a tap sends one seg with one point, then end, and draws a dot', () => {
    const { layer, sent } = mount()
    fireEvent.pointerDown(layer, at(200, 100))
    fireEvent.pointerUp(layer, at(200, 100))
    expect(kinds(sent)).toEqual(['seg', 'end'])
    expect(sent[0]).toMatchObject({ pts: [0.5, 0.5], tool: 'pen', color: 'red' })
    expect(sent[1]).toMatchObject({ id: (sent[0] as { id: string }).id })
    // Letting a frame and several flush periods pass shows that the finished stroke is not sent
    // again.
    act(() => vi.advanceTimersToNextFrame())
    act(() => vi.advanceTimersByTime(200))
    expect(kinds(sent)).toEqual(['seg', 'end'])
  })

  it('shows the stroke in progress at once, as a dot', () => {
    const { layer } = mount()
    fireEvent.pointerDown(layer, at(200, 100))
    act(() => vi.advanceTimersToNextFrame())
    expect(ctx.calls).toContain('arc')
  })

  it('a drag sends its points as seg messages every 50 ms', () => {
    const { layer, sent } = mount()
    fireEvent.pointerDown(layer, at(0, 100))
    for (let i = 1; i <= 10; i++) fireEvent.pointerMove(layer, at(i * 4, 100))
    // Moves only fill the buffer; nothing leaves before the timer ticks.
    expect(sent).toHaveLength(0)
    act(() => vi.advanceTimersByTime(50))
    expect(kinds(sent)).toEqual(['seg'])
    // The press and ten moves make 11 points, two numbers each.
    expect((sent[0] as { pts: number[] }).pts).toHaveLength(22)
    for (let i = 11; i <= 15; i++) fireEvent.pointerMove(layer, at(i * 4, 100))
    act(() => vi.advanceTimersByTime(50))
    expect(kinds(sent)).toEqual(['seg', 'seg'])
    // Five new moves give 10 numbers, so the second message holds only what came after the first.
    expect((sent[1] as { pts: number[] }).pts).toHaveLength(10)
    // A tick with an empty buffer sends nothing.
    act(() => vi.advanceTimersByTime(50))
    expect(sent).toHaveLength(2)
    // The release is at the place of the last move, 15 × 4 = 60, and adds no point, so only the
    // end message follows.
    fireEvent.pointerUp(layer, at(60, 100))
    expect(kinds(sent)).toEqual(['seg', 'seg', 'end'])
  })

  it('splits a fast burst into seg messages of at most 400 numbers, and stops growing at 1200', () => {
    const { layer, sent } = mount()
    fireEvent.pointerDown(layer, at(0, 0))
    // each move is 1 px right and 1 px down: enough to be recorded
    for (let i = 1; i < 900; i++) fireEvent.pointerMove(layer, at(i % 400, Math.floor(i / 2) % 200))
    act(() => vi.advanceTimersByTime(50))
    const segs = sent.filter((m) => m.k === 'seg') as { pts: number[] }[]
    expect(segs.every((m) => m.pts.length <= 400)).toBe(true)
    // The cap of 1200 numbers is 600 points, fewer than the 900 pointer positions fed in.
    expect(segs.reduce((n, m) => n + m.pts.length, 0)).toBe(1200)
    // A move past the cap must add nothing, and a cancel must close the stroke just as a release
    // does.
    fireEvent.pointerMove(layer, at(10, 190))
    fireEvent.pointerCancel(layer, at(10, 190))
    expect(kinds(sent).at(-1)).toBe('end')
    expect(
      sent.filter((m) => m.k === 'seg').reduce((n, m) => n + (m as { pts: number[] }).pts.length, 0),
    ).toBe(1200)
  })

  it.each([
    ['a secondary button', true, 2],
    ['drawing off', false, 0],
  ])('%s starts nothing', (_, drawing, button) => {
    // The press is what gets refused, so the move and the release find no stroke to work on.
    const { layer, sent } = mount({ drawing })
    fireEvent.pointerDown(layer, at(100, 100, button))
    fireEvent.pointerMove(layer, at(150, 150, button))
    fireEvent.pointerUp(layer, at(150, 150, button))
    act(() => vi.advanceTimersByTime(100))
    expect(sent).toHaveLength(0)
  })

  it('keeps redrawing a fading laser and stops once it has faded', () => {
    const laser: AnnotationStroke = {
      id: 'l',
      by: 'peer',
      tool: 'laser',
      color: 'red',
      pts: [0.1, 0.1, 0.9, 0.9],
      endAt: Date.now(),
    }
    mount({ strokes: [laser], drawing: false })
    act(() => vi.advanceTimersByTime(1000))
    const mid = frames
    expect(mid).toBeGreaterThan(5)
    // This brings the clock to 3100 ms after the stroke ended, by which time the fade must be over
    // and the frame count must stand still.
    act(() => vi.advanceTimersByTime(2100))
    const done = frames
    act(() => vi.advanceTimersByTime(2000))
    expect(frames).toBe(done)
  })

  it('an idle pen list draws one frame and then asks for none', () => {
    const pen: AnnotationStroke = {
      id: 'p',
      by: 'peer',
      tool: 'pen',
      color: 'green',
      pts: [0.1, 0.1, 0.5, 0.5],
      endAt: 1,
    }
    mount({ strokes: [pen], drawing: false })
    act(() => vi.advanceTimersByTime(1000))
    // A pen stroke does not fade although its end time lies far back, so one frame is enough.
    expect(frames).toBe(1)
    expect(ctx.calls).toContain('lineTo')
  })

  it('sizes the backing store by the pixel ratio', () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2.5)
    const { view } = mount({
      strokes: [{ id: 'p', by: 'x', tool: 'pen', color: 'red', pts: [0.5, 0.5], endAt: 1 }],
    })
    act(() => vi.advanceTimersToNextFrame())
    const canvas = view.container.querySelector('canvas') as HTMLCanvasElement
    // 400 × 2.5 = 1000 and 200 × 2.5 = 500.
    expect([canvas.width, canvas.height]).toEqual([1000, 500])
  })
})
