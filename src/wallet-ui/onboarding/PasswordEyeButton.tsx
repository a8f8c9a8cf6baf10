/*
 * Draws the button that flips a password field between hidden and readable. The parent holds the
 * state; icon and label name what a tap will do.
 */
import { Eye, EyeOff } from 'lucide-react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'

/** The show/hide toggle inside a password field. */
export function PasswordEyeButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <IconButton
      className="icon-button ob-eye"
      label={shown ? t('隐藏密码') : t('显示密码')}
      onClick={onToggle}
    >
      {shown ? <EyeOff size={20} aria-hidden="true" /> : <Eye size={20} aria-hidden="true" />}
    </IconButton>
  )
}
