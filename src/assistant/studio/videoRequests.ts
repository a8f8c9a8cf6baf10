/*
 * Turns the panel's form state into request bodies and turns numbers and failures into display
 * text, without keeping state or calling the service. Forms hold raw text, which is trimmed and
 * parsed only while a body is built, and optional values that come out empty are mostly left out
 * of the body. Callers must put the normalised total from `normaliseTotalSeconds` into
 * `form.seconds` before building a long or script request, because the builders copy it as it is.
 * Slots, the segment cap and clip detection go through shared helpers, so a change there affects
 * both of those bodies.
 */
import { t } from '../../i18n/t'
import { AgentApiError } from '../api/agentApiError'

// The request side of the video panel: the forms, the bodies sent to the service, the length and
// slice rules, and the wording of failures. Plain functions; the page holds the forms.

export type VideoRatio = '16:9' | '9:16' | '1:1'
export type LongMode = 'lead' | 'product' | 'visual'
export type IdentitySource = 'direct_image' | 'character_image' | 'turnaround' | 'text_only'
export type EnhanceMode = 'from_idea' | 'have_script'

export interface ShortVideoForm {
  prompt: string
  referenceImagePaths: string[]
  seconds: 5 | 10
  ratio: VideoRatio
}

export interface CastSlot {
  name: string
  /** Stills and clips. */
  images: string[]
  /** Outfit changes. */
  looks: string
}

/**
 * Holds the fields of all modes together, so switching mode loses nothing; `buildLongAnswers`
 * decides which are sent. Numeric options such as fades and volumes stay text, so that half-typed
 * input can be kept.
 */
export interface LongVideoForm {
  mode: LongMode
  story: string
  /** Replaced by the normalised total whenever a request is built. */
  seconds: number
  /** As typed: the longest segment in seconds. */
  segmentCapSec: string
  ratio: VideoRatio
  quality: '480p' | '720p' | '1080p'
  identitySource: IdentitySource
  slots: CastSlot[]
  referenceImages: string[]
  firstFramePath: string
  lastFramePath: string
  storyboards: string[]
  videoRefUrls: string
  videoRefFiles: string[]
  audioRefUrls: string
  audioRefFiles: string[]
  notes: string
  /** Native mode: the script enhancer is off while set. */
  raw: boolean
  styleId: string
  subtitles: 'off' | 'always'
  musicOn: boolean
  musicSource: string
  musicStartAt: string
  musicFadeIn: string
  musicFadeOut: string
  musicVolume: string
  musicAmbience: string
  duck: boolean
  generateAudio: boolean
  watermark: boolean
}

export interface EditVideoForm {
  /** Empty until the source's upload ends. */
  videoPath: string
  /** The replacement faces, at most `MAX_EDIT_IMAGES`. */
  imagePaths: string[]
  note: string
}

/**
 * A function rather than a constant, so that each slot gets its own `images` array.
 */
export const emptySlot = (): CastSlot => ({ name: '', images: [], looks: '' })

/**
 * The freeze is shallow: the arrays inside can still be changed and are shared by whoever spreads
 * this object. Replace them instead of pushing into them.
 */
export const DEFAULT_LONG_VIDEO: Readonly<LongVideoForm> = Object.freeze({
  mode: 'lead',
  story: '',
  seconds: 60,
  segmentCapSec: '',
  ratio: '16:9',
  quality: '720p',
  identitySource: 'direct_image',
  slots: [emptySlot()],
  referenceImages: [],
  firstFramePath: '',
  lastFramePath: '',
  storyboards: [],
  videoRefUrls: '',
  videoRefFiles: [],
  audioRefUrls: '',
  audioRefFiles: [],
  notes: '',
  raw: false,
  styleId: 'none',
  subtitles: 'off',
  musicOn: true,
  musicSource: '',
  musicStartAt: '',
  musicFadeIn: '0',
  musicFadeOut: '1.2',
  musicVolume: '-12',
  musicAmbience: '-18',
  duck: true,
  generateAudio: true,
  watermark: false,
} satisfies LongVideoForm)

export const newShortForm = (draft = ''): ShortVideoForm => ({
  prompt: draft,
  referenceImagePaths: [],
  seconds: 5,
  ratio: '16:9',
})

