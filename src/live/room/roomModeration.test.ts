/*
 * Checks the rights table for each role and the parsing of the service's moderation answer, both
 * as pure functions on small literal rooms.
 */
import { describe, expect, it } from 'vitest'
import { moderationRights, parseModInfo, type RoomModInfo } from './roomModeration'

/**
 * H hosts, A is the one admin, M is muted and V is in no list; a limit of 1 is therefore full,
 * while 3 is not.
 */
const mod = (role: RoomModInfo['role'], maxAdmins = 3): RoomModInfo => ({
  host: 'H',
  role,
  admins: [{ address: 'A' }],
  mutedList: [{ address: 'M' }],
  maxAdmins,
  muted: false,
})

describe('moderation rights', () => {
  it.each([
    // role of the signed-in user, target, may mute/kick, may set admin
    ['host', 'H', false, false],
    ['host', 'A', true, true],
    ['host', 'V', true, true],
    ['admin', 'H', false, false],
    ['admin', 'A', false, false],
    ['admin', 'V', true, false],
    ['viewer', 'V', false, false],
    ['viewer', 'A', false, false],
  ] as const)('a %s acting on %s: moderate %s, admin %s', (role, target, canModerate, canSetAdmin) => {
    expect(moderationRights(mod(role), target)).toMatchObject({ canModerate, canSetAdmin })
  })

  it('a full admin list stops adding but not removing; no info means no rights', () => {
    // One admin against a limit of 1 is full for V. A is already in that list, so the flag stays
    // false and removal remains possible.
    expect(moderationRights(mod('host', 1), 'V').adminsFull).toBe(true)
    expect(moderationRights(mod('host', 1), 'A').adminsFull).toBe(false)
    expect(moderationRights(mod('host', 3), 'V').adminsFull).toBe(false)
    expect(moderationRights(mod('host'), 'M').isMuted).toBe(true)
    expect(moderationRights(null, 'V')).toMatchObject({ canModerate: false, canSetAdmin: false })
  })

  it('reads a moderation answer defensively', () => {
    expect(parseModInfo({ role: 'host' })).toBeNull()
    // Bad fields fall back one by one: the unknown role becomes viewer, the numeric address is
    // filtered out and 'x' becomes 0.
    expect(
      parseModInfo({ host: 'H', role: 'owner', admins: [{ address: 1 }, { address: 'A' }], maxAdmins: 'x' }),
    ).toEqual({
      host: 'H',
      role: 'viewer',
      admins: [{ address: 'A' }],
      mutedList: [],
      maxAdmins: 0,
      muted: false,
    })
  })
})
