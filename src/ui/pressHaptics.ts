/*
 * Gives a light tick for clicks on pressable controls. One listener on the root takes every click,
 * asks the user's setting, and walks up from the clicked element to find the control it belongs
 * to; finding none means no tick. Nothing is attached to single controls, so elements added later
 * are covered too.
 */
import { pressHaptic } from '../native/haptics'
import { isNative } from '../native/platform'

const PRESS_HAPTIC_SELECTOR = [
  'button',
  'a[href]',
  'summary',
  'select',
  'label',
  ...[
    'button',
    'tab',
    'switch',
    'menuitem',
    'menuitemradio',
    'menuitemcheckbox',
    'option',
    'radio',
    'checkbox',
    'link',
  ].map((r) => `[role="${r}"]`),
  'input[type="checkbox"]',
  'input[type="radio"]',
  'input[type="button"]',
  'input[type="submit"]',
  '.cursor-pointer',
  '[data-haptic]',
].join(', ')

/**
 * Sliders are left out of the text fields, but the press selector does not name them either, so a
 * bare range input gives no tick.
 */
const TEXT_FIELD_SELECTOR =
  'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]):not([type="range"]), textarea, [contenteditable=""], [contenteditable="true"]'

/**
 * Looks at ancestors too: a button inside an `aria-disabled` container counts as disabled.
 */
function disabled(el: Element): boolean {
  return el.closest(':disabled, [aria-disabled="true"]') != null
}

/** The pressable control that a press on `el` belongs to, if any. */
export function hapticTarget(el: EventTarget | null): Element | null {
  if (!(el instanceof Element)) return null
  // Checked before any control is looked for, so a text field inside a pressable row stays silent.
  if (el.closest('[data-haptic="off"]') || el.closest(TEXT_FIELD_SELECTOR)) return null
  const control = el.closest(PRESS_HAPTIC_SELECTOR)
  if (!control || disabled(control)) return null
  // A label acts for its input, so it counts only for an enabled checkbox or radio. The browser
  // follows a label click with one on the box; the minimum gap between ticks merges the two.
  if (control instanceof HTMLLabelElement) {
    const input = control.control
    const box = input instanceof HTMLInputElement && (input.type === 'checkbox' || input.type === 'radio')
    if (!box || input.disabled) return null
  }
  return control
}

let pressSetting: () => boolean = () => true

/** The user's press-haptics setting, wired by the app root. */
export function setPressHapticsSetting(fn: () => boolean): void {
  // The function is kept, not its answer, so a changed setting applies from the next click without
  // reinstalling.
  pressSetting = fn
}

/** A light tick on every press of a pressable control, inside the shell only. */
export function installPressHaptics(root: Document | HTMLElement = document): () => void {
  if (!isNative)
    return () => {
      /* no listener was installed */
    }
  const onClick = (e: Event) => {
    if (pressSetting() && hapticTarget(e.target)) pressHaptic()
  }
  // Capturing on the root sees the click before a handler further down can stop it.
  root.addEventListener('click', onClick, { capture: true, passive: true })
  return () => root.removeEventListener('click', onClick, { capture: true })
}
