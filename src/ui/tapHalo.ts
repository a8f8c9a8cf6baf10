/**
 * Marks the pressed element with one class while the pointer is down and swaps it for a second
 * class on release, which a timer removes. The three document listeners share `current`, the
 * element now lit, so a release acts only after a press that passed the checks in `down`.
 */
const TAP_HALO_SELECTOR =
  'button, [role="button"], .ui-button, .icon-button, .welcome-cta, .pearl-button, .tab, .chip, .seg > *'

const FADE_MS = 600
let installed = false

/** A short glow on pressed buttons while the finger is down, fading after release. */
export function initTapHalo(): void {
  if (installed || typeof document === 'undefined') return
  // Set before the listeners go on, so a repeated call cannot register them twice.
  installed = true
  let current: Element | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  const release = () => {
    const el = current
    if (!el) return
    current = null
    el.classList.remove('tap-halo')
    el.classList.add('tap-halo-out')
    clearTimeout(timer)
    timer = setTimeout(() => el.classList.remove('tap-halo-out'), FADE_MS)
  }

  const down = (e: PointerEvent) => {
    if (e.button !== 0) return
    // Read on every press, so a changed motion setting applies from the next tap.
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) return
    const el = e.target instanceof Element ? e.target.closest(TAP_HALO_SELECTOR) : null
    if (!el || el.closest(':disabled, [aria-disabled="true"]')) return
    const style = getComputedStyle(el)
    if (style.display === 'inline' || style.visibility === 'hidden') return
    // A second finger can press before the first lifts; the earlier element starts its fade here,
    // before `current` is overwritten.
    release()
    current = el
    el.classList.remove('tap-halo-out')
    el.classList.add('tap-halo')
  }

  // Capture lets these run even when a handler further down stops the event from bubbling.
  const opts = { capture: true, passive: true } as const
  document.addEventListener('pointerdown', down, opts)
  document.addEventListener('pointerup', release, opts)
  document.addEventListener('pointercancel', release, opts)
}
