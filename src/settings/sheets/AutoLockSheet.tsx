/*
 * Lets the user pick the idle time after which the wallet locks. A tap stores the value, closes
 * the sheet and confirms with a toast.
 */
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { AUTO_LOCK_OPTIONS, autoLockOf } from '../../wallet/autoLock'

export function AutoLockSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The stored number is first mapped by autoLockOf, so the pressed chip and the warning below
  // both follow the value in effect, not the raw setting.
  const effective = autoLockOf(useSettings((s) => s.autoLockMs))
  const choose = (value: number, label: string) => {
    useSettings.getState().setAutoLockMs(value)
    onClose()
    // A negative value means that auto-lock is off, so it gets its own message instead of a
    // duration.
    toast.success(value < 0 ? t('已关闭自动锁定') : t('自动锁定 {time}', { time: t(label) }))
  }
  return (
    <Sheet open={open} onClose={onClose} title={t('自动锁定')} half>
      <p className="settings-sheet-note">
        {t('闲置或切到后台超过设定时间后自动锁定，再次使用需要输入密码。')}
      </p>
      {/* biome-ignore lint/a11y/useSemanticElements: a grid of choice buttons, not a form fieldset */}
      <div className="settings-grid" role="group" aria-label={t('自动锁定时间')}>
        {AUTO_LOCK_OPTIONS.map((o) => (
          <button
            key={o.value}
            type="button"
            className="settings-chip"
            aria-pressed={o.value === effective}
            onClick={() => choose(o.value, o.label)}
          >
            {t(o.label)}
          </button>
        ))}
      </div>
      {effective < 0 ? (
        <p className="settings-warning">{t('自动锁定已关闭，离开设备前请手动锁定钱包。')}</p>
      ) : null}
    </Sheet>
  )
}
