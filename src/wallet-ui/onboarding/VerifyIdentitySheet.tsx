/*
 * Shows the sheet that settles requests waiting at the confirm gate, by password, by biometrics
 * or, for a text while the keys are open, by a plain tap. The gate's store decides whether the
 * sheet is open and what it says; local state holds only the typed password, the error, the busy
 * flag and the biometric status. Both unlocks go through `confirmByUnlock`, and closing the sheet
 * calls `declineConfirm`. The component stays mounted between requests, so it resets itself on
 * closing.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { FieldLabel, TextInput } from '../../ui/FormFields'
import { Sheet } from '../../ui/sheet/Sheet'
import { useSheetPresence } from '../../ui/sheet/useSheetPresence'
import {
  type BiometricStatus,
  biometricStatus,
  biometryLabel,
  confirmByUnlock,
  DEFAULT_BIOMETRIC_STATUS,
  declineConfirm,
  signShownText,
  useConfirmGate,
} from '../../wallet/custody'
import { useWallet } from '../../wallet/useWallet'
import { BiometricButton } from './BiometricButton'
import { biometricFailure } from './unlockFailure'
import './onboarding.css'

/**
 * Only these kinds get the face variant of the button; an unlisted one gets the other variant.
 */
const FACE = new Set(['faceID', 'opticID'])

/**
 * Answers the confirm gate: one unlock settles every waiting request, a dismissal cancels them all.
 * With `textsOnly` (one wallet, whose keys the lock screen opens) it answers only the requests that
 * are asked whatever the keys' state: texts to sign and identity checks.
 */
export function VerifyIdentitySheet({ textsOnly = false }: { textsOnly?: boolean }) {
  // With `textsOnly`, a request whose `always` flag is unset leaves this sheet closed even though
  // the gate is open.
  const open = useConfirmGate((s) => s.open && (!textsOnly || s.always))
  const reason = useConfirmGate((s) => s.reason)
  const text = useConfirmGate((s) => s.text)
  // With the keys open, a text to sign needs only the person's yes after reading it.
  const unlocked = useWallet((s) => s.keysUnlocked)
  const [password, setPassword] = useState('')
  const [error, setError] = useState('')
  const [busy, setBusy] = useState(false)
  const [status, setStatus] = useState<BiometricStatus>(DEFAULT_BIOMETRIC_STATUS)
  const offered = useRef(false)
  // The stored reason is a translation key. The translated text is used both in the sheet and in
  // the biometric prompt, so the two say the same.
  const shownReason = reason ? t(reason) : t('确认这笔操作')
  const bioOn = status.enabled && status.available
  const present = useSheetPresence(open)

  const bioUnlock = async () => {
    if (!status.enabled) return
    setBusy(true)
    setError('')
    try {
      // The unlock is passed as a function for the gate to run. Nothing here closes the sheet on
      // success: `open` follows the gate's store.
      await confirmByUnlock(() => useWallet.getState().unlockWithBiometric(shownReason))
    } catch (err) {
      const f = biometricFailure(err, status.biometry)
      // Turning `enabled` off hides the button and makes later calls return early, leaving the
      // password as the way through.
      if (f.invalidated) setStatus((s) => ({ ...s, enabled: false }))
      setError(f.text)
    } finally {
      setBusy(false)
    }
  }
  const bioRef = useRef(bioUnlock)
  // Keeps the automatic offer on the current status and reason, as its effect does not rerun when
  // those change.
  bioRef.current = bioUnlock

  useEffect(() => {
    if (!open) {
      // Closing does not unmount the component, so the password has to be cleared by hand or it
      // would still be in the field at the next request.
      setPassword('')
      setError('')
      // Allows one automatic prompt for the next opening, whose status is queried afresh.
      offered.current = false
      setStatus(DEFAULT_BIOMETRIC_STATUS)
      return
    }
    let live = true
    void biometricStatus().then((s) => {
      if (live) setStatus(s)
    })
    return () => {
      // An answer that comes after closing must not overwrite the status just reset.
      live = false
    }
  }, [open])

  useEffect(() => {
    // The prompt waits for both the open sheet and a usable status, and runs once per opening.
    // Requests joining an open sheet do not trigger another.
    if (!open || !bioOn || offered.current) return
    offered.current = true
    void bioRef.current()
  }, [open, bioOn])

  const submit = async (e: FormEvent) => {
    e.preventDefault()
    // One busy flag covers both ways, so a password cannot be submitted while the biometric prompt
    // is up.
    if (busy || !password) return
    setBusy(true)
    setError('')
    try {
      await confirmByUnlock(() => useWallet.getState().unlock(password))
    } catch (err) {
      setError(errorText(err, t('解锁失败')))
    } finally {
      setBusy(false)
    }
  }

  // Placed after all the hooks, since React needs the same hooks in each render. It tests
  // `present`, not `open`, so the sheet can still be drawn with `open` false for as long as the
  // presence hook asks.
  if (!present) return null
  return (
    <Sheet open={open} onClose={declineConfirm} half title={t('验证身份')}>
      <p className="ul-reason">{shownReason}</p>
      {text && (
        <section aria-label={t('签名内容')}>
          <pre className="ul-sign-text">{text}</pre>
        </section>
      )}
      {text && unlocked ? (
        <button type="button" className="btn btn-primary btn-block" onClick={signShownText}>
          {t('签名')}
        </button>
      ) : (
        <form className="ul-form" onSubmit={submit}>
          <FieldLabel htmlFor="verify-password">{t('钱包密码')}</FieldLabel>
          <TextInput
            id="verify-password"
            type="password"
            autoComplete="current-password"
            placeholder={t('输入密码')}
            value={password}
            disabled={busy}
            aria-invalid={error ? true : undefined}
            onChange={(e) => {
              setPassword(e.target.value)
              setError('')
            }}
          />
          <p className="ob-error" role="alert" hidden={!error}>
            {error}
          </p>
          <button
            type="submit"
            className={busy && password ? 'btn btn-primary btn-block btn-busy' : 'btn btn-primary btn-block'}
            aria-busy={(busy && !!password) || undefined}
            disabled={!password || busy}
          >
            {t('确认')}
          </button>
          {bioOn && (
            <BiometricButton
              label={t('使用{name}', { name: biometryLabel(status.biometry).trim() })}
              busy={false}
              disabled={busy}
              onClick={() => void bioUnlock()}
              face={FACE.has(status.biometry)}
            />
          )}
        </form>
      )}
    </Sheet>
  )
}
