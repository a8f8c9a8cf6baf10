import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SCROLL_SETTLE_MS } from '../scrollActivity'
import { attachLiquidCanvases, liquidCycling, liquidHolding, makePalette } from './liquidCanvases'

class FakeAnimation {
  constructor(public playState: AnimationPlayState) {}
  pause() {
    this.playState = 'paused'
  }
  play() {
    this.playState = 'running'
  }
}

/** A backdrop whose running animations (drift and cross-fade) can be watched. */
function animated(states: AnimationPlayState[]): [HTMLElement, FakeAnimation[]] {
  const el = backdrop()
  const animations = states.map((s) => new FakeAnimation(s))
  // Returns the same array each time, so an animation pushed later shows up at the next request.
  el.getAnimations = () => animations as unknown as Animation[]
  return [el, animations]
}

function backdrop(): HTMLElement {
  const el = document.createElement('div')
  // Four blobs match the four palette colours by position, and the two canvases in each are its
  // two faces.
  for (const name of ['a', 'b', 'c', 'd']) {
    const blob = document.createElement('div')
    blob.setAttribute('data-blob', name)
    blob.append(document.createElement('canvas'), document.createElement('canvas'))
    el.append(blob)
  }
  return el
}

// jsdom has no 2D context; a blank canvas is the documented fallback.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})
afterEach(() => vi.useRealTimers())

