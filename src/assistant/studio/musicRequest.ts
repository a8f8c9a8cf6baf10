// A request to the assistant's producer: the option form, the prompt text with its spec line,
// the request body, the split of a sent text back into words and specs, and the presets.

export type MusicVocal = 'any' | 'vocal' | 'instrumental'

/**
 * An empty string means the option is not set. bpm is display text such as "96 BPM", not a number.
 */
export interface MusicForm {
  vocal: MusicVocal
  styles: string[]
  bpm: string
  key: string
  exclude: string
  title: string
  lyrics: string
}

/**
 * The freeze is shallow: the object is fixed but its styles array is not. Code that changes styles
 * must build a new array, or every form started from these defaults would see the change.
 */
export const DEFAULT_MUSIC_FORM: MusicForm = Object.freeze({
  vocal: 'any',
  styles: [],
  bpm: '',
  key: '',
  exclude: '',
  title: '',
  lyrics: '',
}) as MusicForm

/**
 * These limits count UTF-16 units, as slice does, and apply after trimming. The prompt text itself
 * has no limit here.
 */
export const EXCLUDE_MAX = 600
export const TITLE_MAX = 120
export const LYRICS_MAX = 4000

/**
 * Optional fields are left out when blank, never sent as empty strings.
 */
export interface MusicRequest {
  text: string
  trackId?: string
  negativePrompt?: string
  lyrics?: string
  title?: string
}

export type MusicPresetLang = 'zh' | 'en'

/** English for English; every Chinese form, Traditional included, uses the zh lists. */
export const musicPresetLang = (appLang: string): MusicPresetLang => (appLang === 'en' ? 'en' : 'zh')

/**
 * The order is part of the data: presets point into these lists by index, and both languages must
 * hold the same style at the same place. An entry put in the middle shifts the presets after it.
 */
export const MUSIC_STYLES: Record<MusicPresetLang, readonly string[]> = {
  zh: [
    'Lo-Fi',
    '复古合成器',
    '电影配乐',
    'Drill',
    '极简科技舞曲',
    'R&B 灵魂乐',
    '爵士嘻哈',
    '环境氛围',
    '木吉他民谣',
    '管弦交响',
    '赛博朋克',
    '独立流行',
  ],
  en: [
    'Lo-Fi',
    'Synthwave',
    'Cinematic',
    'Drill',
    'Minimal Techno',
    'R&B Soul',
    'Jazz Hop',
    'Ambient',
    'Acoustic Folk',
    'Orchestral',
    'Cyberpunk',
    'Indie Pop',
  ],
}

export const MUSIC_TEMPOS = ['76 BPM', '96 BPM', '115 BPM', '124 BPM', '140 BPM'] as const
export const MUSIC_KEYS = [
  'A Minor',
  'C Major',
  'D Minor',
  'E Minor',
  'F# Minor',
  'G Major',
  'C Minor',
  'Bb Major',
] as const
export const LYRIC_SECTION_TAGS = [
  '[Intro]',
  '[Verse 1]',
  '[Pre-Chorus]',
  '[Chorus]',
  '[Verse 2]',
  '[Bridge]',
  '[Drop]',
  '[Outro]',
] as const

/**
 * A preset already resolved to one language, with style names instead of indexes.
 */
export interface MusicPreset {
  prompt: string
  styles: string[]
  bpm: string
  key: string
  vocal: MusicVocal
}

// Styles by their place in MUSIC_STYLES, so both languages stay the same preset.
const PRESET_SHAPES: { styles: number[]; bpm: string; key: string; vocal: MusicVocal }[] = [
  { styles: [5, 6], bpm: '96 BPM', key: 'D Minor', vocal: 'instrumental' },
  { styles: [3, 2], bpm: '140 BPM', key: 'C Minor', vocal: 'instrumental' },
  { styles: [1, 11], bpm: '115 BPM', key: 'A Minor', vocal: 'vocal' },
  { styles: [4, 10], bpm: '124 BPM', key: 'F# Minor', vocal: 'instrumental' },
]
/**
 * One prompt for each entry of PRESET_SHAPES, in the same order, for both languages.
 */
const PRESET_PROMPTS: Record<MusicPresetLang, string[]> = {
  zh: [
    '深夜新灵魂乐律动，温暖的 Rhodes 电钢琴与弱音小号独奏，深沉低音贝斯与细腻黑胶质感',
    '高级忧伤氛围的旋律 Drill 伴奏，萨克斯与小号交织，滑音 808 低音与弦乐铺底',
    '午夜霓虹雨夜的复古合成器流行曲，清澈空间感人声、模拟琶音器与复古鼓机混响',
    '极简科技舞曲，深邃模块化合成器低音线、微妙 Dub 和弦与克制利落的律动打击乐',
  ],
  en: [
    'Late-night neo-soul groove with warm Rhodes electric piano, muted trumpet solo, deep sub bass, and vinyl crackle',
    'Melancholic melodic drill beat with expressive alto saxophone, sliding 808s, crisp hi-hat rolls, and cinematic strings',
    'Dreamy synthwave anthem about driving through neon rain at midnight, lush analog arpeggios and gated reverb drums',
    'Hypnotic minimal techno with deep modular bassline, subtle dub chords, and crisp micro-percussion for a warehouse set',
  ],
}