/**
 * `slots` is created anew so that forms do not share a cast; the other arrays still come from the
 * defaults.
 */
export const newLongForm = (draft = ''): LongVideoForm => ({
  ...DEFAULT_LONG_VIDEO,
  slots: [emptySlot()],
  story: draft,
})

export const newEditForm = (): EditVideoForm => ({ videoPath: '', imagePaths: [], note: '' })

/**
 * Names ending in `_S` are seconds and those ending in `_MS` are milliseconds; the two are not
 * mixed within one rule.
 */
const LONG_MIN_S = 10
const LONG_MAX_S = 600
const LONG_FALLBACK_S = 60
const SEGMENT_MIN_S = 4
const SEGMENT_MAX_S = 30
const SEGMENT_DEFAULT_S = 30
const SEGMENTS_MIN = 1
const SEGMENTS_MAX = 24
const SOURCE_MIN_MS = 4000
const SOURCE_MAX_MS = 600_000
const SLICE_MS = 30_000
export const CLIP_MIN_MS = 2000
export const CLIP_MAX_MS = 30_000
export const MAX_CLIPS = 10
export const MAX_CLIP_TOTAL_MS = 30_000
export const MAX_EDIT_IMAGES = 9

/** The answer of start, status and stop. */
export interface VideoPanelStatus {
  /**
   * Every field is optional, so readers have to cope with a missing id, status or count.
   */
  id?: string
  status?: 'running' | 'ask' | 'done' | 'error' | 'stopped'
  progress?: { done?: number; total?: number }
  error?: { message?: string; code?: string }
  ask?: { reply?: string; options?: { key: string; label: string; own?: boolean }[] }
  style?: { id?: string; auto?: boolean }
  result?: { script?: string; message?: string }
}

/**
 * Goes by the extension alone, in any case; a path with something after the extension counts as a
 * still.
 */
export const isClipPath = (path: string): boolean => /\.(mp4|mov)$/i.test(path)

const splitLines = (text: string): string[] =>
  text
    .split(/\r?\n|\r/)
    .map((l) => l.trim())
    .filter(Boolean)

/**
 * Blank text is tested first because `Number('')` is 0, which would turn an untouched field into a
 * real zero.
 */
function optionalNumber(text: string): number | undefined {
  const s = text.trim()
  if (!s) return undefined
  const n = Number(s)
  return Number.isFinite(n) ? n : undefined
}

/** The duration choice is "15", "30", "60" or `custom` (then the custom text counts). */
export function normaliseTotalSeconds(choice: string, custom: string): number {
  const n = Number(choice === 'custom' ? custom.trim() : choice)
  // Blank custom text becomes 0 and ends here too, so it yields 60 and not the minimum of 10.
  if (!Number.isFinite(n) || n <= 0) return LONG_FALLBACK_S
  // Rounds first and clamps second, so the result is a whole number from 10 to 600.
  return Math.min(LONG_MAX_S, Math.max(LONG_MIN_S, Math.round(n)))
}

/** The cap as sent: a finite number above 0, else nothing. */
function capOf(text: string): number | undefined {
  const n = optionalNumber(text)
  return n !== undefined && n > 0 ? n : undefined
}

/**
 * Estimates the segment count from the same text that `capOf` reads, but with other rules: 0 or
 * unreadable text means the 30 s default, and a negative number is raised to 4 s. Example: 600 s
 * with '4' gives 150, limited to 24.
 */
export function planSegments(totalSeconds: number, capText: string): number {
  const read = optionalNumber(capText)
  const length = Math.min(SEGMENT_MAX_S, Math.max(SEGMENT_MIN_S, read ? read : SEGMENT_DEFAULT_S))
  return Math.min(SEGMENTS_MAX, Math.max(SEGMENTS_MIN, Math.ceil(totalSeconds / length)))
}

/**
 * An empty list without `error` means there is no source yet; with `error` the source was refused
 * for its length.
 */
export type SliceResult = { slices: number[]; error?: undefined } | { slices: []; error: 'short' | 'long' }

