import { t } from '../../i18n/t'
import type { UrgentSettingsTarget, UrgentStatus } from './urgentAlertStatus'

// Why urgent alerts might not ring: one row per thing checked, with where to fix it.

export interface PushHealthStatus {
  build: boolean
  /** The service's push flag for this platform; null when the configuration could not be read. */
  server: boolean | null
  permission: string
  off: boolean
}

export interface HealthRow {
  label: string
  value: string
  ok: boolean
  fix?: UrgentSettingsTarget
}

const row = (label: string, value: string, ok: boolean, fix?: UrgentSettingsTarget): HealthRow =>
  fix ? { label, value, ok, fix } : { label, value, ok }

export function pushHealthChecks(
  urgent: UrgentStatus,
  push: PushHealthStatus,
  platform: 'ios' | 'android' | 'web',
): HealthRow[] {
  const rows: HealthRow[] = []
  if (!push.build || push.server === false) rows.push(row(t('推送服务'), t('暂未开通'), false))
  else if (push.off) rows.push(row(t('允许推送'), t('已关闭'), false))

  // The urgent plugin knows the notification permission best; the push plugin answers where it cannot.
  const permission = urgent.permission === 'unsupported' ? push.permission : urgent.permission
  const granted = permission === 'granted'
  rows.push(
    row(
      t('通知权限'),
      granted ? t('已允许') : permission === 'denied' ? t('已关闭') : t('未设置'),
      granted,
      granted ? undefined : 'app',
    ),
  )

  if (platform === 'ios') {
    if (urgent.timeSensitive !== 'unsupported') {
      const on = urgent.timeSensitive === 'enabled'
      rows.push(row(t('时效性通知'), on ? t('已打开') : t('已关闭'), on, on ? undefined : 'app'))
    }
    if (urgent.sound === 'disabled') rows.push(row(t('声音'), t('已关闭'), false, 'app'))
    if (urgent.lockScreen === 'disabled') rows.push(row(t('锁定屏幕'), t('不显示'), false, 'app'))
    if (urgent.critical === 'enabled') rows.push(row(t('重要提醒'), t('已打开'), true))
  }

  const ch = urgent.channel
  if (platform === 'android' && ch) {
    const high = ch.exists && ch.importance >= 4
    rows.push(row(t('紧急通知渠道'), high ? t('高优先级') : t('被调低'), high, high ? undefined : 'channel'))
    if (ch.exists && !ch.sound) rows.push(row(t('声音'), t('已关闭'), false, 'channel'))
    rows.push(
      row(
        t('勿扰模式下提醒'),
        ch.bypassDnd ? t('已允许') : t('未允许'),
        ch.bypassDnd,
        ch.bypassDnd ? undefined : 'channel',
      ),
    )
  }
  return rows
}

/** Only what is wrong and can be fixed from here. */
export function failingWithFix(rows: HealthRow[]): HealthRow[] {
  return rows.filter((r) => !r.ok && r.fix)
}
