/*
 * Checks the pure functions that turn the music form into a request and back. Most cases are
 * tables of input and expected output; the round trip feeds the composed prompt straight into the
 * split, so the two formats cannot drift apart unseen. The preset checks also hold the Chinese and
 * English lists to the same order.
 */
import { describe, expect, it } from 'vitest'
import {
  appendLyricTag,
  buildMusicRequest,
  countMusicOptions,
  customTempo,
  DEFAULT_MUSIC_FORM,
  MUSIC_PROMPT_PRESETS,
  MUSIC_STYLES,
  type MusicForm,
  musicPromptPreset,
  musicPromptText,
  splitMusicSpecs,
} from './musicRequest'

/**
 * A full form with just the named options changed from the defaults.
 */
const form = (extra: Partial<MusicForm> = {}): MusicForm => ({ ...DEFAULT_MUSIC_FORM, ...extra })

describe('prompt text and its split', () => {
  // The last row shows that options without words make no prompt: the result is empty, not a lone
  // spec line.
  it.each([
    [
      'words with styles, tempo and instrumental',
      ' rainy night piano ',
      form({ styles: ['Lo-Fi', 'Ambient'], bpm: '76 BPM', vocal: 'instrumental' }),
      'rainy night piano\n[Style: Lo-Fi, Ambient · Tempo: 76 BPM · Instrumental only, no vocals]',
    ],
    ['words alone', '  just words \n', form(), 'just words'],
    ['a vocal choice alone', 'sing', form({ vocal: 'vocal' }), 'sing\n[With expressive lead vocals]'],
    ['key trimmed', 'x', form({ key: ' D Minor ' }), 'x\n[Key: D Minor]'],
    ['blank words with options', '   ', form({ styles: ['Drill'], bpm: '140 BPM' }), ''],
  ])('%s', (_name, text, f, want) => {
    expect(musicPromptText(text, f)).toBe(want)
  })

  it('round-trips: the split gives back the words and the bracket inside', () => {
    const f = form({ styles: ['复古合成器', '独立流行'], bpm: '115 BPM', key: 'A Minor', vocal: 'vocal' })
    // The bracket in these words does not start its line, and the real spec line follows it, so
    // the split must leave it alone.
    const words = '第一行\n第二行 [不是规格]'
    const { said, specs } = splitMusicSpecs(musicPromptText(words, f))
    expect(said).toBe(words)
    expect(specs).toBe(
      'Style: 复古合成器, 独立流行 · Tempo: 115 BPM · Key: A Minor · With expressive lead vocals',
    )
    expect(splitMusicSpecs(musicPromptText('only words', form()))).toEqual({ said: 'only words', specs: '' })
  })

  // Where no spec line is found the text comes back unchanged, untrimmed, with empty specs.
  it.each([
    [
      'bracket line followed by spaces and a line break',
      'hi\n[Tempo: 96 BPM]   \n',
      { said: 'hi', specs: 'Tempo: 96 BPM' },
    ],
    ['a "]" inside the last line', 'hi\n[a]b]', { said: 'hi\n[a]b]', specs: '' }],
    ['a bracket line in the middle', 'a\n[x]\nb', { said: 'a\n[x]\nb', specs: '' }],
    ['empty brackets', 'a\n[]', { said: 'a\n[]', specs: '' }],
  ])('split: %s', (_name, text, want) => {
    expect(splitMusicSpecs(text)).toEqual(want)
  })
})

describe('request body', () => {
  it('cuts the exclude to 600, trims fields and leaves blank ones out', () => {
    // The leading space shows that trimming comes before the cut: the other order would leave 599
    // letters.
    const req = buildMusicRequest(
      'song',
      form({ exclude: ` ${'x'.repeat(700)}`, title: '   ', lyrics: ' la la ' }),
    )
    expect(req).toEqual({ text: 'song', negativePrompt: 'x'.repeat(600), lyrics: 'la la' })
    // toEqual ignores keys whose value is undefined, so the key list is what proves that blank
    // fields are absent.
    expect(Object.keys(buildMusicRequest('song', form(), 'trk_1'))).toEqual(['text', 'trackId'])
    expect(buildMusicRequest('s', form({ title: 't'.repeat(130), lyrics: 'l'.repeat(4100) }))).toMatchObject({
      title: 't'.repeat(120),
      lyrics: 'l'.repeat(4000),
    })
  })

  it('counts the sheet options, not vocal or styles', () => {
    expect(countMusicOptions(form({ vocal: 'vocal', styles: ['Lo-Fi'] }))).toBe(0)
    // One for each of the five filled options; the exclude counts although it starts with a space.
    expect(
      countMusicOptions(form({ bpm: '96 BPM', key: 'C Major', exclude: ' x', title: 't', lyrics: 'l' })),
    ).toBe(5)
    expect(countMusicOptions(form({ exclude: '  ', title: '\n' }))).toBe(0)
  })
})

describe('presets', () => {
  // The number wraps around the four presets: 5 gives 1, 8 gives 0, and -1 gives 3 rather than a
  // negative index.
  it.each([
    [5, 1],
    [-1, 3],
    [0, 0],
    [8, 0],
  ])('n = %i gives preset %i and keeps exclude, title and lyrics', (n, at) => {
    const start = form({ styles: ['Ambient'], exclude: 'no drums', title: 'T', lyrics: 'L', bpm: '76 BPM' })
    const out = musicPromptPreset(n, 'zh-Hans', start)
    const preset = MUSIC_PROMPT_PRESETS.zh[at]!
    expect(out.text).toBe(preset.prompt)
    expect(out.form).toEqual({
      ...start,
      styles: preset.styles,
      bpm: preset.bpm,
      key: preset.key,
      vocal: preset.vocal,
    })
    // The form gets its own array, so a change to its styles cannot reach the shared preset.
    expect(out.form.styles).not.toBe(preset.styles)
  })

  it('Traditional Chinese uses the zh lists; the two languages match place by place', () => {
    expect(musicPromptPreset(2, 'zh-Hant', DEFAULT_MUSIC_FORM).text).toBe(MUSIC_PROMPT_PRESETS.zh[2]!.prompt)
    MUSIC_PROMPT_PRESETS.zh.forEach((zh, i) => {
      const en = MUSIC_PROMPT_PRESETS.en[i]!
      expect([en.bpm, en.key, en.vocal]).toEqual([zh.bpm, zh.key, zh.vocal])
      // Names differ between the languages, so the styles are compared by their place in each
      // list.
      expect(en.styles.map((s) => MUSIC_STYLES.en.indexOf(s))).toEqual(
        zh.styles.map((s) => MUSIC_STYLES.zh.indexOf(s)),
      )
    })
    expect(MUSIC_PROMPT_PRESETS.en[0]!.styles).toEqual(['R&B Soul', 'Jazz Hop'])
  })
})

describe('sheet helpers', () => {
  // Values outside 30 to 300 move to the nearer end, while an empty field means no tempo rather
  // than the minimum.
  it.each([
    ['7', 30],
    ['999', 300],
    ['120', 120],
    ['', null],
  ])('custom tempo %s gives %s', (digits, want) => {
    expect(customTempo(digits)).toBe(want)
  })

  it('appends a section tag after a blank line, dropping trailing white space', () => {
    expect(appendLyricTag('two words   ', '[Chorus]')).toBe('two words\n\n[Chorus]\n')
    // Lyrics of white space alone count as empty, so no blank line goes before the tag.
    expect(appendLyricTag('  \n', '[Intro]')).toBe('[Intro]\n')
  })
})
