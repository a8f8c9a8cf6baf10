import { t } from '../../i18n/t'
import type { PaymentKind } from '../../settings/qr/paymentQr'
import { ScanAddressButton } from './ScanAddressButton'

/** The "接收地址" field of every send form, with the scan button for the chain's address kind. */
export function RecipientField(props: {
  id: string
  value: string
  placeholder: string
  onChange: (raw: string) => void
  accept: readonly PaymentKind[]
  /** The chain's name for the scan button. */
  label: string
  /** Called with a scanned address; defaults to `onChange`. */
  onScan?: (address: string) => void
}) {
  return (
    <>
      <label className="send-label" htmlFor={props.id}>
        {t('接收地址')}
      </label>
      <div className="send-field-wrap">
        <input
          id={props.id}
          className="ui-field send-field mono"
          value={props.value}
          autoComplete="off"
          spellCheck={false}
          placeholder={props.placeholder}
          onChange={(e) => props.onChange(e.target.value)}
        />
        <ScanAddressButton
          accept={props.accept}
          onAddress={props.onScan ?? props.onChange}
          label={props.label}
        />
      </div>
    </>
  )
}
