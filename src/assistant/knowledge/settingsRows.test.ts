/*
 * Checks the label of the chosen model route, the order and cut of the device list, and the key of
 * a pending device deletion. The cut relies on the order, so visibleDevices is given lists that
 * sortDevices has already arranged.
 */
import { describe, expect, it } from 'vitest'
import type { AgentDevice } from '../api/agentRecords'
import { deviceDeleteKey, modelRouteLabel, sortDevices, visibleDevices } from './settingsRows'

/**
 * With a null last use the creation time decides, which is the same day for every device unless a
 * row overrides it.
 */
const dev = (id: string, at: string | null, more: Partial<AgentDevice> = {}): AgentDevice => ({
  id,
  name: id,
  createdAt: '2026-01-01T00:00:00Z',
  lastUsedAt: at,
  current: false,
  ...more,
})

describe('modelRouteLabel', () => {
  const routes = [{ id: 'a', label: 'Alpha' }, { id: 'b' }]
  it.each([
    ['the entry label', { routes, route: 'a', routeLabel: 'x' }, 'Alpha'],
    ['an entry without a label falls to routeLabel', { routes, route: 'b', routeLabel: 'Bee' }, 'Bee'],
    ['a route naming neither entry', { routes, route: 'z', routeLabel: 'Zed' }, 'Zed'],
    ['nothing to show', { routes, route: 'z' }, ''],
    ['no record', null, ''],
  ])('%s', (_n, s, want) => {
    expect(modelRouteLabel(s)).toBe(want)
  })
})

describe('devices', () => {
  it('puts this phone first, then newest, unreadable times last in server order', () => {
    // "made" was never used, so its creation on 15 February puts it between "new" and "old". Both
    // bad devices count as time 0 and keep their list order.
    const list = [
      dev('bad1', null, { createdAt: 'not a date' }),
      dev('old', '2026-02-01T00:00:00Z'),
      dev('me', null, { current: true, createdAt: '' }),
      dev('bad2', null, { createdAt: '' }),
      dev('new', '2026-03-01T00:00:00Z'),
      dev('made', null, { createdAt: '2026-02-15T00:00:00Z' }),
    ]
    expect(sortDevices(list).map((d) => d.id)).toEqual(['me', 'new', 'made', 'old', 'bad1', 'bad2'])
  })

  it('shows this phone and three others until "show all"', () => {
    const sorted = sortDevices([
      dev('me', null, { current: true }),
      ...[1, 2, 3, 4, 5].map((n) => dev(`d${n}`, `2026-0${n}-01T00:00:00Z`)),
    ])
    const some = visibleDevices(sorted, false)
    // This phone does not use up one of the three places, so four rows appear.
    expect(some.rows.map((d) => d.id)).toEqual(['me', 'd5', 'd4', 'd3'])
    expect(some.more).toBe(true)
    expect(visibleDevices(sorted, true)).toEqual({ rows: sorted, more: false })
    // Four rows are exactly this phone and three others, so nothing is hidden.
    expect(visibleDevices(sorted.slice(0, 4), false).more).toBe(false)
  })

  it('keys a device by assistant, kind and id', () => {
    expect(deviceDeleteKey('ag_1', 'd 2')).toBe('ag_1:device:d 2')
    expect(deviceDeleteKey(null, 'x')).toBe(':device:x')
  })
})
