/*
 * Pins the permission and mute rules of a group as tables of inputs and expected results. The
 * functions under test take the roles, and where it matters the current time, as arguments, so no
 * store or fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import type { GroupRole } from '../base/groupTypes'
import { dmChoice, isPermanentMute, mayManage, muteStatus, unmanagedNote } from './groupRoles'

/**
 * A fixed moment passed in as `now`, so the limits below can be tested to the millisecond. Months
 * count from 0, so this is January.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0)
const DAY = 86_400_000

describe('group roles', () => {
  // acting role, target role, the target is me, may manage
  it.each<[GroupRole | undefined, GroupRole, boolean, boolean]>([
    ['owner', 'owner', true, false],
    ['owner', 'admin', false, true],
    ['owner', 'member', false, true],
    ['admin', 'owner', false, false],
    ['admin', 'admin', false, false],
    ['admin', 'admin', true, false],
    ['admin', 'member', false, true],
    ['member', 'owner', false, false],
    ['member', 'admin', false, false],
    ['member', 'member', false, false],
    [undefined, 'member', false, false],
  ])('%s acting on %s (self %s) may manage: %s', (mine, theirs, self, allowed) => {
    // Being an admin is not enough against another admin: that needs the owner, and nobody manages
    // themselves.
    expect(mayManage(mine, theirs, self)).toBe(allowed)
  })

  it('explains why a card offers no management', () => {
    expect(unmanagedNote('owner')).toBe('群主不能被管理')
    expect(unmanagedNote('admin')).toBe('管理员之间不能互相管理，只有群主可以管理管理员')
  })

  it.each([
    [{ manager: true, staff: false, dmLocked: true, theirs: 'member' as const }, 'direct'],
    [{ manager: false, staff: true, dmLocked: true, theirs: 'member' as const }, 'direct'],
    [{ manager: false, staff: false, dmLocked: true, theirs: 'member' as const }, 'locked'],
    [{ manager: false, staff: false, dmLocked: true, theirs: 'admin' as const }, 'mutual'],
    [{ manager: false, staff: false, dmLocked: true, theirs: 'owner' as const }, 'mutual'],
    [{ manager: false, staff: false, dmLocked: false, theirs: 'member' as const }, 'mutual'],
  ])('offers a direct message %#', (input, choice) => {
    // The order of the checks shows here: a manager or staff gets through even when locked, and
    // the lock stops others only towards plain members.
    expect(dmChoice(input)).toBe(choice)
  })
})

describe('mutes', () => {
  it('counts a mute as permanent only beyond 3,650 days', () => {
    expect(isPermanentMute(NOW + 3650 * DAY, NOW)).toBe(false)
    // The comparison is strict, so exactly 3,650 days still has an end date and one millisecond
    // more does not.
    expect(isPermanentMute(NOW + 3650 * DAY + 1, NOW)).toBe(true)
    expect(muteStatus(NOW + 3650 * DAY + 1, NOW)).toBe('永久禁言中')
    // The date part is left open because its form follows the locale; only the closing hour and
    // minute are fixed.
    expect(muteStatus(NOW + 3650 * DAY, NOW)).toMatch(/^禁言中，到 .*\d{2}:\d{2} 解除$/)
    expect(muteStatus(null, NOW)).toBe('禁言')
  })
})
