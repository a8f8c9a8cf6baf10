/*
 * Checks the two effects that bypass the queue, coin rain and heart bursts, by playing gifts on a
 * test stage and counting elements in its DOM. A fake clock drives the run, so the exact
 * millisecond at which a rain or a burst ends can be asserted. The rain tests follow one running
 * total across several gifts, through the coin limit, the extended end and a page hide. The heart
 * tests cover the limit on bursts at once and the fallback to a queued pop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeClock, gift, makeStage, setHidden } from './giftStage.testkit'

beforeEach(fakeClock)
afterEach(() => {
  // The visible state, real timers and an empty body are restored here so that a hidden page or a
  // leftover stage cannot leak into the next test.
  setHidden(false)
  vi.useRealTimers()
  document.body.replaceChildren()
})

const coins = (el: HTMLElement) => el.querySelectorAll('.gfx-coin').length
const combo = (el: HTMLElement) => el.querySelector('.gfx-combo') as HTMLElement | null
const coin = gift('coin', 'coinrain')

describe('coin rain', () => {
  it.each([
    [false, 18],
    [true, 9],
  ])('starts with the base number of coins (low-end %s: %s) and a hidden counter', (lowEnd, n) => {
    const { stage } = makeStage({ lowEnd })
    stage.play({ gift: coin })
    expect(coins(stage.el)).toBe(n)
    expect(combo(stage.el)?.hasAttribute('data-hidden')).toBe(true)
    // Nothing waits in the queue, because a rain starts beside it.
    expect(stage.pending).toBe(0)
  })

  it('bumps the counter to ×2 with 6 more coins and ends 4200 ms after the last event', () => {
    const { stage } = makeStage()
    stage.play({ gift: coin, from: { nickname: 'A' } })
    // The first counter element is kept to show that the second gift replaces the node and does
    // not just rewrite its text.
    const first = combo(stage.el)
    vi.advanceTimersByTime(2000)
    stage.play({ gift: coin })
    const now = combo(stage.el)!
    expect(now).not.toBe(first)
    expect(now.hasAttribute('data-hidden')).toBe(false)
    expect(now.textContent).toBe('coin中×2')
    // The first 18 coins are all still there at 2000 ms, since the shortest coin lives 1600 + 900
    // + 100 = 2600 ms, so 18 + 6 = 24.
    expect(coins(stage.el)).toBe(24)
    // The end is measured from the second gift at 2000 ms, so the rain lasts until 6200 ms on the
    // whole clock; one millisecond before that it must still be running.
    vi.advanceTimersByTime(4199)
    expect(stage.rainCount).toBe(2)
    vi.advanceTimersByTime(1)
    expect(stage.rainCount).toBe(0)
    expect(stage.el.children).toHaveLength(0)
  })

  it('never holds more than 24 live coins, though the total still grows', () => {
    const { stage } = makeStage()
    // The first gift brings 18 coins and the second 6, which reaches 24; the other three add to
    // the total alone.
    for (let i = 0; i < 5; i++) stage.play({ gift: coin })
    expect(coins(stage.el)).toBe(24)
    expect(stage.rainCount).toBe(5)
  })

  it('shows a first count on the counter, not the caption, and joins later gifts of other kinds', () => {
    const { stage, captions } = makeStage()
    stage.play({ gift: coin, from: { nickname: 'A' }, count: 5 })
    expect(combo(stage.el)?.hasAttribute('data-hidden')).toBe(false)
    expect(combo(stage.el)?.textContent).toBe('coin中×5')
    expect(captions()).toEqual(['A 送出 coin中'])
    // The total runs across gift kinds, 5 + 2 = 7, while the name and the new coins take the
    // latest gift's text and picture. No second caption appears.
    stage.play({ gift: gift('gold', 'coinrain', { icon: '/gold.png' }), from: { nickname: 'B' }, count: 2 })
    expect(combo(stage.el)?.textContent).toBe('gold中×7')
    expect(captions()).toEqual(['A 送出 coin中'])
    expect(stage.el.querySelectorAll('.gfx-coin[src="/gold.png"]')).toHaveLength(6)
  })

  it('is removed when the page hides; the next rain starts from its own count', () => {
    const { stage } = makeStage()
    stage.play({ gift: coin, count: 4 })
    setHidden(true)
    expect(stage.rainCount).toBe(0)
    expect(stage.el.children).toHaveLength(0)
    setHidden(false)
    // A total left over from the hidden rain would give 4 + 2 = 6 here.
    stage.play({ gift: coin, count: 2 })
    expect(stage.rainCount).toBe(2)
  })

  it('frees room for new coins as old ones land', () => {
    const { stage } = makeStage()
    stage.play({ gift: coin })
    stage.play({ gift: coin })
    expect(coins(stage.el)).toBe(24)
    // The slowest starting coin is removed after at most (3 + 0.9) × 1000 + 100 = 4000 ms, which
    // is 200 ms before the rain itself ends.
    vi.advanceTimersByTime(4000)
    expect(coins(stage.el)).toBe(0)
    // The same rain is still running, so each gift asks for 6 coins and not 18; four gifts fill
    // the 24 places and the fifth adds none.
    for (let i = 0; i < 5; i++) stage.play({ gift: coin })
    expect(coins(stage.el)).toBe(24)
  })
})

describe('heart bursts', () => {
  it('runs three at once and queues the fourth as a 2600 ms pop', () => {
    const { stage, layers } = makeStage()
    const heart = gift('heart', 'heart')
    // The first three gifts take the burst places, so the fourth has to fall back to the pop.
    for (let i = 0; i < 4; i++) stage.play({ gift: heart, from: { id: `0x${i}` } })
    expect(stage.hearts).toBe(3)
    expect(stage.pending).toBe(1)
    expect(layers().filter((l) => l.querySelector('.gfx-float'))).toHaveLength(3)
    expect(layers().at(-1)!.querySelector('.gfx-pop')).not.toBeNull()
    vi.advanceTimersByTime(2600)
    expect(stage.pending).toBe(0)
    // The bursts outlast the pop by 50 ms, because their layers are removed at 2600 + 50 ms.
    vi.advanceTimersByTime(50)
    expect(stage.hearts).toBe(0)
    expect(layers()).toHaveLength(0)
  })

  it.each([
    [false, 10],
    [true, 5],
  ])('floats the base number of pictures (low-end %s: %s) with the count in the caption', (lowEnd, n) => {
    const { stage, captions } = makeStage({ lowEnd })
    stage.play({ gift: gift('heart', 'heart'), from: { nickname: 'A' }, count: 3 })
    // A count of 3 changes the caption text but does not multiply the pictures.
    expect(stage.el.querySelectorAll('.gfx-float')).toHaveLength(n)
    expect(captions()).toEqual(['A 送出 heart中×3'])
  })
})