describe('liquid backdrop', () => {
  it.each([true, false])('keeps palette colours in range (light %s)', (light) => {
    // The palette is random, so one draw could miss a value out of range. Base hues of 20 to 340
    // shift by up to 12, which puts the results between 8 and 352.
    for (let run = 0; run < 50; run++) {
      const p = makePalette(light)
      expect(p).toHaveLength(4)
      for (const [i, c] of p.entries()) {
        expect(c.h).toBeGreaterThanOrEqual(0)
        expect(c.h).toBeLessThan(360)
        expect(c.s).toBeGreaterThanOrEqual(light ? 70 : 55)
        expect(c.s).toBeLessThanOrEqual(light ? 90 : 75)
        if (light) expect([c.l >= 78 && c.l <= 85, c.a]).toEqual([true, 0.75])
        else if (i === 0) expect(c.l).toBe(46)
        else expect(c.l >= 40 && c.l <= 48).toBe(true)
      }
      if (!light) expect(p.map((c) => c.a)).toEqual([0.55, 0.55, 0.55, 0.4])
    }
  })

  it('shares one timer among backdrops, flips faces together and stops with the last', () => {
    vi.useFakeTimers()
    vi.stubGlobal('matchMedia', () => ({ matches: false }))
    const [a, b] = [backdrop(), backdrop()]
    const offA = attachLiquidCanvases(a)
    const offB = attachLiquidCanvases(b)
    const face = a.getAttribute('data-face')
    expect(b.getAttribute('data-face')).toBe(face)
    // One full recolouring period, so the timer fires once and both backdrops flip.
    vi.advanceTimersByTime(7000)
    expect(a.getAttribute('data-face')).not.toBe(face)
    expect(b.getAttribute('data-face')).toBe(a.getAttribute('data-face'))
    // A theme change recolours without waiting for the timer. It is the second flip, which brings
    // back the face seen at the start.
    window.dispatchEvent(new Event('theme-change'))
    expect(a.getAttribute('data-face')).toBe(face)
    // One backdrop is still registered, so the timer has to survive this removal.
    offA()
    expect(liquidCycling()).toBe(true)
    offB()
    expect(liquidCycling()).toBe(false)
    vi.unstubAllGlobals()
  })

  it('runs no timer when reduced motion is preferred', () => {
    vi.stubGlobal('matchMedia', () => ({ matches: true }))
    const off = attachLiquidCanvases(backdrop())
    expect(liquidCycling()).toBe(false)
    off()
    vi.unstubAllGlobals()
  })

  it('holds drift and cross-fade still while a scroll runs, recolours after it, and lets go on removal', () => {
    vi.useFakeTimers()
    vi.stubGlobal('matchMedia', () => ({ matches: false }))
    // The finished one checks that only running animations are paused and later resumed.
    const [el, animations] = animated(['running', 'running', 'finished'])
    const off = attachLiquidCanvases(el)
    const face = el.getAttribute('data-face')
    document.dispatchEvent(new Event('scroll'))
    expect([liquidHolding(), animations.map((a) => a.playState)]).toEqual([
      true,
      ['paused', 'paused', 'finished'],
    ])
    // The recolouring falls due mid-scroll: it waits, the page keeps its colours.
    for (let i = 0; i < 70; i++) {
      // Seventy steps of 100 ms reach the 7000 ms period. The scroll event in each step keeps the
      // hold alive, which needs a settle time longer than 100 ms.
      vi.advanceTimersByTime(100)
      document.dispatchEvent(new Event('scroll'))
    }
    expect(el.getAttribute('data-face')).toBe(face)
    // A blob taken away meanwhile leaves its animation idle; it is not restarted.
    ;(animations[1] as FakeAnimation).playState = 'idle'
    vi.advanceTimersByTime(SCROLL_SETTLE_MS)
    expect([liquidHolding(), animations.map((a) => a.playState)]).toEqual([
      false,
      ['running', 'idle', 'finished'],
    ])
    // The recolouring that was put off runs once on release, so the face has flipped.
    expect(el.getAttribute('data-face')).not.toBe(face)
    off()
    // With the last backdrop gone nothing listens for scrolls, so the animation keeps running.
    document.dispatchEvent(new Event('scroll'))
    expect([liquidHolding(), animations[0]?.playState]).toEqual([false, 'running'])
    vi.unstubAllGlobals()
  })

  it('asks the page for its animations and their states again only after they changed', () => {
    vi.useFakeTimers()
    vi.stubGlobal('matchMedia', () => ({ matches: false }))
    const [el, animations] = animated(['running'])
    // Each state asked for at a scroll's start is a style pass over the page: they are counted.
    let stateReads = 0
    const counted = (a: FakeAnimation) => {
      let state = a.playState
      // Shadows the field with an accessor on this one object. pause and play still work, as their
      // assignments go through the setter.
      Object.defineProperty(a, 'playState', {
        get: () => {
          stateReads++
          return state
        },
        set: (v: AnimationPlayState) => {
          state = v
        },
      })
      return a
    }
    counted(animations[0] as FakeAnimation)
    const asked = vi.spyOn(el, 'getAnimations')
    const off = attachLiquidCanvases(el)
    const readsAtStart: number[] = []
    for (let i = 0; i < 3; i++) {
      const before = stateReads
      document.dispatchEvent(new Event('scroll'))
      // Taken before the scroll settles, because the release reads the states again and would
      // spoil the count.
      readsAtStart.push(stateReads - before)
      vi.advanceTimersByTime(SCROLL_SETTLE_MS)
    }
    // The first scroll asks for the list and reads one state; the next two use the kept list and
    // read none.
    expect([asked.mock.calls.length, readsAtStart]).toEqual([1, [1, 0, 0]])
    // A new animation on a blob is read with the next scroll and held like the others.
    animations.push(counted(new FakeAnimation('running')))
    // The listener sits on the backdrop, so the event must bubble up from the blob to drop the
    // kept list.
    el.querySelector('[data-blob]')?.dispatchEvent(new Event('animationstart', { bubbles: true }))
    document.dispatchEvent(new Event('scroll'))
    expect([asked.mock.calls.length, animations.map((a) => a.playState)]).toEqual([2, ['paused', 'paused']])
    vi.advanceTimersByTime(SCROLL_SETTLE_MS)
    // A recolouring sets off a cross-fade: the next scroll reads it too.
    vi.advanceTimersByTime(7000)
    // No animation event was sent this time: the recolouring itself dropped the list, which makes
    // this the third request.
    document.dispatchEvent(new Event('scroll'))
    expect(asked).toHaveBeenCalledTimes(3)
    off()
    vi.unstubAllGlobals()
  })
})
