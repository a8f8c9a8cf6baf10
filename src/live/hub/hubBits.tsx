/*
 * Draws two small pieces of the hub screens: a row that is one large switch button, and a badge
 * saying a password is needed. Neither keeps state, so the row moves only when its parent passes a
 * new `on`.
 */
import { Lock } from 'lucide-react'
import { t } from '../../i18n/t'
import './hub.css'

/** A full-width switch with a title and a line under it. */
export function SettingSwitchRow({
  on,
  onToggle,
  title,
  desc,
  disabled = false,
}: {
  on: boolean
  /**
   * Gets no new value; the caller works out the next state from the `on` it passed.
   */
  onToggle: () => void
  title: string
  desc?: string
  disabled?: boolean
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      disabled={disabled}
      className="hub-switch-row"
      onClick={onToggle}
    >
      <span className="hub-switch-text">
        <span className="hub-switch-title">{title}</span>
        {desc ? <span className="hub-switch-desc">{desc}</span> : null}
      </span>
      <span className={on ? 'hub-switch on' : 'hub-switch'} aria-hidden>
        <span className="hub-switch-knob" />
      </span>
    </button>
  )
}

export function PasswordBadge() {
  return (
    <span className="hub-pw-badge">
      <Lock size={11} aria-hidden />
      {t('需要密码')}
    </span>
  )
}
