/*
 * Covers the memory list's rules for dating, editing, grouping, searching, exporting and clearing.
 * Everything that depends on the date takes a fixed NOW, so results do not change with the day the
 * tests run. The item helper supplies a scope and an id, and a case adds the fields it needs.
 * Clearing is tested with fake delete functions that record or throw.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  clearAllMemories,
  codePoints,
  filterMemories,
  groupMemories,
  type MemoryItem,
  memoryDay,
  memoryExportFile,
  memoryPatch,
  memoryTitle,
  rememberRequestText,
} from './memories'

/**
 * Months count from 0, so this is 10 May 2026, 01:30 UTC. The early hour puts a time less than two
 * hours back on the previous day.
 */
const NOW = new Date(Date.UTC(2026, 4, 10, 1, 30))
const mem = (id: string, over: Partial<MemoryItem> = {}): MemoryItem => ({ scope: 'global', id, ...over })

// Days are calendar days: 23:59 on 9 May is yesterday although it is under two hours ago. A later
// date, as from a clock that runs ahead, reads as today, and text that does not start like an ISO
// date gives undefined.
describe('memoryDay', () => {
  it.each([
    ['2026-05-10T00:00:00Z', '今天'],
    ['2026-05-12T08:00:00Z', '今天'],
    ['  2026-05-09T23:59:00Z', '昨天'],
    ['2026-05-08T12:00:00Z', '2026-05-08'],
    ['2025-12-31', '2025-12-31'],
    ['May 9 2026', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads %j', (at, day) => expect(memoryDay(at, NOW)).toBe(day))
})

describe('memoryPatch', () => {
  // The stored description has blanks around it, so the first case fails if the two sides are not
  // both trimmed.
  const m = mem('a', { description: ' 喜欢咖啡 ', content: '每天两杯', category: 'preference' })
  // A patch holds just the changed fields, and undefined means there is nothing to send. Emptied
  // content is a real change and is sent as "", while a blank description or category counts as
  // untouched.
  it.each([
    [
      'nothing changed but blanks',
      { description: '喜欢咖啡', content: ' 每天两杯 ', category: 'preference' },
      undefined,
    ],
    ['content emptied', { description: '喜欢咖啡', content: '  ', category: 'preference' }, { content: '' }],
    ['description blanked', { description: '   ', content: '每天两杯', category: 'preference' }, undefined],
    [
      'all three',
      { description: '喜欢茶', content: '绿茶', category: 'feedback' },
      { description: '喜欢茶', content: '绿茶', category: 'feedback' },
    ],
    ['no category picked', { description: '喜欢咖啡', content: '每天两杯', category: '' }, undefined],
  ])('%s', (_name, form, patch) => expect(memoryPatch(m, form)).toEqual(patch))
})

describe('groupMemories and filterMemories', () => {
  // Mixes scopes, an undated item and two with equal dates, in an order that differs from the
  // expected one.
  const list = [
    mem('old', { updatedAt: '2026-01-01' }),
    mem('p1', { scope: 'project', updatedAt: '2026-03-01', category: 'preference' }),
    mem('none'),
    mem('new', { updatedAt: '2026-05-01' }),
    mem('tie1', { updatedAt: '2026-02-01' }),
    mem('tie2', { updatedAt: '2026-02-01' }),
  ]
  const ids = (groups: ReturnType<typeof groupMemories>) =>
    groups.map((g) => [g.scope, g.items.map((m) => m.id)])

  // tie1 stays ahead of tie2 because equal dates keep their incoming order.
  it('puts the owner first, newest first, ties in the service order and undated last', () =>
    expect(ids(groupMemories(list))).toEqual([
      ['global', ['new', 'tie1', 'tie2', 'old', 'none']],
      ['project', ['p1']],
    ]))

  // An empty scope list differs from leaving it out: the first shows no groups, the second shows
  // all.
  it('keeps only the scopes the assistant uses, and an empty list of them shows nothing', () => {
    expect(ids(groupMemories(list, ['project']))).toEqual([['project', ['p1']]])
    expect(groupMemories(list, [])).toEqual([])
  })

  it('finds a category by its raw word and treats a blank query as none', () => {
    // The query is trimmed and ignores case, and "prefer" matches inside the stored word
    // "preference".
    expect(filterMemories(list, ' PREFER ').map((m) => m.id)).toEqual(['p1'])
    expect(filterMemories(list, '   ')).toHaveLength(list.length)
  })

  it('titles by description, then name, then id', () => {
    // A description of blanks counts as missing, and the name is trimmed before it is used.
    expect(memoryTitle(mem('x', { description: '  ', name: ' 名字 ' }))).toBe('名字')
    expect(memoryTitle(mem('x'))).toBe('x')
  })
})

describe('texts and files', () => {
  // Each emoji takes two UTF-16 units, so ten of them have a length of 20 and would wrongly exceed
  // a limit of 10.
  it('counts a limit in code points: 11 emoji are over 10, 10 are not', () => {
    expect(codePoints('😀'.repeat(11)) > 10).toBe(true)
    expect(codePoints('😀'.repeat(10)) > 10).toBe(false)
  })

  it('asks to remember in the app language', () => {
    expect(rememberRequestText('  我对花生过敏 ', 'zh-Hans')).toBe('请记住这件事：我对花生过敏')
    expect(rememberRequestText('peanuts', 'en')).toBe('Please remember this about me: peanuts')
  })

  // The input includes soul to prove it is left out. The whole text is compared, so key order and
  // the two-space indent are fixed too.
  it('exports about-me and every memory, but not the personality', () => {
    const file = memoryExportFile({ memories: [mem('a')], profile: 'p', soul: 's' }, NOW)
    expect(file.name).toBe('memory-2026-05-10.json')
    expect(file.text).toBe(
      JSON.stringify({ profile: 'p', memories: [mem('a')], exportedAt: '2026-05-10T01:30:00.000Z' }, null, 2),
    )
  })
})

describe('clearAllMemories', () => {
  // Copies the status field of a service error, which is what tells a memory already gone from a
  // real failure.
  const fail = (status: number) => Object.assign(new Error('x'), { status })
  it('deletes in order, does not count one already gone, and blanks about-me', async () => {
    const seen: string[] = []
    const clearAboutMe = vi.fn(async () => {})
    // b answers 404, yet the count stays 0 and c is still deleted.
    const failed = await clearAllMemories(
      [mem('a'), mem('b'), mem('c')],
      async (m) => {
        seen.push(m.id)
        if (m.id === 'b') throw fail(404)
      },
      clearAboutMe,
    )
    expect([failed, seen]).toEqual([0, ['a', 'b', 'c']])
    expect(clearAboutMe).toHaveBeenCalledOnce()
  })

  it('counts other failures and a failed about-me', async () => {
    // Two failed deletions and the failed about-me add up to 3, which also shows that a failure
    // does not stop the steps after it.
    const failed = await clearAllMemories(
      [mem('a'), mem('b')],
      async () => {
        throw fail(500)
      },
      async () => {
        throw new Error('x')
      },
    )
    expect(failed).toBe(3)
  })
})
