import type { KeyboardEvent } from 'react'

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]'

function focusables(d: HTMLElement): HTMLElement[] {
  return Array.from(d.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0,
  )
}

export function offScreen(panel: HTMLElement, dialog: HTMLElement, half: boolean, kb: number): boolean {
  const r = panel.getBoundingClientRect()
  // A panel that was never laid out has no place to judge; only a measured one can be out of view.
  if (!r.width && !r.height) return false
  const w = window.innerWidth
  if (r.left >= w - 2 || r.right <= 2 || r.bottom <= 2) return true
  return half && r.top >= dialog.getBoundingClientRect().bottom - kb - 2
}

/**
 * A body that scrolls with nothing in it to focus becomes a stop of its own, so keys can scroll it;
 * otherwise it is no stop.
 */
export function markScrollStop(body: HTMLElement): void {
  const scrolls = body.scrollHeight > body.clientHeight + 1
  const stop = scrolls && focusables(body).length === 0
  if (stop && body.tabIndex !== 0) body.tabIndex = 0
  else if (!stop && body.hasAttribute('tabindex')) body.removeAttribute('tabindex')
}

// Plain assignment rather than scrollTo: it works on every engine, including ones without scrollTo.
export function scrollHome(d: HTMLElement): void {
  d.scrollTop = 0
  d.scrollLeft = 0
}

/** Keeps the focused field at least 12 px inside the sheet body. */
export function keepFocusedVisible(body: HTMLElement): void {
  const el = document.activeElement
  if (!(el instanceof HTMLElement) || el === body || !body.contains(el)) return
  const b = body.getBoundingClientRect()
  const r = el.getBoundingClientRect()
  if (r.bottom > b.bottom - 12) body.scrollTop += r.bottom - b.bottom + 12
  else if (r.top < b.top + 12) body.scrollTop -= b.top + 12 - r.top
}

/** A sheet's keys: Escape is held back while it must stay, and Tab goes round inside it. */
export function sheetKeyDown(
  e: KeyboardEvent<HTMLDialogElement>,
  d: HTMLDialogElement | null,
  dismissible: boolean,
  title: HTMLElement | null,
): void {
  if (!d || (e.target as Element).closest('dialog') !== d) return
  if (e.key === 'Escape' && !dismissible) {
    // Keeps the platform from closing a sheet that must stay.
    e.preventDefault()
    return
  }
  if (e.key !== 'Tab') return
  trapTab(e, d, title)
}

/** Keeps Tab inside the dialog, the title counting as the place before the first control. */
function trapTab(e: KeyboardEvent<HTMLDialogElement>, d: HTMLElement, title: HTMLElement | null): void {
  const list = focusables(d).filter((el) => el !== title)
  const first = list[0]
  const last = list[list.length - 1]
  if (!first || !last) {
    e.preventDefault()
    title?.focus()
    return
  }
  const active = document.activeElement
  if (e.shiftKey && (active === first || active === title)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && active === last) {
    e.preventDefault()
    first.focus()
  }
}
