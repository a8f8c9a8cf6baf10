/*
 * Lets the password of a running meeting be set, replaced or removed. Both buttons end in `save`,
 * which gets the typed text or an empty string for removal. The flag the call answers with, not
 * the text sent, drives the parent's callback and the toast, and then the dialog closes. On a
 * failure it stays open with the message and the typed text.
 */
import { useState } from 'react'
import { t } from '../../i18n/t'
import { TextInput } from '../../ui/FormFields'
import { toast } from '../../ui/toast'
import { MeetingDialog } from '../base/MeetingDialog'
import { MeetSpinner } from '../base/MeetSpinner'
import { setMeetPassword } from '../base/meetApi'

const MEET_PASSWORD_MAX = 32
const MIN = 4

export interface MeetPasswordSheetProps {
  code: string
  hasPassword: boolean
  onClose: () => void
  /** The new password flag after a save. */
  onSaved: (hasPassword: boolean) => void
}

/** The host's password dialog: set, change, or remove the password during the meeting. */
export function MeetPasswordSheet({ code, hasPassword, onClose, onSaved }: MeetPasswordSheetProps) {
  // Seeded from the prop once; a later change of `hasPassword` while the dialog is mounted is not
  // picked up.
  const [flag, setFlag] = useState(hasPassword)
  const [text, setText] = useState('')
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)

  const save = async (pw: string) => {
    // An empty string passes on purpose, since it means removal. Otherwise 3 characters are
    // refused, while 4 and 32 are accepted.
    if (pw && (pw.length < MIN || pw.length > MEET_PASSWORD_MAX)) {
      setError(t('密码需要 4~32 位'))
      return
    }
    setSaving(true)
    setError(null)
    try {
      const next = await setMeetPassword(code, pw)
      setFlag(next)
      onSaved(next)
      toast.success(next ? t('会议密码已更新') : t('已去掉会议密码'))
      onClose()
    } catch (e) {
      // An error with an empty message falls through to the general text, so the alert is never
      // blank.
      setError((e instanceof Error && e.message) || t('失败'))
    } finally {
      setSaving(false)
    }
  }

  return (
    <MeetingDialog open onClose={onClose} title={t('会议密码')} width={400}>
      <p className="meet-muted">{flag ? t('当前需要密码才能加入') : t('当前任何人都可以加入')}</p>
      <TextInput
        type="password"
        autoComplete="new-password"
        aria-label={t('会议密码')}
        maxLength={MEET_PASSWORD_MAX}
        placeholder={flag ? t('输入新密码') : t('设置密码（4~32 位）')}
        value={text}
        onChange={(e) => {
          // `maxLength` limits what a user types, not a value set by script, so the cut is made
          // here as well.
          setText(e.target.value.slice(0, MEET_PASSWORD_MAX))
          setError(null)
        }}
      />
      {error ? (
        <p className="meet-error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="meet-dialog-actions">
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={saving || !text}
          onClick={() => void save(text)}
        >
          {saving ? <MeetSpinner size={14} /> : null} {t('保存密码')}
        </button>
        {flag ? (
          <button
            type="button"
            className="btn btn-secondary btn-block"
            disabled={saving}
            onClick={() => void save('')}
          >
            {t('去掉密码，公开会议')}
          </button>
        ) : null}
      </div>
    </MeetingDialog>
  )
}
