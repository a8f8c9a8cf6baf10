/*
 * Draws a centred-purpose status block for a list with nothing in it: icon and title, then hint
 * and action only when given; the status role lets assistive technology announce it.
 */
import type { ReactNode } from 'react'
import './listKit.css'

export interface EmptyStateProps {
  icon: ReactNode
  title: string
  hint?: string
  action?: ReactNode
  className?: string
}

export function EmptyState({ icon, title, hint, action, className }: EmptyStateProps) {
  return (
    <div role="status" className={className ? `empty-state ${className}` : 'empty-state'}>
      <div className="empty-state-icon">{icon}</div>
      <div className="empty-state-title">{title}</div>
      {hint ? <div className="empty-state-hint">{hint}</div> : null}
      {action ? <div className="empty-state-action">{action}</div> : null}
    </div>
  )
}