/**
 * Must stay below the lists above: presetsOf is hoisted, but it reads constants that have no value
 * until their own lines have run.
 */
export const MUSIC_PROMPT_PRESETS: Record<MusicPresetLang, readonly MusicPreset[]> = {
  zh: presetsOf('zh'),
  en: presetsOf('en'),
}

function presetsOf(lang: MusicPresetLang): MusicPreset[] {
  // For English the first shape, with styles 5 and 6, becomes "R&B Soul" and "Jazz Hop".
  return PRESET_SHAPES.map((shape, i) => ({
    prompt: PRESET_PROMPTS[lang][i] as string,
    styles: shape.styles.map((n) => MUSIC_STYLES[lang][n] as string),
    bpm: shape.bpm,
    key: shape.key,
    vocal: shape.vocal,
  }))
}

/**
 * Joins the words and the set options: "x" with key " D Minor " gives "x", a line break and "[Key:
 * D Minor]". The options must hold no "]" and no inner line break, or splitMusicSpecs will not
 * find the line again.
 */
export function musicPromptText(text: string, form: MusicForm): string {
  const said = text.trim()
  if (!said) return ''
  const parts: string[] = []
  if (form.styles.length) parts.push(`Style: ${form.styles.join(', ')}`)
  if (form.bpm.trim()) parts.push(`Tempo: ${form.bpm.trim()}`)
  if (form.key.trim()) parts.push(`Key: ${form.key.trim()}`)
  // The choice "any" adds nothing, which leaves the vocals open.
  if (form.vocal === 'instrumental') parts.push('Instrumental only, no vocals')
  else if (form.vocal === 'vocal') parts.push('With expressive lead vocals')
  return parts.length ? `${said}\n[${parts.join(' · ')}]` : said
}

/**
 * Trims before it cuts, so outer white space does not use up the limit.
 */
const cut = (v: string, max: number) => v.trim().slice(0, max)

export function buildMusicRequest(text: string, form: MusicForm, trackId?: string | null): MusicRequest {
  const req: MusicRequest = { text: musicPromptText(text, form) }
  if (trackId) req.trackId = trackId
  const negativePrompt = cut(form.exclude, EXCLUDE_MAX)
  if (negativePrompt) req.negativePrompt = negativePrompt
  const lyrics = cut(form.lyrics, LYRICS_MAX)
  if (lyrics) req.lyrics = lyrics
  const title = cut(form.title, TITLE_MAX)
  if (title) req.title = title
  return req
}

/**
 * Gives 0 to 5; vocal and styles are not part of this count.
 */
export function countMusicOptions(form: MusicForm): number {
  return [
    form.bpm !== '',
    form.key !== '',
    !!form.exclude.trim(),
    !!form.title.trim(),
    !!form.lyrics.trim(),
  ].filter(Boolean).length
}

export function musicPromptPreset(
  n: number,
  appLang: string,
  form: MusicForm,
): { text: string; form: MusicForm } {
  const list = MUSIC_PROMPT_PRESETS[musicPresetLang(appLang)]
  // The remainder keeps the sign of n in JavaScript, hence the second step: -6 gives -2, then 2.
  // The 4 must match the number of presets.
  const preset = list[(((n % 4) + 4) % 4) as number] as MusicPreset
  // Exclude, title and lyrics come through from the given form; the styles are copied so that the
  // shared preset stays untouched.
  return {
    text: preset.prompt,
    form: { ...form, styles: [...preset.styles], bpm: preset.bpm, key: preset.key, vocal: preset.vocal },
  }
}

// The last line: one bracket with no "]" or line break inside, then only white space.
const SPEC_LINE = /(?:^|\n)\[([^\]\n]+)\]\s*$/

export function splitMusicSpecs(text: string): { said: string; specs: string } {
  const m = SPEC_LINE.exec(text)
  if (!m) return { said: text, specs: '' }
  // The match starts at the line break before the bracket, so the slice drops both: in
  // "hi\n[Tempo: 96 BPM]" the index is 2 and "hi" remains. A text that is only a spec line gives
  // empty words.
  return { said: text.slice(0, m.index).trim(), specs: (m[1] as string).trim() }
}

/** Appends a section tag on its own line, one blank line after what is already written. */
export function appendLyricTag(lyrics: string, tag: string): string {
  const kept = lyrics.replace(/\s+$/, '')
  return `${kept ? `${kept}\n\n` : ''}${tag}\n`
}

/** The custom tempo field when it loses focus: digits clamped to 30..300, or nothing. */
export function customTempo(digits: string): number | null {
  // Needed because Number('') is 0, which the clamp below would turn into 30.
  if (!digits) return null
  const n = Number(digits)
  // Rounds before clamping; text that is not a number gives null.
  return Number.isFinite(n) ? Math.min(300, Math.max(30, Math.round(n))) : null
}
