/*
 * Draws job progress as a ring by shifting one long dash along a circle, with the count or a check
 * mark in the middle.
 */
import { Check } from 'lucide-react'
import { t } from '../../i18n/t'
import type { VideoJobStatus } from './videoJobs'

const R = 52
/**
 * The circumference, about 326.7. With a single dash this long, the offset is exactly the part
 * left undrawn.
 */
const LENGTH = 2 * Math.PI * R

/** The share of a job done, as an arc from the top, clockwise. */
export function VideoProgressRing({
  done,
  total,
  status,
}: {
  done: number
  total: number
  status: VideoJobStatus
}) {
  // A done status fills the ring whatever the counts say. A total of 0 gives 0 instead of a
  // division by zero, and done above total is capped at 1. For 3 of 4 the share is 0.75, leaving
  // an offset of about 81.7.
  const share = status === 'done' ? 1 : total > 0 ? Math.min(1, done / total) : 0
  return (
    <div
      className={status === 'running' ? 'vp-ring running' : 'vp-ring'}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={status === 'done' ? total : done}
    >
      <svg viewBox="0 0 120 120" width="120" height="120" aria-hidden="true">
        <circle cx="60" cy="60" r={R} className="vp-ring-track" />
        <circle
          cx="60"
          cy="60"
          r={R}
          className="vp-ring-arc"
          strokeDasharray={LENGTH}
          strokeDashoffset={LENGTH * (1 - share)}
          transform="rotate(-90 60 60)"
        />
      </svg>
      <div className="vp-ring-middle">
        {status === 'done' ? (
          <Check size={40} aria-label={t('完成||vp')} />
        ) : (
          <>
            <strong className="vp-ring-done">{done}</strong>
            <span className="vp-ring-total">{t('/ {total} 段', { total })}</span>
          </>
        )}
      </div>
    </div>
  )
}
