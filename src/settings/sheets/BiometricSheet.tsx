/*
 * Turns biometric unlock on or off, showing a single button when it is enabled and a password form
 * when it is not. Both paths run in the same order: change the wallet, read the status again,
 * close, then confirm. The busy flag is shared, so one change must finish before another can
 * start.
 */
import { type FormEvent, useState } from 'react'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { platform } from '../../native/platform'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { type BiometricStatus, biometryLabel } from '../../wallet/custody'
import { useWallet } from '../../wallet/useWallet'
import { PasswordFields } from './PasswordFields'

interface Props {
  open: boolean
  onClose: () => void
  status: BiometricStatus
  /** Reads the status again after a change. */
  refresh: () => Promise<void>
}

export function BiometricSheet({ open, onClose, status, refresh }: Props) {
  const [password, setPassword] = useState('')
  const [busy, setBusy] = useState(false)
  // Goes into the title, notes and toasts, so they all name the same kind of biometry.
  const name = biometryLabel(status.biometry).trim()
  // Every way of closing goes through here, so the typed password does not stay in state for the
  // next opening.
  const close = () => {
    setPassword('')
    onClose()
  }

  const disable = async () => {
    if (busy) return
    setBusy(true)
    try {
      await useWallet.getState().disableBiometric()
      // The status is awaited before closing; if this step throws, the sheet stays open and no
      // success toast appears.
      await refresh()
      close()
      toast.success(t('已关闭{name}解锁', { name }))
    } catch {
      // Turning it off has nothing to report: the dialog stays for another try.
    } finally {
      setBusy(false)
    }
  }
  const enable = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault()
    // An empty password or a second submit during a running change is ignored.
    if (!password || busy) return
    setBusy(true)
    try {
      await useWallet.getState().enableBiometric(password)
      await refresh()
      close()
      toast.success(t('已开启{name}解锁', { name }))
    } catch (err) {
      // errorText can return nothing to show, and then no toast appears. The sheet stays open with
      // the password still filled in for another try.
      const text = errorText(err, t('开启失败'))
      if (text) toast.error(text)
    } finally {
      setBusy(false)
    }
  }

  const store = platform === 'android' ? t('系统密钥库') : t('系统钥匙串')
  // Face and generic biometry are named explicitly; any other value reads as fingerprint.
  const bio =
    status.biometry === 'faceID' ? t('面容') : status.biometry === 'biometric' ? t('生物特征') : t('指纹')
  return (
    <Sheet open={open} onClose={close} title={t('{name}解锁', { name }).trim()} center>
      {status.enabled ? (
        <>
          <p className="settings-sheet-note">
            {t('解锁钱包时可以用{name}代替密码。查看助记词、导出私钥仍然需要输入密码。', { name })}
          </p>
          <button
            type="button"
            className="btn btn-danger btn-block"
            aria-busy={busy}
            disabled={busy}
            onClick={disable}
          >
            {t('关闭{name}解锁', { name })}
          </button>
        </>
      ) : (
        <form onSubmit={enable}>
          <p className="settings-sheet-note">
            {t(
              '开启后，密码会加密保存在本机{store}，只有通过{name}验证才能取用，不会上传。手机里新增{bio}后需要重新开启。',
              {
                store,
                name,
                bio,
              },
            )}
          </p>
          <PasswordFields
            label={t('输入钱包密码以开启')}
            value={password}
            onChange={setPassword}
            busy={busy}
            submitLabel={t('开启')}
          />
        </form>
      )}
    </Sheet>
  )
}
