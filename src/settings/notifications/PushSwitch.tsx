/*
 * Turns push on or off for this device and reads the status again after each change, so the switch
 * follows what the device reports. On the web, or where push is not offered, a note takes its
 * place.
 */
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { isNative } from '../../native/platform'
import { disablePush, enablePush, pushStatus } from '../../social/alerts/push'
import { toast } from '../../ui/toast'
import type { PushHealthStatus } from './pushHealth'
import { SwitchRow } from './SwitchRow'

/** The device's own push switch (phone app), or a note saying why there is none. */
export function PushSwitch() {
  const [status, setStatus] = useState<PushHealthStatus | null>(null)
  const [busy, setBusy] = useState(false)

  useEffect(() => {
    if (!isNative) return
    let alive = true
    void pushStatus().then((s) => alive && setStatus(s))
    return () => {
      alive = false
    }
  }, [])

  if (!isNative) return <p className="pref-note">{t('推送只在 App 里收到，这里的设置会同步到 App。')}</p>
  // Only a definite false counts: with `server` null, meaning the configuration could not be read,
  // the switch stays.
  if (status && (!status.build || status.server === false))
    return <p className="pref-note">{t('推送暂未开通。开关会先保存，开通后生效。')}</p>

  // On needs both the device's choice and the system permission. With `off` false and permission
  // 'prompt' it shows off, and a press calls enablePush.
  const checked = !!status && !status.off && status.permission === 'granted'
  const toggle = async () => {
    setBusy(true)
    try {
      if (checked) await disablePush()
      else await enablePush()
      const next = await pushStatus()
      setStatus(next)
      // `checked` is the value from before the press, so this speaks up only after an attempt to
      // turn push on.
      if (!checked && next.permission === 'denied') toast.error(t('通知权限被关闭，请到系统设置里打开'))
    } finally {
      // In `finally`, so that a failed call does not leave the switch disabled.
      setBusy(false)
    }
  }

  return (
    <section className="pref-section">
      <div className="pref-card">
        <SwitchRow
          label={t('允许推送')}
          checked={checked}
          disabled={busy || !status}
          onToggle={() => void toggle()}
        />
      </div>
      {status && !status.off && status.permission === 'denied' ? (
        <p className="pref-warning">{t('系统设置里关闭了 Vantlo 的通知')}</p>
      ) : null}
    </section>
  )
}
