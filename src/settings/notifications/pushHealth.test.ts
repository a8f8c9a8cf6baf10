/*
 * Checks which health rows come out for given device states, and which of them are offered for
 * fixing. Each case changes a few fields of a healthy base status and compares the rows as short
 * strings, so label, value, outcome, fix and order are all covered at once.
 */
import { describe, expect, it } from 'vitest'
import { failingWithFix, type PushHealthStatus, pushHealthChecks } from './pushHealth'
import type { UrgentStatus } from './urgentAlertStatus'

/**
 * Healthy base: offered, allowed and not switched off, so it adds no row of its own.
 */
const push: PushHealthStatus = { build: true, server: true, permission: 'granted', off: false }
/**
 * 'unsupported' for `critical` yields no row, and `sound` and `lockScreen` yield one only when
 * 'disabled'.
 */
const ios: UrgentStatus = {
  permission: 'granted',
  timeSensitive: 'enabled',
  critical: 'unsupported',
  sound: 'enabled',
  lockScreen: 'enabled',
}
/**
 * Importance 4 is the lowest that still counts as high, so the cases with 3 fall just below the
 * limit.
 */
const channel = { exists: true, importance: 4, sound: true, bypassDnd: true }
const android: UrgentStatus = { ...ios, timeSensitive: 'unsupported', channel }

/**
 * Writes a row as label=value, with ! for a failing one and > before its fix: 声音=已关闭!>app fails
 * and can be fixed in the app settings, 推送服务=暂未开通! fails without a fix.
 */
const brief = (rows: ReturnType<typeof pushHealthChecks>) =>
  rows.map((r) => `${r.label}=${r.value}${r.ok ? '' : '!'}${r.fix ? `>${r.fix}` : ''}`)

describe('pushHealthChecks', () => {
  // Columns: case name, urgent status, changes to the push base, platform, expected rows in order.
  it.each<[string, UrgentStatus, Partial<PushHealthStatus>, 'ios' | 'android', string[]]>([
    ['iOS all well', ios, {}, 'ios', ['通知权限=已允许', '时效性通知=已打开']],
    [
      'iOS with time-sensitive, sound and lock screen off, critical on',
      { ...ios, timeSensitive: 'disabled', sound: 'disabled', lockScreen: 'disabled', critical: 'enabled' },
      {},
      'ios',
      [
        '通知权限=已允许',
        '时效性通知=已关闭!>app',
        '声音=已关闭!>app',
        '锁定屏幕=不显示!>app',
        '重要提醒=已打开',
      ],
    ],
    [
      'iOS without time-sensitive support',
      { ...ios, timeSensitive: 'unsupported' },
      {},
      'ios',
      ['通知权限=已允许'],
    ],
    [
      'Android channel at importance 3, no sound, no do-not-disturb',
      { ...android, channel: { exists: true, importance: 3, sound: false, bypassDnd: false } },
      {},
      'android',
      [
        '通知权限=已允许',
        '紧急通知渠道=被调低!>channel',
        '声音=已关闭!>channel',
        '勿扰模式下提醒=未允许!>channel',
      ],
    ],
    [
      'Android channel missing (no sound row for a channel that is not there)',
      { ...android, channel: { exists: false, importance: 5, sound: false, bypassDnd: true } },
      {},
      'android',
      ['通知权限=已允许', '紧急通知渠道=被调低!>channel', '勿扰模式下提醒=已允许'],
    ],
    [
      'Android well',
      android,
      {},
      'android',
      ['通知权限=已允许', '紧急通知渠道=高优先级', '勿扰模式下提醒=已允许'],
    ],
    [
      'push not offered by the service, permission denied',
      { ...android, permission: 'denied', channel: undefined },
      { server: false },
      'android',
      ['推送服务=暂未开通!', '通知权限=已关闭!>app'],
    ],
    [
      'push switched off on the device, permission never asked (read from push)',
      { ...ios, permission: 'unsupported', timeSensitive: 'unsupported' },
      { off: true, permission: 'prompt' },
      'ios',
      ['允许推送=已关闭!', '通知权限=未设置!>app'],
    ],
    [
      'an unreadable configuration is not a refusal',
      { ...ios, timeSensitive: 'unsupported' },
      { server: null },
      'ios',
      ['通知权限=已允许'],
    ],
  ])('%s', (_, urgent, p, platform, rows) => {
    // The case's fields are spread last so that they win over the base.
    expect(brief(pushHealthChecks(urgent, { ...push, ...p }, platform))).toEqual(rows)
  })

  it('keeps only failing rows that can be fixed from the app', () => {
    // Gives four rows: the push service fails without a fix, the permission and the channel fail
    // with one, and the do-not-disturb row is fine. Only the middle two may remain.
    const rows = pushHealthChecks(
      { ...android, permission: 'denied', channel: { ...channel, importance: 3 } },
      { ...push, build: false },
      'android',
    )
    expect(failingWithFix(rows).map((r) => r.label)).toEqual(['通知权限', '紧急通知渠道'])
  })
})
