import { formatPct } from '../ui/format'
import './tokenRow.css'

/** A signed percent change, green above 0, red below, muted at 0 or when unknown. */
export function ChangeText({ value, className }: { value?: number | null | undefined; className?: string }) {
  const tone =
    value == null || Number.isNaN(value) || value === 0
      ? 'change-flat'
      : value > 0
        ? 'change-up'
        : 'change-down'
  return <span className={className ? `${tone} ${className}` : tone}>{formatPct(value)}</span>
}
