// Moves the composer's dock and the message list with the iOS keyboard: transforms during the
// keyboard's own curve, and one layout change at the start of a fall or the end of a rise.
import type { InputDock } from '../../ui/keyboardInsets'

/**
 * `ms` drives both the CSS transition and the timer that finishes the move, so the two stay in
 * step.
 */
export interface Curve {
  ms: number
  easing: string
}
const KEYBOARD_OPEN_CURVE: Curve = { ms: 330, easing: 'cubic-bezier(.30,.94,.39,.98)' }
const KEYBOARD_CLOSE_CURVE: Curve = { ms: 335, easing: 'cubic-bezier(.30,.70,.24,1)' }
const EMPTY_MIN_SCALE = 0.82

export function dockLift(keyboard: number, composerBottomPadding: number): number {
  // Written as a negation so that NaN gives 0 as well.
  if (!(keyboard > 0)) return 0
  // The composer's bottom padding may disappear behind the keyboard, less 8 px: keyboard 336 and
  // padding 34 lift by 310.
  return Math.max(0, Math.round(keyboard - composerBottomPadding + 8))
}

/** How far the list scrolls on while the dock rises, so the newest row stays in view. */
export function scrollShiftFor(pos: number, content: number, visible: number, rise: number): number {
  if (rise <= 0) return 0
  // The furthest scroll once the list is `rise` shorter. Content 400 in a view of 600 with rise
  // 300 gives 100, so a short list at 0 moves by 100, not 300.
  const maxPos = Math.max(0, content - (visible - rise))
  return Math.max(0, Math.min(pos + rise, maxPos) - pos)
}

/**
 * A list scrolled by only 50 gives back 50 of a fall of 300, never going above its top.
 */
export const scrollGiveBack = (pos: number, fall: number) => Math.max(0, Math.min(pos, fall))

const reduced = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches

