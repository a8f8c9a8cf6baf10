/*
 * Draws a button that scans a code and hands the address in it to the caller. The scanned text is
 * parsed first and then matched against the accepted kinds; a mismatch or failure ends in a toast
 * and the caller hears nothing.
 */
import { ScanLine } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { isNative } from '../../native/platform'
import { type PaymentKind, parsePaymentQr } from '../../settings/qr/paymentQr'
import { canWebScan, scanQr } from '../../settings/qr/scanQr'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'

export interface ScanAddressButtonProps {
  accept: readonly PaymentKind[]
  onAddress: (address: string) => void
  /**
   * Used in the message about a wrong chain; it is not the button's own label.
   */
  label?: string
}

export function ScanAddressButton({ accept, onAddress, label }: ScanAddressButtonProps) {
  const [busy, setBusy] = useState(false)
  // Where no scanner is available the button is left out. The state hook stays above this return,
  // so the order of hooks does not depend on it.
  if (!isNative && !canWebScan()) return null
  const scan = async () => {
    setBusy(true)
    try {
      const text = await scanQr(t('对准收款二维码'))
      // A cancelled scan ends quietly, as the user needs no message about it.
      if (text == null) return
      const code = parsePaymentQr(text)
      if (!code) {
        toast.error(t('这不是收款地址的二维码'))
        return
      }
      if (!accept.includes(code.kind)) {
        toast.error(t('这个二维码的地址不属于{chain}', { chain: label ?? '' }))
        return
      }
      // Passes on the address alone; anything else the code held, such as an amount, is dropped
      // here.
      onAddress(code.address)
    } catch (err) {
      toast.error(errorText(err, t('扫码失败')) || t('扫码失败'))
    } finally {
      // Runs after the early returns too, so the button is usable again however the scan ends.
      setBusy(false)
    }
  }
  return (
    <IconButton
      className="scan-address-btn"
      label={t('扫码填入地址')}
      disabled={busy}
      onClick={() => void scan()}
    >
      <ScanLine size={18} aria-hidden="true" />
    </IconButton>
  )
}
