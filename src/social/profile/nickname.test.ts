/*
 * Checks the nickname rule at its edges, with names just inside and just outside the width limit
 * and characters that look acceptable but are not, and then the recognition of automatic
 * nicknames.
 */
import { describe, expect, it } from 'vitest'
import { isDefaultNickname, nicknameUnits, validateNickname } from './nickname'

const TOO_WIDE = '昵称最多 8 个汉字或 16 个字母数字'
const BAD_CHARS = '昵称只能用汉字、英文字母和数字，不能有空格和符号'

describe('validateNickname', () => {
  it.each([
    ['8 Han characters', '一二三四五六七八', null],
    ['9 Han characters', '一二三四五六七八九', TOO_WIDE],
    ['7 Han characters and 2 letters (width 16)', '一二三四五六七ab', null],
    ['7 Han characters and 3 letters (width 17)', '一二三四五六七abc', TOO_WIDE],
    ['16 letters and digits', 'abcdefgh12345678', null],
    ['17 letters', 'abcdefghijklmnopq', TOO_WIDE],
    ['empty', '', '昵称不能为空'],
    ['a space', 'ab cd', BAD_CHARS],
    ['an underscore', 'ab_cd', BAD_CHARS],
    ['an emoji', 'ab😀', BAD_CHARS],
    ['full-width letters', 'ａｂ', BAD_CHARS],
    ['a Han character outside the basic block', '𠀀a', null],
  ])('%s', (_what, name, want) => {
    expect(validateNickname(name)).toBe(want)
  })

  it('counts code points, not UTF-16 units', () => {
    // Each of these characters takes two UTF-16 units but is one code point of width 2, so the
    // pair measures 4.
    expect(nicknameUnits('𠀀𠀀')).toBe(4)
    // One each for the letter and the digit, plus two for the Han character.
    expect(nicknameUnits('a1中')).toBe(4)
  })
})

describe('isDefaultNickname', () => {
  // Has the full 42 characters, which isDefaultNickname requires before it compares anything.
  const evm = '0xAbCdEf0000000000000000000000000000000123'
  it.each([
    ['the automatic form', '0xAbC…123', evm, true],
    ['another nickname', '小明', evm, false],
    ['no EVM address', '0xAbC…123', null, false],
    ['an address of the wrong length', '0xAbC…123', '0xAbC123', false],
  ])('%s', (_what, nick, addr, want) => {
    expect(isDefaultNickname(nick, addr)).toBe(want)
  })
})
