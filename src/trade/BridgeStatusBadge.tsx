/*
 * Shows a status as a translated label; the lower-cased status doubles as its CSS class.
 */
import { t } from '../i18n/t'

const TEXT = { PENDING: '进行中', DONE: '已完成', FAILED: '失败' } as const

export function BridgeStatusBadge({ status }: { status: 'PENDING' | 'DONE' | 'FAILED' }) {
  return <span className={`activity-badge ${status.toLowerCase()}`}>{t(TEXT[status])}</span>
}
