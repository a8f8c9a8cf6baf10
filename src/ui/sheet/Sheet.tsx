/*
 * Draws a modal dialog into document.body; the dialog element stays mounted while its contents
 * exist only when open is true. When open turns true, a layout effect hands the elements and
 * shared refs to openSheet, and what that returns serves as the effect's cleanup. The backdrop,
 * the header buttons and a route change all go through close, which plays the closing motion first
 * and calls onClose afterwards, so the parent is expected to turn open false. The closing, latest,
 * motion and timers refs carry state between these steps without causing a redraw.
 */
import { ChevronLeft, X } from 'lucide-react'
import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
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
import { markScrollStop, sheetKeyDown } from './sheetDom'
import { animateSheet, CLOSE_MS, type MotionTarget, type SheetMode } from './sheetMotion'
import { SheetRouteContext } from './sheetRoute'
import { openSheet } from './sheetSession'
import { dropSheet, isTopSheet, onTopSheetChange } from './sheetStack'

export interface SheetProps {
  open: boolean
  onClose: () => void
  title?: string
  children?: ReactNode
  /**
   * When false, close returns without doing anything, the header buttons are disabled and Escape
   * is held back. Left out, it counts as true.
   */
  dismissible?: boolean
  half?: boolean
  center?: boolean
  navIcon?: 'back' | 'close' | 'both'
  plain?: boolean
  footer?: ReactNode
  /** False for the app's own prompts (identity, community rules, updates) that no screen owns. */
  routeBound?: boolean
}

/**
 * Counted from the end of the closing motion, not from the tap: an animated close of 180 ms gets
 * here after about 580 ms.
 */
const FORCE_REMOVE_MS = 400

/** After every draw and on every resize: whether the body needs to be a keyboard stop to scroll. */
function useBodyScrollStop(bodyRef: RefObject<HTMLDivElement | null>, open: boolean) {
  // With no dependency list this runs after each render, since new children can change the height
  // or bring in the first focusable control.
  useLayoutEffect(() => {
    const body = bodyRef.current
    if (open && body) markScrollStop(body)
  })
  useEffect(() => {
    const body = bodyRef.current
    if (!open || !body || typeof ResizeObserver === 'undefined') return
    const watch = new ResizeObserver(() => markScrollStop(body))
    watch.observe(body)
    // The body's own box can keep its size while its content grows, so the children are watched
    // too.
    for (const child of body.children) watch.observe(child)
    return () => watch.disconnect()
  }, [open, bodyRef])
}

/** A timeout the sheet keeps in its set, so an unmount can clear whatever is still pending. */
function useLater(timers: RefObject<Set<ReturnType<typeof setTimeout>>>) {
  return useCallback(
    (fn: () => void, ms: number) => {
      const id = setTimeout(() => {
        // The id leaves the set before fn runs, so the set holds pending timers only.
        timers.current.delete(id)
        fn()
      }, ms)
      timers.current.add(id)
    },
    [timers],
  )
}

/** A sheet belongs to the screen it opened on: leaving that screen closes it at once. */
function useCloseOnRouteChange(open: boolean, bound: boolean, close: (immediate: boolean) => void) {
  const route = useContext(SheetRouteContext)
  const openedOn = useRef<string | null>(null)
  useEffect(() => {
    if (!open) {
      // Forgets the screen, so the next opening is tied to the route current at that time.
      openedOn.current = null
      return
    }
    // No route is no screen (the lock screen, a redirect): the sheet waits for the screen it lands on.
    if (!bound || route === null) return
    // Opened on '/', the sheet stores '/'; a null route in between changes nothing, and
    // '/settings' then asks for a close without motion.
    if (openedOn.current === null) openedOn.current = route
    else if (route !== openedOn.current) close(true)
  }, [open, route, close, bound])
}

