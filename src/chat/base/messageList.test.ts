/*
 * Pins the list rules: one entry per id, order by time then id, a cap on length, and local ids
 * that give way to service ids. Fixed examples cover each helper, and a pseudo-random comparison
 * holds the merge to a plain map-and-sort model.
 */
import { describe, expect, it } from 'vitest'
import {
  historyCursor,
  MESSAGE_LIST_CAP,
  mergeMessages,
  removeMessages,
  replaceLocalMessageId,
} from './messageList'

const m = (id: string, ts: number, text = id) => ({ id, ts, text })

describe('message lists', () => {
  it('merges by id with the incoming copy winning, sorted by time then id, newest kept', () => {
    expect(mergeMessages([m('b', 2), m('a', 1)], [m('b', 2, 'new'), m('c', 2)])).toEqual([
      m('a', 1),
      m('b', 2, 'new'),
      m('c', 2),
    ])
    // With 5 messages over the cap and times counting from 0, the five oldest (0 to 4) are
    // dropped.
    const many = Array.from({ length: MESSAGE_LIST_CAP + 5 }, (_, i) => m(`x${i}`, i))
    const kept = mergeMessages([], many)
    expect(kept).toHaveLength(MESSAGE_LIST_CAP)
    expect(kept[0]?.ts).toBe(5)
  })

  it.each([
    [[m('l1', 1), m('a b', 2)], 'before=2&beforeId=a%20b'],
    [[m('l1', 1)], ''],
    [[], ''],
  ])('history cursor of %j is %j', (list, cursor) => {
    expect(historyCursor(list)).toBe(cursor)
  })

  it('replacing a local id drops a service copy already held and resorts', () => {
    const list = [m('s1', 5), m('lx', 9), m('s2', 7)]
    // The held s2 is removed first, then lx becomes s2 at time 7, which sorts after s1 at 5.
    expect(replaceLocalMessageId(list, 'lx', 's2', 7)?.map((x) => x.id)).toEqual(['s1', 's2'])
    expect(replaceLocalMessageId(list, 'nope', 's3', 1)).toBeNull()
    expect(removeMessages(undefined, ['a'])).toEqual([])
  })

  it('places a few arrivals exactly as a full merge would, duplicates and out-of-order included', () => {
    // A fixed seed makes each run repeat the same trials.
    let seed = 7
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed % n
    }
    const reference = (cur: ReturnType<typeof m>[], inc: ReturnType<typeof m>[]) => {
      const byId = new Map(cur.map((x) => [x.id, x]))
      for (const x of inc) byId.set(x.id, x)
      return [...byId.values()].sort((a, b) => a.ts - b.ts || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    }
    for (let trial = 0; trial < 200; trial++) {
      const cur = reference(
        [],
        Array.from({ length: rnd(30) }, () => m(`i${rnd(40)}`, rnd(20))),
      )
      // One to eight arrivals keep the merge on its insert-in-place path.
      const inc = Array.from({ length: 1 + rnd(8) }, () => m(`i${rnd(40)}`, rnd(20)))
      expect(mergeMessages(cur, inc)).toEqual(reference(cur, inc))
    }
  })
})
