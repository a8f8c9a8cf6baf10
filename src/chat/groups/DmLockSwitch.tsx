import { t } from '../../i18n/t'
import { Toggle } from '../../ui/Toggle'

/** Whether plain members may write to each other directly; the switch shows the group's value. */
export function DmLockSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <Toggle
      label={t('禁止群成员私信')}
      note={t('开启后普通成员不能私信群里的其他成员，群主和管理员可以私信成员')}
      checked={on}
      onChange={() => onChange(!on)}
    />
  )
}
