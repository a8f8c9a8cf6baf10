/*
 * Collects a new unlock password twice and hands it to `onSubmit` once the pair is valid. Validity
 * and the mismatch message are worked out from the two fields on each render, so there is no
 * stored error to keep in step. One eye button drives the visibility of both fields.
 */
import { type FormEvent, useId, useState } from 'react'
import { t } from '../../i18n/t'
import { FieldLabel, TextInput } from '../../ui/FormFields'
import { PasswordEyeButton } from './PasswordEyeButton'

const MIN_PASSWORD_LENGTH = 8

/** The pair is valid with at least 8 characters as typed (not trimmed) and an exact confirmation. */
function passwordPairValid(password: string, confirm: string): boolean {
  // `length` counts UTF-16 units, so an emoji outside the basic plane counts as two. Seven plain
  // letters fail even when the confirmation matches.
  return password.length >= MIN_PASSWORD_LENGTH && confirm === password
}

export function PasswordSetupForm({
  onSubmit,
  loading = false,
  label,
}: {
  onSubmit: (password: string) => void
  loading?: boolean
  label?: string
}) {
  const [password, setPassword] = useState('')
  const [confirm, setConfirm] = useState('')
  const [shown, setShown] = useState(false)
  const id = useId()
  // An empty confirmation is not a mismatch, so no error shows before the second field is used.
  // The form stays invalid all the same.
  const mismatch = confirm !== '' && confirm !== password
  const valid = passwordPairValid(password, confirm)
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault()
    // Repeats the button's disabled condition, so the callback does not depend on the button alone
    // to hold back an invalid or repeated submit.
    if (valid && !loading) onSubmit(password)
  }
  const type = shown ? 'text' : 'password'
  return (
    <form className="ob-form" onSubmit={submit}>
      <div className="ob-field">
        <FieldLabel htmlFor={`${id}-pw`}>{t('请设置解锁密码，至少 8 位')}</FieldLabel>
        <div className="ob-password">
          <TextInput
            id={`${id}-pw`}
            type={type}
            autoComplete="new-password"
            placeholder={t('密码')}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <PasswordEyeButton shown={shown} onToggle={() => setShown((v) => !v)} />
        </div>
      </div>
      <div className="ob-field">
        <FieldLabel htmlFor={`${id}-confirm`}>{t('再次输入密码')}</FieldLabel>
        <TextInput
          id={`${id}-confirm`}
          type={type}
          autoComplete="new-password"
          placeholder={t('确认密码')}
          value={confirm}
          aria-invalid={mismatch || undefined}
          aria-describedby={mismatch ? `${id}-mismatch` : undefined}
          onChange={(e) => setConfirm(e.target.value)}
        />
        {mismatch && (
          <p id={`${id}-mismatch`} className="ob-error">
            {t('两次输入不一致')}
          </p>
        )}
      </div>
      <p className="ob-hint">{t('助记词或私钥是找回密码的唯一方式，请妥善备份。')}</p>
      <button
        type="submit"
        className={loading ? 'btn btn-primary btn-block btn-busy' : 'btn btn-primary btn-block'}
        disabled={!valid || loading}
        aria-busy={loading || undefined}
      >
        {label ?? t('继续')}
      </button>
    </form>
  )
}
