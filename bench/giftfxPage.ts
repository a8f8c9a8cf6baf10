// Page entry of the gift effects benchmark: a phone-sized stage in headless Chromium, idle and then
// fed 40 gifts a second for 10 s (coin rain, heart bursts and queued kinds mixed).

import { GIFT_FX_KINDS } from '../src/live/giftfx/giftFxKinds'
import { GiftFxStage } from '../src/live/giftfx/giftFxStage'
import type { GiftItem } from '../src/live/gifts/energy'

/**
 * Times are in milliseconds between consecutive animation frames, so a higher p50 or p95 means
 * slower drawing.
 */
export interface GiftFxRun {
  frames: number
  p50: number
  p95: number
  /** Frames that took longer than 50 ms. */
  long: number
  peakElements: number
}
export interface GiftFxBenchResult {
  idle: GiftFxRun
  load: GiftFxRun
  gifts: number
  idleElements: number
  /** Elements 50 ms after the last effect ended, and how long the queue took to drain. */
  afterElements: number
  drainMs: number
}

const ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#ffd23f"/></svg>',
)}`

/**
 * The id repeats every three sends, so one kind appears under at most three gift ids, while `fx`
 * carries the kind itself.
 */
const gift = (kind: string, i: number): GiftItem => ({
  id: `${kind}${i % 3}`,
  nameZh: kind,
  nameEn: kind,
  price: 1,
  icon: ICON,
  fx: kind,
})

/**
 * Takes the value at index floor(q × length) of a sorted copy, leaving the caller's order alone.
 * With 200 gaps, p95 reads index 190. The index is capped at the last element, and an empty list
 * gives 0.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0
}

/**
 * The look-up returns descendants only, so the 1 adds the stage's root element.
 */
const elements = (stage: GiftFxStage) => stage.el.getElementsByTagName('*').length + 1

/**
 * Runs a frame loop and a timer side by side for `ms`. The first frame at or past that time stops
 * both and resolves. Without `each`, the timer does nothing and the run measures the idle stage.
 */
function measure(stage: GiftFxStage, ms: number, each?: (i: number) => void, every = 25): Promise<GiftFxRun> {
  return new Promise((done) => {
    const gaps: number[] = []
    let peak = elements(stage)
    let last = performance.now()
    const start = last
    let sent = 0
    const frame = (now: number) => {
      gaps.push(now - last)
      last = now
      peak = Math.max(peak, elements(stage))
      if (now - start < ms) requestAnimationFrame(frame)
      else {
        clearInterval(feed)
        done({
          frames: gaps.length,
          p50: quantile(gaps, 0.5),
          p95: quantile(gaps, 0.95),
          long: gaps.filter((g) => g > 50).length,
          peakElements: peak,
        })
      }
    }
    const feed = setInterval(() => {
      // The time check stops gifts at the deadline even if the closing frame, which clears the
      // timer, comes late.
      if (each && performance.now() - start < ms) each(sent++)
    }, every)
    requestAnimationFrame(frame)
  })
}

async function run(seconds: number): Promise<GiftFxBenchResult> {
  const host = document.createElement('div')
  host.style.cssText = 'position:relative;width:390px;height:844px;background:#111'
  document.body.appendChild(host)
  const stage = new GiftFxStage(host, { sound: null, reducedMotion: false, lowEnd: false })
  const idleElements = elements(stage)
  const idle = await measure(stage, seconds * 1000)
  let gifts = 0
  const load = await measure(stage, seconds * 1000, (i) => {
    // Of every four gifts one is a coin rain, one a heart, and two take a kind from indexes 3 to
    // 9. For example, i = 2 reads index 5 and i = 7 reads index 3, so the list needs at least ten
    // kinds.
    const kind = i % 4 === 0 ? 'coinrain' : i % 4 === 1 ? 'heart' : GIFT_FX_KINDS[3 + (i % 7)]!
    stage.play({ gift: gift(kind, i), from: { id: `0x${i % 5}`, nickname: `v${i % 5}` }, count: 1 })
    gifts++
  })
  const t0 = performance.now()
  // Polls every 20 ms until the queue, the rain and the hearts are all empty, so `drainMs` can run
  // over by about one poll.
  while (stage.pending > 0 || stage.rainCount > 0 || stage.hearts > 0)
    await new Promise((r) => setTimeout(r, 20))
  const drainMs = performance.now() - t0
  await new Promise((r) => setTimeout(r, 50))
  const afterElements = elements(stage)
  stage.destroy()
  host.remove()
  return { idle, load, gifts, idleElements, afterElements, drainMs }
}

;(globalThis as unknown as Record<string, unknown>).giftFxBench = run
