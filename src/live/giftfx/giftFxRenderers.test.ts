/*
 * Checks the drawn effects through the DOM they leave on a test stage, and the fireworks through
 * their particle list and a recording canvas context. The fake clock also drives the frames, so
 * the count-up and the draw loop can be stepped to an exact millisecond. Particle counts are
 * tested at full and low-end strength.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireworkParticles } from './giftFxFireworks'
import { KLINE_TARGET } from './giftFxRenderers'
import { fakeClock, gift, makeStage, setHidden } from './giftStage.testkit'

beforeEach(fakeClock)
afterEach(() => {
  setHidden(false)
  vi.useRealTimers()
  // This puts back the real getContext, which several tests below replace on the shared prototype.
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('kline', () => {
  it('counts from +0% up to its figure by 1680 ms and holds it', () => {
    const { stage } = makeStage()
    stage.play({ gift: gift('k', 'kline') })
    // The element is looked up again on every call, so the check also holds if the effect replaces
    // it.
    const pct = () => stage.el.querySelector('.gfx-pct')?.textContent
    const final = `+${KLINE_TARGET.toFixed(2)}%`
    expect(pct()).toBe('+0%')
    // 84 ms is one twentieth of the 1680 ms count-up, hence the 1/20 raised to the easing power of
    // 1.6.
    vi.advanceTimersByTime(84)
    expect(pct()).toBe(`+${(KLINE_TARGET * (1 / 20) ** 1.6).toFixed(2)}%`)
    vi.advanceTimersByTime(1679 - 84)
    expect(pct()).not.toBe(final)
    vi.advanceTimersByTime(1)
    expect(pct()).toBe(final)
    // This reaches 2680 ms, still inside the effect's 2800 ms, so the figure must be on screen
    // unchanged.
    vi.advanceTimersByTime(1000)
    expect(pct()).toBe(final)
  })
})

describe('particle counts', () => {
  it.each([
    ['kline', '.gfx-candle', 16, 8],
    ['rose', '.gfx-petal', 14, 7],
    ['rocket', '.gfx-puff', 8, 4],
    ['car', '.gfx-streak', 6, 3],
    ['satoshi', '.gfx-spark', 10, 5],
  ])('%s draws %s × %s, halved on a low-end device to %s', (fx, selector, full, low) => {
    for (const [lowEnd, n] of [
      [false, full],
      [true, low],
    ] as const) {
      // Each strength gets its own stage, so elements from the first run are not counted in the
      // second.
      const { stage } = makeStage({ lowEnd })
      stage.play({ gift: gift(fx, fx) })
      expect(stage.el.querySelectorAll(selector)).toHaveLength(n)
    }
  })

  it('fireworks have 3 bursts of 35 on a low-end device, and fly 1.3× as fast on a wide stage', () => {
    const { stage } = makeStage({ lowEnd: true })
    const low = fireworkParticles(stage, 390, 844, 3000)
    expect(low).toHaveLength(3 * 35)
    // All sparks of a burst share one birth time, so the number of distinct births is the number
    // of bursts: 0, 550 and 1100 ms here.
    expect(new Set(low.map((p) => p.birth)).size).toBe(3)
    const full = makeStage().stage
    // The length of the velocity vector gives back the drawn speed, whatever the angle.
    const speed = (w: number) => fireworkParticles(full, w, 800, 3000).map((p) => Math.hypot(p.vx, p.vy))
    const wide = speed(1000)
    expect(wide).toHaveLength(5 * 70)
    // Speeds run from 1.2 to 3 on a narrow stage and from 1.56 to 3.9 on a wide one. Well over a
    // third of the wide range lies above 3, so among 350 sparks one above it is practically
    // certain.
    expect(Math.max(...wide)).toBeGreaterThan(3)
    // The small allowance absorbs rounding from the cosine, sine and square root.
    expect(Math.min(...wide)).toBeGreaterThanOrEqual(1.2 * 1.3 - 1e-9)
    expect(Math.max(...speed(600))).toBeLessThanOrEqual(3)
  })
})

/** A 2D context that records what is drawn. */
function fakeContext() {
  const ctx = { scale: vi.fn(), clearRect: vi.fn(), fillRect: vi.fn(), globalAlpha: 1 }
  // The mock sits on the prototype because the effect creates its own canvas, which the test
  // cannot reach beforehand.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  )
  return ctx
}

describe('fireworks', () => {
  it('plays a plain 150 px pop with its caption for 3000 ms without a 2D context', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    const { stage, layers, captions } = makeStage()
    stage.play({ gift: gift('f', 'fireworks'), from: { nickname: 'A' } })
    const pop = layers()[0]!.querySelector('.gfx-pop') as HTMLElement
    expect(pop.style.getPropertyValue('--size')).toBe('150px')
    expect(captions()).toEqual(['A 送出 f中'])
    expect(stage.inFlight).toBe(1 + 1)
    // The fallback keeps the fireworks' 3000 ms, not the 2200 ms of a normal pop, and its layer
    // goes 50 ms later.
    vi.advanceTimersByTime(3049)
    expect(layers()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(layers()).toHaveLength(0)
  })

  it('stops drawing once its layer is gone', () => {
    const ctx = fakeContext()
    const { stage } = makeStage()
    stage.play({ gift: gift('f', 'fireworks') })
    // The first burst is born at 0 ms and lives at least 1100 ms, so sparks have been drawn by
    // now.
    vi.advanceTimersByTime(500)
    expect(ctx.fillRect).toHaveBeenCalled()
    setHidden(true)
    // The canvas is cleared once per drawn frame, so this count serves as a frame counter that
    // must stand still after the hide.
    const drawn = ctx.clearRect.mock.calls.length
    vi.advanceTimersByTime(3000)
    expect(ctx.clearRect.mock.calls.length).toBe(drawn)
    expect(stage.inFlight).toBe(0)
  })

  it('ends its frame loop when its time is over', () => {
    fakeContext()
    const { stage } = makeStage()
    stage.play({ gift: gift('f', 'fireworks') })
    // 3100 ms lies past both the last frame and the removal of the layer, so no timer or frame may
    // remain.
    vi.advanceTimersByTime(3100)
    expect(stage.inFlight).toBe(0)
  })
})
