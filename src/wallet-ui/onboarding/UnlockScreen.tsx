/*
 * Unlocks the wallet by password or biometrics, then replaces the current route with the one
 * `afterUnlockTarget` gives. The biometric status is queried on mount; once it is enabled and
 * available, the prompt is offered without a tap, and the button runs the same function again.
 * Both ways share one error line but keep their own busy flags. Leaving the wallet goes through
 * the store's `reset`, after a browser confirmation outside the native shell.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { whenQuiet } from '../../lib/afterPaint'
import { errorText } from '../../lib/txErrors'
import { notifyHaptic } from '../../native/haptics'
import { isNative } from '../../native/platform'
import { afterUnlockTarget } from '../../nav/afterUnlock'
import { FieldLabel, TextInput } from '../../ui/FormFields'
import {
  type BiometricStatus,
  biometricStatus,
  DEFAULT_BIOMETRIC_STATUS,
  paddedBiometryLabel,
  warmKeyring,
} from '../../wallet/custody'
import { otherWallets } from '../../wallet/slots'
import { useWalletList } from '../../wallet/slotsList'
import { useWallet } from '../../wallet/useWallet'
import { WelcomeStage } from '../welcomeStage/WelcomeStage'
import { WELCOME_TIMELINES } from '../welcomeStage/welcomeTimelines'
import { BiometricButton } from './BiometricButton'
import { PasswordEyeButton } from './PasswordEyeButton'
import { biometricFailure } from './unlockFailure'
import { WalletSwitcherChip } from './WalletSwitcherChip'
import './onboarding.css'

/**
 * The screen draws the face variant for whatever is not in this set, so a new fingerprint-like
 * kind has to be added here.
 */
const FINGER = new Set(['touchID', 'fingerprint', 'biometric'])

