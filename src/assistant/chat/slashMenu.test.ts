/*
 * Pins down the slash menu's three steps: reading the query at the caret, finding entries for it,
 * and taking the slash word out again.
 */
import { describe, expect, it } from 'vitest'
import { removeSlashQuery, slashMatches, slashQuery } from './slashMenu'

const ids = (q: string) => slashMatches(q).map((m) => `${m.kind}:${m.id}`)

describe('slash menu', () => {
  // Case and outer blanks do not matter, and a query may run past a word: 'newer' still finds new.
  it.each([
    ['', ['image', 'video', 'slides', 'document', 'spreadsheet', 'research', 'reminder', 'new', 'clear']],
    ['t', ['image', 'spreadsheet', 'reminder']],
    [' RE ', ['research', 'reminder', 'clear']],
    ['画一只猫', ['image']],
    ['newer', ['new']],
    ['tpx', ['image']],
    ['ta', ['spreadsheet']],
    ['zzz', []],
  ])('%j finds %j', (query, found) => expect(ids(query).map((x) => x.split(':')[1])).toEqual(found))

  it('lists features before commands, marked by kind', () => {
    expect(ids('')).toContain('command:new')
    expect(ids('')[0]).toBe('feature:image')
  })

  // The slash must start the text or follow a blank, and the query stops at the caret, so '/ima
  // more' at 4 gives 'ima'.
  it.each([
    ['hello /im', 9, { start: 6, query: 'im' }],
    ['/', 1, { start: 0, query: '' }],
    ['/ima more', 4, { start: 0, query: 'ima' }],
    ['a/im', 4, undefined],
    ['/a/b', 4, undefined],
    ['/im x', 5, undefined],
  ])('slashQuery(%j, %i) is %j', (text, caret, found) => expect(slashQuery(text, caret)).toEqual(found))

  it('removes the slash word between two blanks, keeping one, with the caret where the slash was', () => {
    // Cutting 5 to 9 would leave two blanks in a row, so one goes too.
    expect(removeSlashQuery('make /img now', 5, 9)).toEqual({ text: 'make now', caret: 5 })
    expect(removeSlashQuery('/img', 0, 4)).toEqual({ text: '', caret: 0 })
  })
})
