// A long press that opens a row menu, and a press-then-drag that selects part of a bubble's text:
// the web view's own long press gives neither on a phone.

export type Caret = { node: Node; offset: number }

export interface PressSelectOptions {
  longPressMs?: number
  moveSlop?: number
  /**
   * Replaces the document lookup when given, for instance where the browser offers neither caret
   * method.
   */
  caretAt?: (x: number, y: number) => Caret | undefined
  onArm?: () => void
  onMenu: (rect: DOMRect) => void
  onSelected?: (text: string, rect: DOMRect) => void
}

const PRESS_IGNORE_SELECTOR =
  'a, button, input, textarea, select, video, audio, img, [role="button"], [role="menuitem"]'

/**
 * Browsers differ in which of the two caret lookups they offer, so both are optional here and
 * tested before use.
 */
type CaretDoc = Document & {
  caretRangeFromPoint?: (x: number, y: number) => Range | null
  caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null
}

function caretAt(x: number, y: number): Caret | undefined {
  const d = document as CaretDoc
  if (typeof d.caretRangeFromPoint === 'function') {
    const r = d.caretRangeFromPoint(x, y)
    return r ? { node: r.startContainer, offset: r.startOffset } : undefined
  }
  if (typeof d.caretPositionFromPoint === 'function') {
    const p = d.caretPositionFromPoint(x, y)
    return p ? { node: p.offsetNode, offset: p.offset } : undefined
  }
  return undefined
}

/**
 * Follows one touch through three stages: pressed, armed once longPressMs has passed, and
 * selecting once an armed finger moves beyond moveSlop. Lifting while armed opens the menu,
 * lifting while selecting reports the text, and lifting earlier does neither. The returned
 * function removes the listeners and drops a press in progress.
 */
export function attachPressSelect(el: HTMLElement, options: PressSelectOptions): () => void {
  const longPressMs = options.longPressMs ?? 450
  const moveSlop = options.moveSlop ?? 8
  const findCaret = options.caretAt ?? caretAt
  let timer: ReturnType<typeof setTimeout> | undefined
  let armed = false
  let selecting = false
  let start: { x: number; y: number } | undefined
  let anchor: Caret | undefined

  const reset = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    armed = false
    selecting = false
    start = undefined
    anchor = undefined
  }
  const clearSelection = () => {
    el.removeAttribute('data-press-sel')
    document.getSelection()?.removeAllRanges()
  }
  // Straight-line distance: with a slop of 8, a move of 6 by 6 (about 8.5) counts as far, while 5
  // by 6 (about 7.8) does not.
  const far = (t: Touch) => !!start && Math.hypot(t.clientX - start.x, t.clientY - start.y) > moveSlop

  const onStart = (e: TouchEvent) => {
    const target = e.target
    // A second finger or a touch on a control also cancels the press under way, so its timer
    // cannot arm later.
    if (e.touches.length > 1 || (target instanceof Element && target.closest(PRESS_IGNORE_SELECTOR))) {
      reset()
      return
    }
    reset()
    clearSelection()
    const t = e.touches[0] as Touch
    start = { x: t.clientX, y: t.clientY }
    timer = setTimeout(() => {
      timer = undefined
      armed = true
      options.onArm?.()
    }, longPressMs)
  }
  const onMove = (e: TouchEvent) => {
    if (!start) return
    const t = e.touches[0]
    if (!t) return
    if (!armed) {
      // Moving before the timer fires is taken as a scroll, so the press is given up and the
      // browser keeps the gesture.
      if (far(t)) reset()
      return
    }
    if (!selecting) {
      if (!far(t)) return
      // The selection is anchored where the finger first landed, not where it crossed the slop.
      anchor = findCaret(start.x, start.y)
      if (!anchor) {
        reset()
        return
      }
      selecting = true
      el.setAttribute('data-press-sel', '1')
    }
    // Keeps the page from scrolling under the drag; this works because touchmove is registered as
    // non-passive.
    e.preventDefault()
    const to = findCaret(t.clientX, t.clientY)
    const sel = document.getSelection()
    if (to && sel && anchor) sel.setBaseAndExtent(anchor.node, anchor.offset, to.node, to.offset)
  }
  const onEnd = (e: TouchEvent) => {
    // A short tap is left to the browser, so its normal click still follows.
    if (!armed) {
      reset()
      return
    }
    // Suppresses the click that would otherwise follow the long press.
    if (e.cancelable) e.preventDefault()
    if (selecting) {
      const sel = document.getSelection()
      const text = (sel?.toString() ?? '').trim()
      if (text && sel && sel.rangeCount > 0)
        options.onSelected?.(text, sel.getRangeAt(0).getBoundingClientRect())
      else clearSelection()
    } else {
      options.onMenu(el.getBoundingClientRect())
    }
    // Clears the press state alone. After a reported selection the highlight and the
    // data-press-sel mark stay, until the next press or the copy chip's dismissal removes them.
    reset()
  }
  const onCancel = () => {
    if (selecting) clearSelection()
    reset()
  }
  const onContext = (e: Event) => {
    e.preventDefault()
    // The browser's own menu is blocked in every case, but during a drag the row menu stays shut
    // too.
    if (!selecting) options.onMenu(el.getBoundingClientRect())
  }

  el.addEventListener('touchstart', onStart, { passive: true })
  el.addEventListener('touchmove', onMove, { passive: false })
  el.addEventListener('touchend', onEnd, { passive: false })
  el.addEventListener('touchcancel', onCancel, { passive: true })
  el.addEventListener('contextmenu', onContext)
  return () => {
    el.removeEventListener('touchstart', onStart)
    el.removeEventListener('touchmove', onMove)
    el.removeEventListener('touchend', onEnd)
    el.removeEventListener('touchcancel', onCancel)
    el.removeEventListener('contextmenu', onContext)
    reset()
  }
}

