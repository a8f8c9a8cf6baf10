/*
 * Renders one labelled row for choosing a device. The choice is controlled by the parent: the
 * select shows the value it is given and reports a change by device id. An empty list disables the
 * select and leaves a single option with the error or the system default.
 */
import type { ReactNode } from 'react'
import '../base/meet.css'
import { t } from '../../i18n/t'
import { cleanDeviceLabel } from '../../media/meetDevices'

export interface DeviceSelectProps {
  icon: ReactNode
  label: string
  list: readonly MediaDeviceInfo[]
  value?: string | undefined
  onChange: (deviceId: string) => void
  /**
   * Shown only while the list is empty; with devices to choose from it has no effect.
   */
  error?: string | undefined
  action?: ReactNode
}

/** Labels are empty until camera or microphone access is granted, so those rows fall back to a number. */
export function DeviceSelect({ icon, label, list, value, onChange, error, action }: DeviceSelectProps) {
  // Without a chosen id the first device is displayed as current, but onChange is not called for
  // it, so the parent still holds no choice.
  const current = value || list[0]?.deviceId || ''
  return (
    <div className="meet-device-row">
      <span className="meet-device-label">
        {icon}
        <span>{label}</span>
      </span>
      <select
        className="meet-device-select"
        aria-label={label}
        value={list.length ? current : ''}
        disabled={list.length === 0}
        onChange={(e) => onChange(e.target.value)}
      >
        {list.length === 0 ? (
          <option value="">{error ?? t('系统默认')}</option>
        ) : (
          list.map((d, i) => (
            <option key={d.deviceId || i} value={d.deviceId}>
              {cleanDeviceLabel(d.label) || `${label} ${i + 1}`}
            </option>
          ))
        )}
      </select>
      {action ? <span className="meet-device-action">{action}</span> : null}
    </div>
  )
}
