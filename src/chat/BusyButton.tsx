/*
 * Renders a button that shows a spinner beside its label and blocks its action while `busy` is
 * true; the caller owns that flag and must clear it.
 */
import { Loader2 } from 'lucide-react'
import type { ReactNode } from 'react'

/** A full-width action that spins and ignores taps while its work runs. */
export function BusyButton({
  busy,
  disabled,
  onClick,
  className = 'btn btn-primary btn-block',
  children,
}: {
  busy: boolean
  disabled?: boolean
  onClick: () => void
  className?: string
  children: ReactNode
}) {
  return (
    <button
      type="button"
      className={className}
      disabled={disabled || busy}
      aria-busy={busy}
      onClick={() => {
        // Backs up the `disabled` attribute, so a click handled while busy starts nothing.
        if (!busy) onClick()
      }}
    >
      {busy && <Loader2 size={16} className="spin" aria-hidden="true" />}
      {children}
    </button>
  )
}
