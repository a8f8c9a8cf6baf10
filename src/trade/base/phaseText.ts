import { t } from '../../i18n/t'
import type { LegPhase, LegStep } from './routeTypes'

/** The line a leg's progress is shown with while it is being sent. */
export function phaseText(step: LegStep | LegPhase): string {
  if (step === 'sent') return t('已发出，等待链上确认')
  if (step === 'approving') return t('授权中…')
  return t('签名发送中…')
}