/** `onShown` runs once the screen is drawn, so what follows the unlock loads while the password is typed. */
export function UnlockScreen({ onShown }: { onShown?: () => void }) {
  const navigate = useNavigate()
  // Entries without an address are not counted. A list of three with one lacking an address gives
  // 2, which is enough to show the switcher.
  const walletCount = useWalletList((s) => s.list.filter((e) => e.address).length)
  const [password, setPassword] = useState('')
  const [shown, setShown] = useState(false)
  const [error, setError] = useState('')
  const [pwBusy, setPwBusy] = useState(false)
  const [bioBusy, setBioBusy] = useState(false)
  const [status, setStatus] = useState<BiometricStatus>(DEFAULT_BIOMETRIC_STATUS)
  // Remembers that the automatic prompt was used up. It is a ref so that setting it neither
  // renders nor reruns the effect.
  const offered = useRef(false)
  const bioOn = status.enabled && status.available

  const bioUnlock = async () => {
    if (!status.enabled) return
    setBioBusy(true)
    setError('')
    try {
      await useWallet.getState().unlockWithBiometric(t('解锁 Vantlo Wallet'))
      // Replacing the history entry keeps the back button from returning to the lock screen.
      navigate(afterUnlockTarget(), { replace: true })
    } catch (err) {
      const f = biometricFailure(err, status.biometry)
      // An invalidated biometric is switched off for this visit: `bioOn` turns false, the button
      // goes away and the password remains.
      if (f.invalidated) setStatus((s) => ({ ...s, enabled: false }))
      setError(f.text)
    } finally {
      setBioBusy(false)
    }
  }
  const bioRef = useRef(bioUnlock)
  // Refreshed on each render so that the effect below, which reruns only when `bioOn` changes,
  // calls the function that sees the latest status. The one from the first render would see the
  // default status.
  bioRef.current = bioUnlock

  // The key code and its curve tables get ready while the password is being typed, once the screen
  // has been drawn: soon, as a password can be typed in seconds, but not in its first frames.
  useEffect(() => {
    whenQuiet(warmKeyring, 300)
    if (onShown) whenQuiet(onShown, 300)
  }, [onShown])

  useEffect(() => {
    // Keeps an answer that arrives after unmount from setting state.
    let live = true
    void biometricStatus().then((s) => {
      if (live) setStatus(s)
    })
    return () => {
      live = false
    }
  }, [])

  // Offered once per visit, and only while the page is in front.
  useEffect(() => {
    if (!bioOn || offered.current) return
    const offer = () => {
      if (offered.current || document.visibilityState !== 'visible') return
      // Set before the asynchronous unlock starts, so a visibility change during the prompt cannot
      // open a second one. A cancelled prompt is not offered again by itself either.
      offered.current = true
      void bioRef.current()
    }
    offer()
    // With the page in front the offer has just been made and no listener is needed. If the page
    // was hidden, the listener waits until it is visible.
    if (offered.current) return
    document.addEventListener('visibilitychange', offer)
    return () => document.removeEventListener('visibilitychange', offer)
  }, [bioOn])

  const pwUnlock = async (e: FormEvent) => {
    e.preventDefault()
    // A password attempt does not start while either kind of unlock is running, nor with an empty
    // field.
    if (pwBusy || bioBusy || !password) return
    setPwBusy(true)
    setError('')
    try {
      await useWallet.getState().unlock(password)
      navigate(afterUnlockTarget(), { replace: true })
    } catch (err) {
      setError(errorText(err, t('解锁失败')))
      notifyHaptic('error')
    } finally {
      setPwBusy(false)
    }
  }

  const forgot = async () => {
    // The wording depends on whether other wallets stay on the device after this one is removed.
    const text =
      otherWallets().length > 0
        ? t(
            '删除后这台手机上不再保留这个钱包，要用助记词或私钥才能恢复，没备份就找不回来。确认已经备份了吗？',
          )
        : t('退出后这台设备上不再保留钱包，要用助记词或私钥重新导入。确定继续？')
    // The phone shell asks inside the removal itself.
    if (!isNative && !window.confirm(text)) return
    try {
      const another = await useWallet.getState().reset()
      // A truthy result means another wallet takes over, so the route is left alone; onboarding
      // opens only when none does.
      if (!another) navigate('/onboarding', { replace: true })
    } catch (err) {
      setError(errorText(err, t('操作未成功，请稍后再试。')))
    }
  }

  return (
    <WelcomeStage timeline={WELCOME_TIMELINES.fast} note={t('私钥仅保存在本机')}>
      <form className="ul-form" onSubmit={pwUnlock}>
        <div className="ul-label-row">
          <FieldLabel htmlFor="unlock-password">{t('解锁密码')}</FieldLabel>
          {walletCount > 1 && <WalletSwitcherChip plain />}
        </div>
        <div className="ob-password">
          <TextInput
            id="unlock-password"
            type={shown ? 'text' : 'password'}
            autoComplete="current-password"
            placeholder={t('输入密码')}
            value={password}
            disabled={pwBusy}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? 'unlock-error' : undefined}
            onChange={(e) => {
              setPassword(e.target.value)
              // The message belongs to the previous attempt, so the first edit clears it along
              // with the field's invalid mark.
              setError('')
            }}
          />
          <PasswordEyeButton shown={shown} onToggle={() => setShown((v) => !v)} />
        </div>
        <p id="unlock-error" className="ob-error" role="alert" hidden={!error}>
          {error}
        </p>
        <button
          type="submit"
          className={pwBusy ? 'btn btn-primary btn-block btn-busy' : 'btn btn-primary btn-block'}
          aria-busy={pwBusy || undefined}
          disabled={!password || bioBusy || pwBusy}
        >
          {t('解锁')}
        </button>
        {bioOn && (
          <BiometricButton
            face={!FINGER.has(status.biometry)}
            label={t('使用{method}解锁', { method: paddedBiometryLabel(status.biometry) })}
            busy={bioBusy}
            disabled={pwBusy}
            onClick={() => void bioUnlock()}
          />
        )}
      </form>
      <button type="button" className="btn-text" disabled={pwBusy} onClick={() => void forgot()}>
        {t('忘记密码？退出钱包')}
      </button>
    </WelcomeStage>
  )
}
