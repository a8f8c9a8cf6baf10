/*
 * Renders a modal shell whose visibility belongs to the parent: nothing here stores an open flag,
 * and each way of dismissing it just calls onClose.
 */
import { X } from 'lucide-react'
import { type ReactNode, useEffect, useId } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import './meetRoom.css'

export interface MeetingDialogProps {
  open: boolean
  onClose: () => void
  title: string
  width?: number
  children?: ReactNode
}

/** The meetings' centred dialog: closes on Escape, a press on the backdrop, and its close button. */
export function MeetingDialog({ open, onClose, title, width = 440, children }: MeetingDialogProps) {
  const id = useId()
  // Runs again whenever open or onClose changes, so an inline callback re-registers the listener
  // on each render; the cleanup keeps a single one attached.
  useEffect(() => {
    if (!open) return
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose()
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [open, onClose])
  // Must stay below the hooks, which React needs in the same order on each render. While closed,
  // the children are unmounted and lose their state.
  if (!open) return null
  // Presses bubble up from the dialog too, hence the currentTarget test. A width of 440 on a 400px
  // viewport gives 368px.
  return (
    <div className="meet-dialog-backdrop" onPointerDown={(e) => e.target === e.currentTarget && onClose()}>
      <div
        className="meet-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={id}
        style={{ width: `min(${width}px, calc(100vw - 32px))` }}
      >
        <header className="meet-dialog-head">
          <h2 id={id}>{title}</h2>
          <IconButton className="meet-dialog-close" label={t('关闭')} onClick={onClose}>
            <X size={18} aria-hidden />
          </IconButton>
        </header>
        <div className="meet-dialog-body">{children}</div>
      </div>
    </div>
  )
}