/** Cuts a remake's source into slices of at most 30 s that add up to its length exactly. */
export function sliceSource(ms: number): SliceResult {
  if (ms === 0) return { slices: [] }
  if (ms < SOURCE_MIN_MS) return { slices: [], error: 'short' }
  if (ms > SOURCE_MAX_MS) return { slices: [], error: 'long' }
  const n = Math.ceil(ms / SLICE_MS)
  // The floor leaves a remainder smaller than `n`, so adding 1 ms to the first `longer` slices
  // restores the exact total. Example: 65 000 ms gives n = 3, base = 21 666 and longer = 2. No
  // slice passes 30 s, as `n` was rounded up.
  const base = Math.floor(ms / n)
  const longer = ms - base * n
  return { slices: Array.from({ length: n }, (_, i) => (i < longer ? base + 1 : base)) }
}

export function buildShortRequest(form: ShortVideoForm): Record<string, unknown> {
  return {
    kind: 'short',
    prompt: form.prompt,
    seconds: form.seconds,
    ratio: form.ratio,
    ...(form.referenceImagePaths.length ? { referenceImagePaths: form.referenceImagePaths } : {}),
  }
}

export function buildEditRequest(form: EditVideoForm): Record<string, unknown> {
  const note = form.note.trim()
  return { kind: 'edit', videoPath: form.videoPath, imagePaths: form.imagePaths, ...(note ? { note } : {}) }
}

export interface CleanSlot {
  name: string
  images: string[]
  videos?: string[]
  looks: string
}

/**
 * Shared by the film and the enhancer bodies. Trims the texts, separates clips from stills and
 * drops slots with nothing in them, so later slots move up and positions may differ from the
 * form's.
 */
function cleanSlots(form: Pick<LongVideoForm, 'slots'>): CleanSlot[] {
  const out: CleanSlot[] = []
  for (const slot of form.slots) {
    const name = slot.name.trim()
    const looks = slot.looks.trim()
    const images = slot.images.filter((p) => !isClipPath(p))
    const videos = slot.images.filter(isClipPath)
    if (!name && !images.length && !videos.length && !looks) continue
    out.push({ name, images, ...(videos.length ? { videos } : {}), looks })
  }
  return out
}

/**
 * Returns undefined when music is off or has no source, and the caller then leaves out the whole
 * block.
 */
export function buildMusicBlock(form: LongVideoForm): Record<string, unknown> | undefined {
  const source = form.musicSource.trim()
  if (!form.musicOn || !source) return undefined
  const startAt = form.musicStartAt.trim()
  const numbers: [string, string][] = [
    ['fadeInSec', form.musicFadeIn],
    ['fadeOutSec', form.musicFadeOut],
    ['volumeDb', form.musicVolume],
    ['ambienceDb', form.musicAmbience],
  ]
  const block: Record<string, unknown> = { source, duck: form.duck, ...(startAt ? { startAt } : {}) }
  for (const [key, text] of numbers) {
    const n = optionalNumber(text)
    // Compares with undefined so that a typed 0 is sent; unreadable text just leaves its key out.
    if (n !== undefined) block[key] = n
  }
  return block
}

/** The answers of a long film, in the service's order; `form.seconds` is the normalised total. */
export function buildLongAnswers(form: LongVideoForm): { kind: 'long'; answers: Record<string, unknown> } {
  // Keys are added in the order the service reads them, so a new field has to be inserted at its
  // place and not simply appended.
  const a: Record<string, unknown> = {
    mode: form.mode,
    story: form.story,
    seconds: form.seconds,
    ratio: form.ratio,
    quality: form.quality,
    subtitles: form.subtitles,
    raw: form.raw,
  }
  if (form.styleId && form.styleId !== 'auto') a.styleId = form.styleId
  a.generateAudio = form.generateAudio
  a.watermark = form.watermark
  const cap = capOf(form.segmentCapSec)
  if (cap !== undefined) a.segmentCapSec = cap
  // Lead mode sends the cast and the other modes send references. Whatever the form still holds
  // for the other side is ignored, not cleared.
  if (form.mode === 'lead') {
    a.identitySource = form.identitySource
    const slots = cleanSlots(form)
    if (slots.length) a.slots = slots
  } else {
    const images = form.referenceImages.filter((p) => !isClipPath(p))
    const videos = form.referenceImages.filter(isClipPath)
    if (images.length) a.referenceImages = images
    if (videos.length) a.referenceVideos = videos
  }
  const first = form.firstFramePath.trim()
  const last = form.lastFramePath.trim()
  if (first) a.firstFramePath = first
  if (last) a.lastFramePath = last
  if (form.storyboards.length) a.storyboards = form.storyboards
  const videoUrls = splitLines(form.videoRefUrls)
  if (videoUrls.length) a.videoRefUrls = videoUrls
  if (form.videoRefFiles.length) a.videoRefFiles = form.videoRefFiles
  const audioUrls = splitLines(form.audioRefUrls)
  if (audioUrls.length) a.audioRefUrls = audioUrls
  if (form.audioRefFiles.length) a.audioRefFiles = form.audioRefFiles
  const notes = form.notes.trim()
  if (notes) a.notes = notes
  const music = buildMusicBlock(form)
  if (music) a.music = music
  return { kind: 'long', answers: a }
}

