/*
 * Checks that parsing and composing a personality text undo each other for each preset, with and
 * without instructions. Further cases fix how loose spacing is normalised and what happens without
 * a known preset.
 */
import { describe, expect, it } from 'vitest'
import { composeSoul, parseSoul, REPLY_STYLES } from './soul'

describe('parseSoul and composeSoul', () => {
  it.each(REPLY_STYLES.map((s) => [s]))('round-trips the style %s with and without instructions', (style) => {
    for (const custom of ['', '第一行\n第二行']) {
      const text = composeSoul(style, custom)
      expect(parseSoul(text)).toEqual({ style, custom })
      expect(composeSoul(style, parseSoul(text).custom)).toBe(text)
    }
  })

  // An unknown style is not dropped: its whole line stays in `custom`, so saving the form again
  // keeps what the owner wrote.
  it.each([
    ['instructions alone', '先给结论', { style: '', custom: '先给结论' }],
    ['a style the presets lack', '回复风格：海盗\n\n啊哈', { style: '', custom: '回复风格：海盗\n\n啊哈' }],
    [
      'spaces around the preset',
      '回复风格：  轻松幽默  \n\n多用比喻',
      { style: '轻松幽默', custom: '多用比喻' },
    ],
    ['blank lines before the style', '\n\n回复风格：专业严谨', { style: '专业严谨', custom: '' }],
    ['nothing', '', { style: '', custom: '' }],
  ])('reads %s', (_name, text, parsed) => expect(parseSoul(text)).toEqual(parsed))

  it('writes a style alone as one line and the default with nothing as nothing', () => {
    expect(composeSoul('简洁务实', '  ')).toBe('回复风格：简洁务实')
    expect(composeSoul('', '  ')).toBe('')
    expect(composeSoul('轻松幽默', parseSoul('回复风格：  轻松幽默  \n\n多用比喻').custom)).toBe(
      '回复风格：轻松幽默\n\n多用比喻',
    )
  })
})
