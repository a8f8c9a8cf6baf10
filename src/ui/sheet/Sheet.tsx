import { ChevronLeft, X } from 'lucide-react'
import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { createPortal } from 'react-dom'
import { t } from '../../i18n/t'
import { ToastHost } from '../ToastHost'
import { LiquidBackdrop } from './LiquidBackdrop'
import {
  animateSheet,
  CLOSE_MS,
  cancelMotion,
  MODE_MOTION,
  type MotionTarget,
  type SheetMode,
} from './sheetMotion'
import { SheetRouteContext } from './sheetRoute'
import {
  dropSheet,
  isTopSheet,
  measureViewport,
  onTopSheetChange,
  openSheetCount,
  pushSheet,
  syncModalInertness,
} from './sheetStack'

export interface SheetProps {
  open: boolean
  onClose: () => void
  title?: string
  children?: ReactNode
  dismissible?: boolean
  half?: boolean
  center?: boolean
  navIcon?: 'back' | 'close' | 'both'
  plain?: boolean
  footer?: ReactNode
  /** False for the app's own prompts (identity, community rules, updates) that no screen owns. */
  routeBound?: boolean
}

const KB_OPEN_PX = 150
const WATCHDOG_MS = 1500
const FORCE_REMOVE_MS = 400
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

function offScreen(panel: HTMLElement, dialog: HTMLElement, half: boolean, kb: number): boolean {
  const r = panel.getBoundingClientRect()
  // A panel that was never laid out has no place to judge; only a measured one can be out of view.
  if (!r.width && !r.height) return false
  const w = window.innerWidth
  if (r.left >= w - 2 || r.right <= 2 || r.bottom <= 2) return true
  return half && r.top >= dialog.getBoundingClientRect().bottom - kb - 2
}

/** Keeps the focused field at least 12 px inside the sheet body. */
// Plain assignment rather than scrollTo: it works on every engine, including ones without scrollTo.
function scrollHome(d: HTMLElement): void {
  d.scrollTop = 0
  d.scrollLeft = 0
}

function keepFocusedVisible(body: HTMLElement): void {
  const el = document.activeElement
  if (!(el instanceof HTMLElement) || el === body || !body.contains(el)) return
  const b = body.getBoundingClientRect()
  const r = el.getBoundingClientRect()
  if (r.bottom > b.bottom - 12) body.scrollTop += r.bottom - b.bottom + 12
  else if (r.top < b.top + 12) body.scrollTop -= b.top + 12 - r.top
}

