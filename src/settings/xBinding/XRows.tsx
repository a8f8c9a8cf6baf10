/*
 * Shows one of two settings rows, depending on whether the session's user has an X handle: one
 * shows the handle and unlinks it after a confirmation, the other starts linking.
 */
import { t } from '../../i18n/t'
import { useSession } from '../../social/sessionStore'
import { SettingsRow } from '../settingsRows'
import { XLogoIcon } from './XLogoIcon'
import { startXBinding, unbindX, useXBusy, withXGlyph } from './xAuth'

/** The X row of the settings tab: the bound handle with unlinking, or the way to link one. */
export function XRows({ ready, xConfigured }: { ready: boolean; xConfigured: boolean | null }) {
  const handle = useSession((s) => s.me?.xHandle)
  const busy = useXBusy((s) => s.busy)
  const icon = <XLogoIcon size={18} />
  if (handle)
    return (
      <SettingsRow
        icon={icon}
        label={withXGlyph(t('X 账号'))}
        value={`@${handle}`}
        disabled={!ready}
        onClick={() => {
          if (window.confirm(t('解绑 X 账号？'))) void unbindX()
        }}
      />
    )
  // The first match wins, so a missing session hides the busy text. An xConfigured of null means
  // not known yet: it shows no text and does not disable the row.
  const value = !ready
    ? t('未连接')
    : busy
      ? t('正在连接')
      : xConfigured === false
        ? t('暂不可用')
        : undefined
  return (
    <SettingsRow
      icon={icon}
      label={withXGlyph(t('绑定 X 账号'))}
      value={value}
      disabled={!ready || xConfigured === false || busy}
      onClick={() => void startXBinding()}
    />
  )
}
