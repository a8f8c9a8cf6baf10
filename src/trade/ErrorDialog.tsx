/*
 * Draws the error dialog from a global store, so code anywhere can open it without passing props,
 * provided the component is mounted. It keeps no state of its own: the sheet and the button both
 * close it through the store's close action.
 */
import { CircleAlert, CircleCheck, Info } from 'lucide-react'
import { t } from '../i18n/t'
import { Sheet } from '../ui/sheet/Sheet'
import { useErrorDialog } from '../ui/useErrorDialog'
import './errorDialog.css'

export { showError, useErrorDialog } from '../ui/useErrorDialog'

export function ErrorDialog() {
  // Fields are selected one by one because a selector that built a new object would look changed
  // on every store update.
  const open = useErrorDialog((s) => s.open)
  const kind = useErrorDialog((s) => s.kind)
  const title = useErrorDialog((s) => s.title)
  const message = useErrorDialog((s) => s.message)
  const hint = useErrorDialog((s) => s.hint)
  const close = useErrorDialog((s) => s.close)
  // A kind that is neither error nor success, such as info, gets the neutral icon.
  const Icon = kind === 'error' ? CircleAlert : kind === 'success' ? CircleCheck : Info
  return (
    <Sheet open={open} onClose={close} title={title} center>
      <div className="error-dialog" data-kind={kind} role="alert">
        <Icon className="error-dialog-icon" size={40} aria-hidden="true" />
        {/* The title is drawn under the icon; the sheet's own heading stays for screen readers. */}
        <p className="error-dialog-title" data-title={title} aria-hidden="true" />
        <p className="error-dialog-message">{message}</p>
        {hint && <p className="error-dialog-hint">{hint}</p>}
        <button type="button" className="btn btn-primary btn-block" onClick={close}>
          {t('知道了')}
        </button>
      </div>
    </Sheet>
  )
}
