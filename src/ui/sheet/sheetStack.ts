// State shared by every open sheet: the stack, the page's inertness fallback and body scrolling.
const stack = new Set<HTMLDialogElement>()
const fallbackSheets = new WeakSet<HTMLDialogElement>()
const topListeners = new Set<() => void>()
const hiddenByUs = new Map<Element, string | null>()
let savedOverflow: string | null = null

function topSheet(): HTMLDialogElement | undefined {
  let last: HTMLDialogElement | undefined
  for (const d of stack) last = d
  return last
}

export function isTopSheet(d: HTMLDialogElement | null): boolean {
  return d != null && topSheet() === d
}

export function onTopSheetChange(fn: () => void): () => void {
  topListeners.add(fn)
  return () => topListeners.delete(fn)
}

export function pushSheet(d: HTMLDialogElement, fallback: boolean): void {
  if (stack.size === 0) {
    savedOverflow = document.body.style.overflow
    document.body.style.overflow = 'hidden'
  }
  stack.delete(d)
  stack.add(d)
  if (fallback) fallbackSheets.add(d)
  else fallbackSheets.delete(d)
}

export function dropSheet(d: HTMLDialogElement): void {
  stack.delete(d)
  syncModalInertness()
  if (stack.size === 0 && savedOverflow != null) {
    document.body.style.overflow = savedOverflow
    savedOverflow = null
  }
}

export function openSheetCount(): number {
  return stack.size
}

/** Without a native modal layer, hide the rest of the page from assistive technology. */
export function syncModalInertness(): void {
  for (const [el, prev] of hiddenByUs) {
    if (prev == null) el.removeAttribute('aria-hidden')
    else el.setAttribute('aria-hidden', prev)
  }
  hiddenByUs.clear()
  const top = topSheet()
  if (top && fallbackSheets.has(top)) {
    for (const el of Array.from(document.body.children)) {
      if (el === top || el.tagName === 'SCRIPT') continue
      hiddenByUs.set(el, el.getAttribute('aria-hidden'))
      el.setAttribute('aria-hidden', 'true')
    }
  }
  for (const fn of Array.from(topListeners)) fn()
}

// The tallest viewport seen at this width stands for "no keyboard".
let tallest = 0
let tallestWidth = -1

/** Measures the keyboard as the tallest viewport height less the visual viewport's. */
export function measureViewport(): { inset: number; tallest: number; top: number } {
  const vv = window.visualViewport
  const height = vv?.height ?? window.innerHeight
  if (window.innerWidth !== tallestWidth) {
    tallestWidth = window.innerWidth
    tallest = 0
  }
  tallest = Math.max(tallest, height, window.innerHeight)
  return { inset: Math.max(0, Math.round(tallest - height)), tallest, top: vv?.offsetTop ?? 0 }
}
