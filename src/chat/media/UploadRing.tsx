/*
 * Draws progress as an arc on a circle, through the dash pattern of its stroke. Without a number
 * the ring spins instead, which is how the notice uses it.
 */
import './chatMedia.css'
import { t } from '../../i18n/t'

// Upload progress of one picture or video, and the notice of a voice message on its way.

export function UploadRing({ progress, size = 34 }: { progress?: number | undefined; size?: number }) {
  // Half the stroke width of 3 lies outside the radius, so size 34 needs r = 15.5 to fit.
  const r = (size - 3) / 2
  const c = 2 * Math.PI * r
  const known = typeof progress === 'number'
  // Progress 0.5 draws half the circle. At 0 a sliver of 3% stays visible, while the spoken value
  // is still 0.
  const share = known ? Math.max(0.03, Math.min(1, progress)) : 0.3
  return (
    <span
      className={`upload-ring${known ? '' : ' upload-ring-spin'}`}
      role="progressbar"
      aria-label={t('正在上传')}
      aria-valuemin={0}
      aria-valuemax={100}
      {...(known ? { 'aria-valuenow': Math.round(Math.min(1, Math.max(0, progress)) * 100) } : {})}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} className="upload-ring-track" strokeWidth={3} fill="none" />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          className="upload-ring-arc"
          strokeWidth={3}
          fill="none"
          strokeDasharray={`${share * c} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  )
}

export function UploadingNotice() {
  return (
    <div className="uploading-notice">
      <UploadRing size={16} />
      <span>{t('正在上传')}</span>
    </div>
  )
}
