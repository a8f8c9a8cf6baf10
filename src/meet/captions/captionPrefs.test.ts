/*
 * Checks that stored caption choices are repaired on reading, trimmed on saving and shown as
 * readable text. Stored text goes into localStorage directly, so malformed values can be tried.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  formatTranslateTime,
  languageName,
  PREFS_KEY,
  readCaptionPrefs,
  saveCaptionPrefs,
} from './captionPrefs'

// The cases share one storage key, so a leftover value would break the one that expects nothing
// stored.
afterEach(() => localStorage.clear())

describe('caption preferences', () => {
  it.each([
    ['nothing stored', null, 'en-US', { source: 'auto', target: 'en' }],
    [
      'an unlisted source reads as auto',
      '{"source":"xx","target":"ja"}',
      'en',
      { source: 'auto', target: 'ja' },
    ],
    [
      'a target of auto follows a listed browser language',
      '{"source":"de","target":"auto"}',
      'fr-FR',
      { source: 'de', target: 'fr' },
    ],
    ['an unlisted browser language gives en', '{"target":"auto"}', 'nl-NL', { source: 'auto', target: 'en' }],
    ['broken JSON gives the defaults', '{', 'fr', { source: 'auto', target: 'en' }],
  ])('%s', (_name, stored, browser, want) => {
    // Null leaves the key absent, which differs from storing an empty or broken text.
    if (stored !== null) localStorage.setItem(PREFS_KEY, stored)
    expect(readCaptionPrefs(browser)).toEqual(want)
  })

  it('saves only the two choices and reads them back', () => {
    // The cast lets an extra key past the type check, to show that it is not written.
    saveCaptionPrefs({ source: 'ko', target: 'zh', extra: 1 } as never)
    expect(JSON.parse(localStorage.getItem(PREFS_KEY) ?? '')).toEqual({ source: 'ko', target: 'zh' })
    expect(readCaptionPrefs('en')).toEqual({ source: 'ko', target: 'zh' })
  })

  it('names listed languages and shows other codes as they are', () => {
    expect(languageName('ja')).toBe('日本語')
    expect(languageName('xx')).toBe('xx')
  })

  // Minutes round down, so 7199 gives 59, and are left out at a full hour. Negative time reads as
  // zero.
  it.each([
    [3600, '1 小时'],
    [3660, '1 小时 1 分'],
    [59, '0 分'],
    [-5, '0 分'],
    [7199, '1 小时 59 分'],
  ])('%i seconds read as %s', (s, want) => {
    expect(formatTranslateTime(s)).toBe(want)
  })
})