/** The one modal surface: a panel from the right, a half sheet from the bottom, or a centred dialog. */
export function Sheet(props: SheetProps) {
  const { open, title, children, half = false, center = false, plain = false, footer } = props
  const dismissible = props.dismissible ?? true
  const mode: SheetMode = center ? 'center' : half ? 'half' : 'full'
  const dialogRef = useRef<HTMLDialogElement>(null)
  const panelRef = useRef<HTMLDivElement>(null)
  const backdropRef = useRef<HTMLDivElement>(null)
  const titleRef = useRef<HTMLHeadingElement>(null)
  const bodyRef = useRef<HTMLDivElement>(null)
  const closing = useRef(false)
  const motion = useRef<{ anims: Animation[] | null }>({ anims: null })
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  const latest = useRef({ onClose: props.onClose, dismissible, mode })
  latest.current = { onClose: props.onClose, dismissible, mode }
  const titleId = useId()

  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id)
      fn()
    }, ms)
    timers.current.add(id)
  }, [])

  const motionTarget = useCallback((): MotionTarget | null => {
    const panel = panelRef.current
    const backdrop = backdropRef.current
    if (!panel || !backdrop) return null
    return { panel, backdrop, mode: latest.current.mode, current: motion.current }
  }, [])

  const close = useCallback(
    (immediate: boolean) => {
      const d = dialogRef.current
      const m = motionTarget()
      if (!latest.current.dismissible || !d?.open || closing.current || !m) return
      closing.current = true
      animateSheet(m, false, immediate ? 0 : CLOSE_MS, () => {
        latest.current.onClose()
        // A parent that never answers onClose must not leave a dead dialog on screen.
        later(() => {
          if (!d.open || !closing.current) return
          if (typeof d.close === 'function' && !d.hasAttribute('data-fallback')) d.close()
          else d.removeAttribute('open')
          dropSheet(d)
        }, FORCE_REMOVE_MS)
      })
    },
    [motionTarget, later],
  )

  const route = useContext(SheetRouteContext)
  const bound = props.routeBound ?? true
  const openedOn = useRef<string | null>(null)
  useEffect(() => {
    if (!open) {
      openedOn.current = null
      return
    }
    if (!bound) return
    if (openedOn.current === null) openedOn.current = route
    else if (route !== openedOn.current) close(true)
  }, [open, route, close, bound])

  useLayoutEffect(() => {
    const d = dialogRef.current
    const m = motionTarget()
    const body = bodyRef.current
    if (!open || !d || !m) return
    const cleanups: (() => void)[] = []
    const listen = (t: EventTarget | undefined | null, type: string, fn: EventListener, opts?: boolean) => {
      if (!t) return
      t.addEventListener(type, fn, opts)
      cleanups.push(() => t.removeEventListener(type, fn, opts))
    }
    let frame = 0
    const frames = new Set<number>()
    const raf = (fn: () => void) => {
      const id = requestAnimationFrame(() => {
        frames.delete(id)
        fn()
      })
      frames.add(id)
    }
    closing.current = false

    // A focused field must scroll the body, never the dialog itself.
    listen(d, 'scroll', () => {
      if (d.scrollTop || d.scrollLeft) scrollHome(d)
    })

    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    let fromKeyboard = false
    try {
      fromKeyboard = before?.matches(':focus-visible') ?? false
    } catch {
      // an engine without :focus-visible counts as a pointer opening
      fromKeyboard = false
    }
    let fallback = typeof d.showModal !== 'function'
    pushSheet(d, fallback)
    if (!fallback) {
      try {
        d.showModal()
      } catch {
        // a dialog that refuses to open modal is shown as the fallback layer
        fallback = true
        pushSheet(d, true)
      }
    }
    if (fallback) {
      d.setAttribute('data-fallback', '')
      d.setAttribute('open', '')
      d.style.display = 'block'
      d.style.zIndex = String(100 + openSheetCount())
    }
    titleRef.current?.focus({ preventScroll: true })
    syncModalInertness()

    let kb = 0
    const watchdog = () => {
      if (!d.open || closing.current) return
      if (!offScreen(m.panel, d, latest.current.mode === 'half', kb)) return
      scrollHome(d)
      if (!offScreen(m.panel, d, latest.current.mode === 'half', kb)) return
      closing.current = true
      latest.current.onClose()
    }

    m.panel.style.transform = 'none'
    m.panel.style.opacity = '0'
    m.backdrop.style.opacity = '0'
    let entered = false
    const enter = () => {
      if (entered || closing.current) return
      entered = true
      const motionOf = MODE_MOTION[latest.current.mode]
      m.panel.style.transform = motionOf.hidden
      m.panel.style.opacity = latest.current.mode === 'center' ? '0' : ''
      // The watchdog counts from the end of the entrance: on a busy device the entrance may start
      // late, and a panel still sliding in from its hidden place is not one left out of view.
      animateSheet(m, true, fromKeyboard ? 0 : motionOf.openMs, () => later(watchdog, WATCHDOG_MS))
    }
    if (fromKeyboard) enter()
    else {
      raf(() => raf(enter))
      later(enter, 120)
    }

    const track = () => {
      const v = measureViewport()
      kb = v.inset
      d.toggleAttribute('data-kb', v.inset > KB_OPEN_PX)
      d.style.top = `${v.top}px`
      d.style.height = `${v.tallest}px`
      d.style.setProperty('--sheet-kb', `${v.inset}px`)
      if (frame || !body) return
      frame = requestAnimationFrame(() => {
        frame = 0
        keepFocusedVisible(body)
      })
    }
    track()
    listen(window.visualViewport, 'resize', track)
    listen(window.visualViewport, 'scroll', track)
    listen(window, 'resize', track)
    listen(d, 'focusin', track)

    // The Android back press reaches the top sheet as a cancel, consumed even when not dismissible.
    listen(window, 'Vantlo:back', (e) => {
      if (e.defaultPrevented || !isTopSheet(d)) return
      e.preventDefault()
      d.dispatchEvent(new Event('cancel', { cancelable: true }))
    })
    // Some platforms close a modal dialog on a repeated Escape even when the cancel is refused.
    listen(d, 'close', () => {
      if (closing.current) return
      if (latest.current.dismissible) {
        closing.current = true
        latest.current.onClose()
      } else if (!d.open) {
        try {
          d.showModal()
        } catch {
          // stays closed; the parent still holds it open
        }
      }
    })
    listen(d, 'cancel', (e) => {
      if (e.target !== d) return
      e.preventDefault()
      close(true)
    })

    if (fallback) {
      listen(document, 'focusin', (e) => {
        if (isTopSheet(d) && e.target instanceof Node && !d.contains(e.target)) {
          titleRef.current?.focus({ preventScroll: true })
        }
      })
      listen(
        window,
        'keydown',
        (e) => {
          if ((e as globalThis.KeyboardEvent).key !== 'Escape' || !isTopSheet(d)) return
          e.stopPropagation()
          e.preventDefault()
          close(true)
        },
        true,
      )
    }

    return () => {
      for (const fn of cleanups) fn()
      for (const id of timers.current) clearTimeout(id)
      timers.current.clear()
      for (const id of frames) cancelAnimationFrame(id)
      if (frame) cancelAnimationFrame(frame)
      cancelMotion(m)
      d.removeAttribute('data-kb')
      if (fallback) {
        d.removeAttribute('open')
        d.removeAttribute('data-fallback')
        d.style.display = ''
      } else if (d.open) {
        d.close()
      }
      dropSheet(d)
      if (fallback && before?.isConnected) before.focus({ preventScroll: true })
    }
  }, [open, motionTarget, close, later])

  const onKeyDown = (e: KeyboardEvent<HTMLDialogElement>) => {
    const d = dialogRef.current
    if (!d || (e.target as Element).closest('dialog') !== d) return
    if (e.key === 'Escape' && !latest.current.dismissible) {
      // Keeps the platform from closing a sheet that must stay.
      e.preventDefault()
      return
    }
    if (e.key !== 'Tab') return
    const list = focusables(d).filter((el) => el !== titleRef.current)
    const first = list[0]
    const last = list[list.length - 1]
    if (!first || !last) {
      e.preventDefault()
      titleRef.current?.focus()
      return
    }
    const active = document.activeElement
    if (e.shiftKey && (active === first || active === titleRef.current)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && active === last) {
      e.preventDefault()
      first.focus()
    }
  }

  const onNav = (e: MouseEvent) => close(e.detail === 0)
  const icons = props.navIcon ?? (mode === 'full' ? 'back' : 'close')
  const showBack = icons === 'back' || icons === 'both'
  const showClose = icons === 'close' || icons === 'both'

  return createPortal(
    <dialog
      ref={dialogRef}
      className="sheet"
      data-sheet-mode={mode}
      aria-modal="true"
      aria-labelledby={titleId}
      data-plain-ui={plain ? '' : undefined}
      onKeyDown={onKeyDown}
    >
      {open && (
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer target; keyboards close with Escape */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: a pointer target; keyboards close with Escape */}
          <div ref={backdropRef} className="sheet-backdrop" onClick={() => close(false)} />
          <div ref={panelRef} className="sheet-panel" data-sheet-panel="" data-sheet-mode={mode}>
            <LiquidBackdrop />
            <header className="sheet-header">
              {showBack ? (
                <button
                  type="button"
                  className="icon-button sheet-nav"
                  aria-label={t('返回')}
                  disabled={!dismissible}
                  onClick={onNav}
                >
                  <ChevronLeft size={24} aria-hidden="true" />
                </button>
              ) : (
                <span className="sheet-nav-space" />
              )}
              <h2 ref={titleRef} id={titleId} className="sheet-title" tabIndex={-1}>
                {title ?? t('详情')}
              </h2>
              {showClose ? (
                <button
                  type="button"
                  className="icon-button sheet-nav"
                  aria-label={t('关闭')}
                  disabled={!dismissible}
                  onClick={onNav}
                >
                  <X size={22} aria-hidden="true" />
                </button>
              ) : (
                <span className="sheet-nav-space" />
              )}
            </header>
            <div
              ref={bodyRef}
              className={footer ? 'sheet-body' : 'sheet-body sheet-body-end'}
              data-sheet-content=""
            >
              {children}
            </div>
            {footer != null && (
              <div className="sheet-footer" data-sheet-footer="">
                {footer}
              </div>
            )}
          </div>
          <SheetToastSlot dialogRef={dialogRef} />
        </>
      )}
    </dialog>,
    document.body,
  )
}

/** Shows the toasts inside the top sheet: the modal layer covers the page's own host. */
function SheetToastSlot({ dialogRef }: { dialogRef: { current: HTMLDialogElement | null } }) {
  const [top, setTop] = useState(false)
  useEffect(() => {
    const check = () => setTop(isTopSheet(dialogRef.current))
    check()
    return onTopSheetChange(check)
  }, [dialogRef])
  if (!top) return null
  return (
    <div className="sheet-toasts" aria-live="polite" aria-atomic="true">
      <ToastHost />
    </div>
  )
}