/** Where the copy chip stands for a selection: above it, kept inside the window. */
export function chipPlace(rect: { top: number; left: number; width: number }, windowWidth: number) {
  // Example for a 360 px window: a selection at top 30, left 340, width 20 would give top -18 and
  // left 314, and is clamped to 8 and 280.
  return {
    top: Math.max(8, rect.top - 48),
    left: Math.min(Math.max(8, rect.left + rect.width / 2 - 36), Math.max(8, windowWidth - 80)),
  }
}

export function showCopyChip(
  text: string,
  rect: DOMRect,
  label: string,
  onCopy: (text: string) => void,
  afterDismiss?: () => void,
): () => void {
  const chip = document.createElement('button')
  chip.type = 'button'
  chip.textContent = label
  chip.dataset.testid = 'press-copy-chip'
  chip.className = 'press-copy-chip'
  const at = chipPlace(rect, window.innerWidth)
  Object.assign(chip.style, {
    position: 'fixed',
    zIndex: '1100',
    top: `${at.top}px`,
    left: `${at.left}px`,
    minWidth: '72px',
    minHeight: '40px',
    borderRadius: '999px',
  })
  // A tap elsewhere, a scroll, the chip's own click and the caller can all dismiss; the flag makes
  // afterDismiss run once.
  let done = false
  const dismiss = () => {
    if (done) return
    done = true
    chip.remove()
    document.removeEventListener('touchstart', outside, true)
    document.removeEventListener('mousedown', outside, true)
    document.removeEventListener('scroll', dismiss, true)
    for (const el of document.querySelectorAll('[data-press-sel]')) el.removeAttribute('data-press-sel')
    document.getSelection()?.removeAllRanges()
    afterDismiss?.()
  }
  function outside(e: Event) {
    // A press on the chip must not dismiss it, or it would be gone before its click arrives.
    if (e.target instanceof Node && chip.contains(e.target)) return
    dismiss()
  }
  chip.addEventListener('click', () => {
    onCopy(text)
    dismiss()
  })
  document.addEventListener('touchstart', outside, { capture: true, passive: true })
  document.addEventListener('mousedown', outside, true)
  // Scroll events on inner elements do not bubble, so the capture phase is needed to notice them.
  document.addEventListener('scroll', dismiss, { capture: true, passive: true })
  document.body.appendChild(chip)
  return dismiss
}
