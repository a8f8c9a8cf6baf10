/*
 * Draws one call control from its props alone, using the label as both accessible name and visible
 * caption.
 */
import type { ReactNode } from 'react'

export interface CallButtonProps {
  color: 'up' | 'down' | 'plain'
  label: string
  onClick: () => void
  icon: ReactNode
  active?: boolean
  disabled?: boolean
}

/** A round call control with its label under it. */
export function CallButton({
  color,
  label,
  onClick,
  icon,
  active = true,
  disabled = false,
}: CallButtonProps) {
  // Only a plain button is a toggle: active=false reports aria-pressed true and adds call-btn-off,
  // while the other colours ignore active.
  return (
    <div className="call-btn-wrap">
      <button
        type="button"
        className={`call-btn call-btn-${color}${color === 'plain' && !active ? ' call-btn-off' : ''}`}
        aria-label={label}
        aria-pressed={color === 'plain' ? !active : undefined}
        disabled={disabled}
        onClick={onClick}
      >
        {icon}
      </button>
      <span className="call-btn-label" aria-hidden="true">
        {label}
      </span>
    </div>
  )
}
