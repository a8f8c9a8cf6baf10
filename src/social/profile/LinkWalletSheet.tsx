/*
 * Runs one wallet pairing for as long as the sheet is open. Opening it starts an effect that loads
 * the link module, publishes the pairing link, draws the QR code and waits for the attempt to
 * finish. Success raises a toast and calls `onLinked` before `onClose`; a cancelled attempt only
 * closes, and other failures stay visible in the sheet. Closing or unmounting cancels the attempt,
 * and the `live` flag keeps late results out of the state.
 */
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { friendlyMessage } from '../../lib/txErrors'
import { copyText } from '../../native/clipboard'
import { isNative } from '../../native/platform'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import './profile.css'

const QR_OPTIONS = { width: 480, margin: 1, color: { dark: '#0b0f0c', light: '#ffffff' } }

/**
 * Imported on demand, so the pairing code loads with the first use; later calls get the same
 * module.
 */
const linkModule = () => import('./walletLink')

/** Handhelds open the pairing in a wallet app at once; desktops scan the code. */
function opensDirectly(): boolean {
  // The `typeof` check keeps this from throwing where no `navigator` exists.
  return isNative || /iPhone|Android/i.test(typeof navigator === 'undefined' ? '' : navigator.userAgent)
}

/** Pairs another wallet: shows the pairing link as a QR code and waits for the wallet's signature. */
export function LinkWalletSheet({
  open,
  onClose,
  onLinked,
}: {
  open: boolean
  onClose: () => void
  onLinked: () => void
}) {
  const [uri, setUri] = useState('')
  const [qr, setQr] = useState('')
  const [error, setError] = useState('')
  const [busy, setBusy] = useState(false)
  // The effect depends on `open` alone. Reading the callbacks through this ref gives it the newest
  // ones without a parent's re-render restarting the pairing.
  const latest = useRef({ onClose, onLinked })
  latest.current = { onClose, onLinked }

  useEffect(() => {
    if (!open) return
    // Belongs to one run of the effect, so reopening the sheet cannot revive an earlier attempt.
    let live = true
    let cancel: (() => void) | null = null
    setUri('')
    setQr('')
    setError('')
    setBusy(true)
    ;(async () => {
      try {
        const mod = await linkModule()
        const attempt = await mod.beginLinkWallet()
        // The sheet closed while the attempt was still being set up. The cleanup ran with `cancel`
        // still null, so the attempt has to be cancelled here.
        if (!live) {
          attempt.cancel()
          return
        }
        cancel = attempt.cancel
        setUri(attempt.uri)
        // without the picture the link is still there to copy
        import('qrcode')
          .then((QR) => QR.toDataURL(attempt.uri, QR_OPTIONS))
          .then((url) => live && setQr(url))
          .catch(() => undefined)
        // Not awaited: the wait for the signature starts whether or not a wallet app opens.
        if (opensDirectly()) void mod.openInWallet(attempt.uri)
        await attempt.done
        if (!live) return
        toast.success(t('钱包已关联'))
        latest.current.onLinked()
        latest.current.onClose()
      } catch (e) {
        // Cancelling from the cleanup can make `done` reject; by then the sheet is closed and
        // nothing should be reported.
        if (!live) return
        const text = (e instanceof Error && e.message) || t('连接失败')
        // A cancelled pairing was the user's own choice, so the sheet closes without an error
        // text.
        if (e instanceof AppError && e.code === 'SOCIAL_LINK_CANCELLED') latest.current.onClose()
        else setError(friendlyMessage(text) ?? text)
      } finally {
        // A closed run leaves `busy` alone, since a newer run may have set it already.
        if (live) setBusy(false)
      }
    })()
    return () => {
      live = false
      cancel?.()
    }
  }, [open])

  return (
    <Sheet open={open} onClose={onClose} title={t('关联钱包')} half>
      <div className="link-wallet">
        <p className="link-wallet-lead">{t('用持有 NFT 的钱包扫码并确认，仅读取地址，不会发起交易。')}</p>
        {error ? (
          <p className="link-wallet-error" role="alert">
            {error}
          </p>
        ) : qr ? (
          <img className="link-wallet-qr" src={qr} alt={t('WalletConnect 二维码')} width={240} height={240} />
        ) : (
          <div className="link-wallet-qr placeholder" aria-busy={busy}>
            {busy ? <span role="status">{t('正在生成连接…')}</span> : null}
          </div>
        )}
        {uri && !error ? (
          <>
            <div className="link-wallet-actions">
              <button
                type="button"
                className="btn btn-secondary"
                onClick={() =>
                  copyText(uri).then(
                    () => toast.success(t('连接串已复制')),
                    () => toast.error(t('复制失败')),
                  )
                }
              >
                {t('复制连接串')}
              </button>
              <button
                type="button"
                className="btn btn-primary"
                onClick={() => void linkModule().then((m) => m.openInWallet(uri))}
              >
                {t('在钱包 App 中打开')}
              </button>
            </div>
            <p className="link-wallet-wait">{t('等待钱包确认连接并签名…')}</p>
          </>
        ) : null}
      </div>
    </Sheet>
  )
}
