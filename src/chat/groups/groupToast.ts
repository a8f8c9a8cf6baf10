import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { errorText } from '../../lib/txErrors'
import { toast } from '../../ui/toast'

/** A failed group change: the service's words, else the fallback. */
export function failToast(e: unknown, fallback: string): void {
  const text = errorText(e, t(fallback))
  if (text) toast.error(new AppError(text, { code: 'CHAT_GROUP_CHANGE_FAILED' }))
}
