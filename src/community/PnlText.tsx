/*
 * Renders a profit as formatted dollars with a class that follows its sign, so -12.3 gets
 * pnl-down.
 */
import { formatPnlUsd } from '../ui/format'
import { pnlTone } from './leaderboard'

export function PnlText({ value, className }: { value: number; className?: string }) {
  return (
    <span className={`pnl pnl-${pnlTone(value)}${className ? ` ${className}` : ''}`}>
      {formatPnlUsd(value)}
    </span>
  )
}
