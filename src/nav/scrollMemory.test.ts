/*
 * Checks the eviction order, the cleaning of offsets and the two restore decisions. All inputs,
 * including the elapsed time, are passed as arguments, so no clock or page is involved.
 */
import { describe, expect, it } from 'vitest'
import { ScrollMemory, scrollApplyStep, scrollRestorePolicy } from './scrollMemory'

describe('ScrollMemory', () => {
  it('drops the least recently touched entry past its maximum', () => {
    const m = new ScrollMemory()
    for (let i = 0; i < 100; i++) m.saveWindow(`e${i}`, i)
    // Moves e0 to the newest end, which leaves e1 as the oldest; e100 is then the 101st entry and
    // pushes e1 out.
    m.touch('e0')
    m.saveWindow('e100', 5)
    expect(m.size()).toBe(100)
    expect(m.get('e0')?.y).toBe(0)
    expect(m.get('e1')).toBeUndefined()
  })

  it('stores whole non-negative offsets and reads back only valid stored pairs', () => {
    const m = new ScrollMemory()
    m.saveWindow('a', 120.6)
    m.saveArea('a', 'list', -4)
    expect(m.get('a')).toEqual({ y: 121, areas: { list: 0 } })
    // The pair b has no finite y, c has no y at all and 'junk' is not a pair, so all three are
    // dropped whole. In a only the area with a text value is skipped.
    const back = ScrollMemory.from([
      ['a', { y: 10, areas: { list: 30, bad: 'x' } }],
      ['b', { y: Number.NaN, areas: { list: 5 } }],
      ['c', { areas: {} }],
      'junk',
    ])
    expect(back.toJSON()).toEqual([['a', { y: 10, areas: { list: 30 } }]])
    expect(ScrollMemory.from({ not: 'an array' }).size()).toBe(0)
  })
})

describe('restore decisions', () => {
  it.each([
    ['REPLACE', { y: 500, areas: {} }, 'keep'],
    ['POP', { y: 500, areas: {} }, 'restore'],
    ['POP', { y: 0, areas: { list: 40 } }, 'restore'],
    ['POP', { y: 0, areas: {} }, 'top'],
    ['POP', undefined, 'top'],
    ['PUSH', { y: 500, areas: {} }, 'top'],
  ])('%s with %o → %s', (action, entry, want) => {
    expect(scrollRestorePolicy(action, entry).kind).toBe(want)
  })

  // A page one pixel short of the target (799 for 800) still counts as tall enough, and waiting
  // ends at exactly 2500 ms.
  it.each([
    [0, 0, 0, 'apply'],
    [800, 799, 10, 'apply'],
    [800, 300, 2499, 'wait'],
    [800, 300, 2500, 'clamp'],
  ])('target %s, max %s after %s ms → %s', (target, max, elapsed, want) => {
    expect(scrollApplyStep(target, max, elapsed)).toBe(want)
  })
})
