/*
 * Renders a controlled checkbox with the switch role, tied to its label by a generated id.
 */
import './toggle.css'
import { useId } from 'react'

/** A labelled on/off switch with a one-line note under the label. */
export function Toggle({
  label,
  note,
  checked,
  disabled = false,
  onChange,
}: {
  label: string
  note?: string
  /**
   * The switch shows this value alone: a click only reports the wanted state through onChange, and
   * nothing moves until the parent passes it back.
   */
  checked: boolean
  disabled?: boolean
  onChange: (on: boolean) => void
}) {
  const id = useId()
  return (
    <div className="toggle-row">
      <span className="toggle-text">
        <label htmlFor={id} className="toggle-label">
          {label}
        </label>
        {note ? <span className="toggle-note">{note}</span> : null}
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        aria-checked={checked}
        className="toggle-switch"
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
      />
    </div>
  )
}
