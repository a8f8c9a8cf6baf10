/*
 * Checks that guardSignText refuses invisible characters wherever they stand. A table of format
 * characters is built from the runtime's own Unicode data, then a property test inserts them into
 * texts that the guard is first shown to accept. Fixed rows add characters outside that category
 * and pin the reason given.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { webHosts } from '../../../config'
import { guardSignText } from './signingGuard'

// Every code point of category Cf, as the platform's Unicode tables give them.
const CF: string[] = []
for (let c = 0; c <= 0x10ffff; c++) {
  // Surrogates have a category of their own and are no characters by themselves, so they are
  // passed over.
  if (c >= 0xd800 && c <= 0xdfff) continue
  const ch = String.fromCodePoint(c)
  if (/\p{Cf}/u.test(ch)) CF.push(ch)
}

const own = webHosts[0] as string
const rule = { mustInclude: ['ADDR', 'N1'] }
/**
 * The fixed prefix holds both required parts, so any mix of pieces is accepted. The sign-in piece
 * carries its own line breaks, which keep it alone on its line.
 */
const accepted = fc
  .array(
    fc.constantFrom(
      'ADDR',
      'N1',
      ' ',
      '\n',
      'a',
      '签',
      '😀',
      'é',
      `\n${own} wants you to sign in with your Ethereum account:\n`,
    ),
    { minLength: 1, maxLength: 10 },
  )
  .map((a) => `ADDR N1${a.join('')}`)

const refused = expect.objectContaining({ name: 'UnsafeSignText' })

describe('guardSignText and invisible characters', () => {
  it('knows the format characters that slipped through before', () => {
    for (const c of [0xad, 0x61c, 0x180e, 0x206a, 0x206f, 0xfff9, 0xfffb, 0xe0001, 0xe0041, 0xe007f])
      expect(CF).toContain(String.fromCodePoint(c))
  })

  it('refuses an accepted text once any Cf character is put anywhere in it', () => {
    fc.assert(
      fc.property(accepted, fc.constantFrom(...CF), fc.nat(), (text, ch, at) => {
        expect(() => guardSignText(text, rule)).not.toThrow()
        // The remainder runs from 0 to text.length, so the character can also land at the very
        // end. It may split an emoji's surrogate pair or a required part, so only the error's name
        // is checked, not its reason.
        const i = at % (text.length + 1)
        expect(() => guardSignText(text.slice(0, i) + ch + text.slice(i), rule)).toThrow(refused)
      }),
      { numRuns: 3000 },
    )
  })

  it.each([
    ['a soft hyphen', '\u00ad'],
    ['an Arabic letter mark', '\u061c'],
    ['a Mongolian vowel separator', '\u180e'],
    ['a tag character', '\u{e0041}'],
    ['an interlinear annotation', '\ufff9'],
    ['a paragraph separator', '\u2029'],
    ['the Hangul choseong filler', '\u115f'],
    ['the Hangul jungseong filler', '\u1160'],
    ['the Hangul filler', '\u3164'],
    ['the halfwidth Hangul filler', '\uffa0'],
  ])('refuses %s', (_, ch) => {
    expect(() => guardSignText(`ADDR ${ch}N1`, rule)).toThrow(
      expect.objectContaining({ name: 'UnsafeSignText', reason: 'invisible' }),
    )
  })
})