/** The enhancer's body; `form.seconds` is the normalised total. */
export function buildScriptRequest(form: LongVideoForm, mode: EnhanceMode): Record<string, unknown> {
  const body: Record<string, unknown> = {
    kind: 'script',
    mode,
    story: form.story,
    subject: form.mode,
    identityMode: form.mode === 'lead' ? form.identitySource : 'auto',
    ratio: form.ratio,
    totalSeconds: form.seconds,
    subtitles: form.subtitles,
  }
  const cap = capOf(form.segmentCapSec)
  if (cap !== undefined) body.segmentCapSec = cap
  // Unlike `buildLongAnswers`, this includes the cast in every mode. Clips are not counted in
  // `referenceCount`, so a slot holding just a clip is sent with 0.
  const slots = cleanSlots(form)
  if (slots.length)
    body.slots = slots.map((s) => ({ name: s.name, referenceCount: s.images.length, looks: s.looks }))
  return body
}

/** The `pick` of a resume: the key, or the key and the owner's own words. */
export function pickOf(key: string, own: boolean, words: string): string {
  // With key 'own' and words ' x ' the result is 'own x'; blank words leave the bare key, thanks
  // to the outer trim.
  return own ? `${key} ${words.trim()}`.trim() : key
}

const HAN = /[\u4e00-\u9fff]/

/**
 * The order of the tests matters: a message containing Chinese is taken as ready for the user and
 * beats status and code, then come size, login, bad input and missing job. Anything else gets the
 * general text, so raw English messages are not shown.
 */
export function videoErrorText(message?: string, code?: string, status?: number): string {
  if (message && HAN.test(message)) return message
  if (status === 413 || code === 'payload_too_large') return t('文件太大，换一个小一点的。')
  if (status === 401 || status === 403) return t('登录过期了，重新登录再试。')
  if (code === 'bad_request' || code === 'invalid_request') return t('填写的内容有问题，检查一下再试。')
  if (code === 'not_found') return t('这条任务找不到了，请重新开始。')
  return t('这次没做成，请稍后再试。')
}

export function errorTextOf(error: unknown): string {
  // Comes first because this branch also passes on the code and status; the later ones have just a
  // message to go by.
  if (error instanceof AgentApiError) return videoErrorText(error.message, error.code, error.status)
  if (error instanceof Error) return videoErrorText(error.message)
  // Accepts plain objects with a message, such as the `error` field of a `VideoPanelStatus`.
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string')
    return videoErrorText((error as { message: string }).message)
  return videoErrorText()
}

export function clockText(ms: number): string {
  // Rounding before the split keeps the parts consistent: 59 600 ms becomes 60 s and reads as one
  // minute. 125 000 ms gives 2 minutes and 5 seconds.
  const s = Math.round(ms / 1000)
  if (s < 60) return t('{n} 秒||vp', { n: s })
  const m = Math.floor(s / 60)
  const rest = s % 60
  return rest ? t('{m} 分 {s} 秒', { m, s: rest }) : t('{m} 分', { m })
}

export function sliceSummary(slices: number[]): string {
  // Keeps one decimal at most: 4500 ms reads 4.5 and 30 000 ms reads 30.
  const sec = (ms: number) => String(Math.round(ms / 100) / 10)
  const first = slices[0]
  // The undefined check sends an empty list to the plain count, since `every` is true for an empty
  // array.
  if (first !== undefined && slices.every((s) => s === first))
    return t('{n} × {sec} 秒', { n: slices.length, sec: sec(first) })
  return t('{n} 段||vp', { n: slices.length })
}