export class KeyboardDockAnimator implements InputDock {
  /**
   * `offset` is the lift already in the layout, `target` the lift wanted. They differ while a rise
   * runs, because its layout change waits for the end; a fall makes them equal at once.
   */
  private offset = 0
  private target = 0
  private settle: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly frame: HTMLElement,
    private readonly list: HTMLElement,
    private readonly dock: HTMLElement,
    private empty: boolean,
  ) {}

  show(keyboard: number): void {
    const composer = this.dock.querySelector('[data-kb-composer]') ?? this.dock
    const pad = Number.parseFloat(getComputedStyle(composer).paddingBottom) || 0
    // Padding counts only for a marked composer; when the dock itself stands in, nothing is
    // subtracted.
    this.target = dockLift(keyboard, composer.hasAttribute('data-kb-composer') ? pad : 0)
    this.move(KEYBOARD_OPEN_CURVE)
  }

  hide(): void {
    // Both must be 0: during a first rise `offset` is still 0, yet the slide has to be turned
    // back.
    if (this.target === 0 && this.offset === 0) return
    this.target = 0
    this.move(KEYBOARD_CLOSE_CURVE)
  }

  dockTop(): number {
    return this.dock.getBoundingClientRect().top
  }

  contains(el: Element | null): boolean {
    return !!el && this.dock.contains(el)
  }

  setEmpty(empty: boolean): void {
    if (empty === this.empty) return
    this.empty = empty
    // Hands the current lift from one way of holding it to the other, as `layout` treats the two
    // cases differently.
    this.layout()
    if (empty && this.target > 0) this.fitEmpty(false)
  }

  dispose(): void {
    // Must come before the styles are cleared, or a pending end step would write the lift back
    // afterwards.
    clearTimeout(this.settle)
    this.dock.removeAttribute('data-kb-moving')
    for (const el of [this.dock, this.list, this.emptyBlock(), this.emptyHead()]) {
      if (!el) continue
      el.style.transform = ''
      el.style.transition = ''
      el.style.opacity = ''
      el.style.transformOrigin = ''
    }
    this.dock.style.position = ''
    this.dock.style.top = ''
    this.frame.style.paddingBottom = ''
  }

  /**
   * Looked up at each use, so the block may come and go; callers handle null.
   */
  private emptyBlock = () => this.frame.querySelector<HTMLElement>('[data-kb-empty]')
  private emptyHead = () => this.frame.querySelector<HTMLElement>('[data-kb-head]')

  private layout(): void {
    // An empty chat moves only the dock, by a relative offset, and leaves the frame's padding at
    // 0. With messages the padding takes up the lift, and the dock needs no position of its own.
    if (this.empty) {
      this.frame.style.paddingBottom = '0px'
      this.dock.style.position = 'relative'
      this.dock.style.top = `${-this.offset}px`
    } else {
      this.frame.style.paddingBottom = `${this.offset}px`
      this.dock.style.position = ''
      this.dock.style.top = ''
    }
  }

  private slide(el: HTMLElement, y: number, curve: Curve | null): void {
    el.style.transition = curve && !reduced() ? `transform ${curve.ms}ms ${curve.easing}` : 'none'
    el.style.transform = y ? `translateY(${y}px)` : ''
  }

  private contentHeight(): number {
    const l = this.list
    // `scrollHeight` is never below `clientHeight`, so for a list that does not overflow it tells
    // the box, not the content. Then the bottom of the last child is measured instead.
    if (l.scrollHeight - l.clientHeight > 1) return l.scrollHeight
    const last = l.lastElementChild
    if (!last) return 0
    const pad = Number.parseFloat(getComputedStyle(l).paddingBottom) || 0
    return last.getBoundingClientRect().bottom - l.getBoundingClientRect().top + l.scrollTop + pad
  }

  private move(curve: Curve): void {
    // Drops the end step of an interrupted move, which would otherwise clear the new slide
    // halfway.
    clearTimeout(this.settle)
    this.dock.setAttribute('data-kb-moving', '1')
    const l = this.list
    const delta = this.target - this.offset
    if (delta > 0) {
      // An empty chat has no rows to keep in view, so only the dock moves.
      const share = this.empty ? 0 : scrollShiftFor(l.scrollTop, this.contentHeight(), l.clientHeight, delta)
      this.slide(this.dock, -delta, curve)
      this.slide(l, -share, curve)
      if (this.empty) this.fitEmpty(true)
      this.after(curve, () => {
        this.offset = this.target
        // Layout comes before `scrollTop`, which the browser clamps to the current range; the
        // range must first grow by the shorter list. Clearing the transforms in the same step
        // makes the swap invisible.
        this.layout()
        l.scrollTop += share
        this.slide(this.dock, 0, null)
        this.slide(l, 0, null)
      })
      return
    }
    if (delta < 0) {
      const fall = -delta
      const share = this.empty ? 0 : scrollGiveBack(l.scrollTop, fall)
      // A fall puts the final layout in place first, then shifts dock and list back to where they
      // were and lets them glide to 0.
      this.offset = this.target
      this.layout()
      l.scrollTop -= share
      this.slide(this.dock, -fall, null)
      this.slide(l, -share, null)
      // Reading `offsetHeight` makes the browser apply the shifted start; without it both
      // transforms would merge and nothing would animate.
      void this.dock.offsetHeight
      this.slide(this.dock, 0, curve)
      this.slide(l, 0, curve)
    } else {
      // The layout already matches, as when a rise is called off before its end, so only leftover
      // transforms run back to 0.
      this.slide(this.dock, 0, curve)
      this.slide(l, 0, curve)
    }
    if (this.empty) this.fitEmpty(true)
    this.after(curve, () => {
      for (const el of [this.dock, l]) {
        el.style.transition = ''
        el.style.transform = ''
      }
    })
  }

  private after(curve: Curve, fn: () => void): void {
    const done = () => {
      fn()
      this.dock.removeAttribute('data-kb-moving')
    }
    // With reduced motion the end step runs at once; otherwise the extra 20 ms let the transition
    // finish first.
    if (reduced()) done()
    else this.settle = setTimeout(done, curve.ms + 20)
  }

  private fitEmpty(animate: boolean): void {
    const block = this.emptyBlock()
    if (!block) return
    const head = this.emptyHead()
    const curve = this.target > this.offset ? KEYBOARD_OPEN_CURVE : KEYBOARD_CLOSE_CURVE
    const ms = animate && !reduced() ? curve.ms : 0
    block.style.transition = ms ? `transform ${ms}ms ${curve.easing}` : 'none'
    if (head) head.style.transition = ms ? 'opacity 180ms' : 'none'
    if (this.target === 0) {
      block.style.transform = ''
      if (head) head.style.opacity = ''
      return
    }
    const b = block.getBoundingClientRect()
    // Lowest allowed bottom edge of the block, 12 px above the lifted dock: top 700, offset 0 and
    // target 300 give 388. A block ending at 450 then shifts up by 62.
    const limit = this.dock.getBoundingClientRect().top + this.offset - this.target - 12
    const shift = Math.max(0, b.bottom - limit)
    const leastTop = this.list.getBoundingClientRect().top + 8
    if (b.top - shift >= leastTop) {
      block.style.transform = shift ? `translateY(${-shift}px)` : ''
      if (head) head.style.opacity = ''
      return
    }
    // Reached when shifting alone would push the block above `leastTop`. With limit 388 and
    // `leastTop` 108, a height of 320 scales to 0.875, while 400 would need 0.7, under the
    // minimum, so the block keeps its size and its head fades out.
    const scale = (limit - leastTop) / b.height
    if (scale >= EMPTY_MIN_SCALE) {
      // Scaling from the bottom keeps the lower edge on the limit while the top comes down.
      block.style.transformOrigin = 'bottom center'
      block.style.transform = `translateY(${-shift}px) scale(${Math.min(1, scale)})`
      if (head) head.style.opacity = ''
    } else {
      block.style.transform = `translateY(${-shift}px)`
      if (head) head.style.opacity = '0'
    }
  }
}