/** The one modal surface: a panel from the right, a half sheet from the bottom, or a centred dialog. */
export function Sheet(props: SheetProps) {
  const { open, title, children, half = false, center = false, plain = false, footer } = props
  const dismissible = props.dismissible ?? true
  // center wins when both flags are set.
  const mode: SheetMode = center ? 'center' : half ? 'half' : 'full'
  const dialogRef = useRef<HTMLDialogElement>(null)
  const panelRef = useRef<HTMLDivElement>(null)
  const backdropRef = useRef<HTMLDivElement>(null)
  const titleRef = useRef<HTMLHeadingElement>(null)
  const bodyRef = useRef<HTMLDivElement>(null)
  const closing = useRef(false)
  const motion = useRef<{ anims: Animation[] | null }>({ anims: null })
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  // Rewritten on each render so that close reads the current props yet keeps one identity. If
  // close depended on onClose, an inline handler would rerun the opening effect on each parent
  // render.
  const latest = useRef({ onClose: props.onClose, dismissible, mode })
  latest.current = { onClose: props.onClose, dismissible, mode }
  const titleId = useId()

  useBodyScrollStop(bodyRef, open)
  const later = useLater(timers)

  // Gives null while the sheet is shut, as the panel and backdrop are mounted only when open. Each
  // target carries the same motion.current object, which lets a new motion cancel the one before
  // it.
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
      // Set before the motion starts, so a second tap during the 180 ms is ignored and does not
      // restart it.
      closing.current = true
      // A duration of 0 makes animateSheet call back at once, so an immediate close has called
      // onClose before it returns.
      animateSheet(m, false, immediate ? 0 : CLOSE_MS, () => {
        latest.current.onClose()
        // A parent that never answers onClose must not leave a dead dialog on screen.
        later(() => {
          // Nothing is left to remove if the dialog has been closed or closing was cleared in the
          // meantime.
          if (!d.open || !closing.current) return
          if (typeof d.close === 'function' && !d.hasAttribute('data-fallback')) d.close()
          else d.removeAttribute('open')
          dropSheet(d)
        }, FORCE_REMOVE_MS)
      })
    },
    [motionTarget, later],
  )

  useCloseOnRouteChange(open, props.routeBound ?? true, close)

  // Runs before the browser paints, with the refs already set. Its callbacks keep their identity,
  // so new props alone do not run it again.
  useLayoutEffect(() => {
    const d = dialogRef.current
    const m = motionTarget()
    if (!open || !d || !m) return
    return openSheet({
      d,
      m,
      body: bodyRef.current,
      title: titleRef,
      closing,
      latest,
      timers: timers.current,
      later,
      close,
    })
  }, [open, motionTarget, close, later])

  // React also delivers keys from a sheet nested in the children, although its portal puts it
  // elsewhere in the page. sheetKeyDown drops those by comparing the closest dialog.
  const onKeyDown = (e: KeyboardEvent<HTMLDialogElement>) =>
    sheetKeyDown(e, dialogRef.current, latest.current.dismissible, titleRef.current)

  // A click made from the keyboard reports detail 0 and closes without motion; a pointer click
  // reports 1 or more and gets the animation.
  const onNav = (e: MouseEvent) => close(e.detail === 0)
  const icons = props.navIcon ?? (mode === 'full' ? 'back' : 'close')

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
            <SheetHeader
              icons={icons}
              dismissible={dismissible}
              onNav={onNav}
              titleRef={titleRef}
              titleId={titleId}
              title={title}
            />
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

interface SheetHeaderProps {
  icons: 'back' | 'close' | 'both'
  dismissible: boolean
  onNav: (e: MouseEvent) => void
  titleRef: { current: HTMLHeadingElement | null }
  titleId: string
  title?: string
}

function SheetHeader({ icons, dismissible, onNav, titleRef, titleId, title }: SheetHeaderProps) {
  // A button that is not shown leaves an empty span, so the title has a neighbour on both sides in
  // each variant.
  const nav = (shown: boolean, label: string, icon: ReactNode) =>
    shown ? (
      <button
        type="button"
        className="icon-button sheet-nav"
        aria-label={label}
        disabled={!dismissible}
        onClick={onNav}
      >
        {icon}
      </button>
    ) : (
      <span className="sheet-nav-space" />
    )
  return (
    <header className="sheet-header">
      {nav(icons === 'back' || icons === 'both', t('返回'), <ChevronLeft size={24} aria-hidden="true" />)}
      <h2 ref={titleRef} id={titleId} className="sheet-title" tabIndex={-1}>
        {title ?? t('详情')}
      </h2>
      {nav(icons === 'close' || icons === 'both', t('关闭'), <X size={22} aria-hidden="true" />)}
    </header>
  )
}

/** Shows the toasts inside the top sheet: the modal layer covers the page's own host. */
function SheetToastSlot({ dialogRef }: { dialogRef: { current: HTMLDialogElement | null } }) {
  const [top, setTop] = useState(false)
  useEffect(() => {
    // Asked once straight away as well, because the subscription only tells of later changes.
    const check = () => setTop(isTopSheet(dialogRef.current))
    check()
    return onTopSheetChange(check)
  }, [dialogRef])
  // Lower sheets draw no host, so stacked sheets do not repeat the same toast.
  if (!top) return null
  return (
    <div className="sheet-toasts" aria-live="polite" aria-atomic="true">
      <ToastHost />
    </div>
  )
}
