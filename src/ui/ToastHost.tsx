/*
 * Renders the toasts held in the store and ties their countdowns to what the user is doing. The
 * host pauses them while the document is hidden, and each toast pauses itself under the mouse or
 * while it holds focus. The reasons "document", "hover" and "focus" are separate, so a resume must
 * name the same reason as its pause.
 */
import { CircleAlert, CircleCheck, Info, X } from 'lucide-react'
import { type FocusEvent, type PointerEvent, useEffect, useRef, useState } from 'react'
import { t } from '../i18n/t'
import { IconButton } from './IconButton'
import { pauseToast, resumeToast, type ToastItem, useToast } from './toast'

function noDialogOpen(): boolean {
  return document.querySelector('dialog[open]') == null
}

/** Draws the current toast; quiet while a dialog covers the page, unless it sits inside one. */
export function ToastHost() {
  const items = useToast((s) => s.items)
  const ref = useRef<HTMLDivElement>(null)
  const [shows, setShows] = useState(true)

  useEffect(() => {
    const check = () => setShows(ref.current?.closest('dialog') != null || noDialogOpen())
    check()
    const mo = new MutationObserver(check)
    // Watches the whole document, since a dialog can open or close by its attribute or by being
    // added or removed while open.
    mo.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['open'],
    })
    return () => mo.disconnect()
  }, [])

  useEffect(() => {
    const apply = () => {
      const hidden = document.visibilityState === 'hidden'
      // Reads the store directly: this effect is set up once, so `items` from the render would
      // stay the first list.
      for (const item of useToast.getState().items) {
        if (hidden) pauseToast(item.id, 'document')
        else resumeToast(item.id, 'document')
      }
    }
    apply()
    document.addEventListener('visibilitychange', apply)
    return () => document.removeEventListener('visibilitychange', apply)
  }, [])

  // The layer stays mounted even when the toasts are not drawn, because `check` needs the ref to
  // find an enclosing dialog.
  return (
    <div ref={ref} className="toast-layer" aria-hidden={shows ? undefined : true}>
      {shows && items.map((item) => <Toast key={item.id} item={item} />)}
    </div>
  )
}

const ICONS = { error: CircleAlert, success: CircleCheck, info: Info } as const

function Toast({ item }: { item: ToastItem }) {
  const { id, kind, text } = item
  // A toast removed under the pointer or with focus inside may get no leave or blur event, as when
  // a dialog opens and the host stops drawing it. Releasing both reasons here keeps it from
  // staying paused.
  useEffect(
    () => () => {
      resumeToast(id, 'hover')
      resumeToast(id, 'focus')
    },
    [id],
  )
  const Icon = ICONS[kind]
  const onEnter = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') pauseToast(id, 'hover')
  }
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    // Blur bubbles, so moving focus to the close button inside the same toast must not resume. A
    // null relatedTarget is not contained, so it does resume.
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) resumeToast(id, 'focus')
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: hover and focus only pause the countdown
    <div
      className={`toast toast-${kind}`}
      data-toast-kind={kind}
      onPointerEnter={onEnter}
      onPointerLeave={() => resumeToast(id, 'hover')}
      onFocus={() => pauseToast(id, 'focus')}
      onBlur={onBlur}
    >
      <Icon className="toast-icon" size={20} strokeWidth={2.2} aria-hidden="true" />
      <div className="toast-text" role={kind === 'error' ? 'alert' : 'status'} aria-atomic="true">
        {text}
      </div>
      <IconButton
        className="toast-close"
        label={t('关闭通知')}
        onClick={() => useToast.getState().remove(id)}
      >
        <X size={16} aria-hidden="true" />
      </IconButton>
    </div>
  )
}
