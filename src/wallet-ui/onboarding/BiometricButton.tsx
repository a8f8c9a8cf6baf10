import { Fingerprint, ScanFace } from 'lucide-react'

/** The secondary large button of a biometric unlock, with a face or a finger mark. */
export function BiometricButton({
  face,
  label,
  busy,
  disabled,
  onClick,
}: {
  face: boolean
  label: string
  busy: boolean
  disabled: boolean
  onClick: () => void
}) {
  const Icon = face ? ScanFace : Fingerprint
  return (
    <button
      type="button"
      className={busy ? 'btn btn-secondary btn-block btn-busy' : 'btn btn-secondary btn-block'}
      aria-busy={busy || undefined}
      disabled={disabled || busy}
      onClick={onClick}
    >
      <Icon size={20} aria-hidden="true" />
      {label}
    </button>
  )
}
