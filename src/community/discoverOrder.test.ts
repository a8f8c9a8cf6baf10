/*
 * Checks how the discover strip orders and filters groups, and how raw group answers are cleaned
 * before they get there.
 */
import { describe, expect, it } from 'vitest'
import { asGroupList, type SocialGroup } from '../social/groupTypes'
import { discoverCandidates, drawDiscoverOrder, shuffled } from './discoverOrder'

const g = (id: string, pinned = false): SocialGroup => ({ id, name: id, memberCount: 1, pinned })

describe('discover strip order', () => {
  it('puts pinned groups first in the service order and keeps them when joined; joined others leave', () => {
    const list = [g('a'), g('p1', true), g('b'), g('p2', true), g('c')]
    // A random source fixed at 0 makes the shuffle repeatable: a, b, c becomes b, c, a behind the
    // two pinned groups.
    const order = drawDiscoverOrder(list, () => 0)
    expect(order.slice(0, 2).map((x) => x.id)).toEqual(['p1', 'p2'])
    // Both are joined, but p2 is pinned and stays while b leaves, so four of the five remain.
    const ids = discoverCandidates(order, new Set(['p2', 'b'])).map((x) => x.id)
    expect(ids).toContain('p2')
    expect(ids).not.toContain('b')
    expect(ids).toHaveLength(4)
  })

  it('shuffles into a permutation, every order reachable', () => {
    const seen = new Set<string>()
    // With six equally likely orders, the chance that 300 draws miss one of them is negligible.
    for (let i = 0; i < 300; i++) seen.add(shuffled([1, 2, 3]).join(''))
    expect(seen.size).toBe(6)
  })

  it('drops group records that could not be opened', () => {
    // An empty id, '..' and a missing id are all rejected, while the numeric id and the text count
    // are converted.
    expect(
      asGroupList([{ id: '' }, { id: '..' }, { name: 'x' }, { id: 7, name: 'ok', memberCount: '12' }]),
    ).toEqual([expect.objectContaining({ id: '7', name: 'ok', memberCount: 12 })])
    expect(asGroupList({ groups: [{ id: 'a', members: 4, approval: true }] })).toMatchObject([
      { id: 'a', memberCount: 4, joinMode: 'approval' },
    ])
    // Null marks an answer with no usable list, which callers can tell apart from an empty one.
    expect(asGroupList({ list: 1 })).toBeNull()
  })
})
