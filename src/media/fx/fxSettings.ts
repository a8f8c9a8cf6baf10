import { t } from '../../i18n/t'
import { Fault } from '../../lib/errors'

// The camera effects choice, one device-wide record shared by every screen that sends the camera.

export interface FxSettings {
  avatar: 'none' | 'cat'
  beauty: number
  white: number
  slim: number
  eyes: number
  bg: string
}

export type FxSliderKey = 'beauty' | 'white' | 'slim' | 'eyes'

const KEY = 'Vantlo.liveFx'

/** The name of the camera effects processor, by which a track tells it carries the effects. */
export const FX_PROCESSOR_NAME = 'Vantlo-fx'

export const FX_DEFAULTS: Readonly<FxSettings> = Object.freeze({
  avatar: 'none',
  beauty: 0,
  white: 0,
  slim: 0,
  eyes: 0,
  bg: 'none',
})

const SLIDERS: readonly [FxSliderKey, string][] = [
  ['beauty', '磨皮'],
  ['white', '美白'],
  ['slim', '瘦脸'],
  ['eyes', '大眼'],
]

/** Labels are read through `t` each time, so a language change shows at once. */
export const FX_SLIDERS: readonly { key: FxSliderKey; readonly label: string }[] = SLIDERS.map(
  ([key, zh]) => ({
    key,
    get label() {
      return t(zh)
    },
  }),
)

const BACKGROUNDS: readonly [string, string][] = [
  ['cozy', '温馨房间'],
  ['city', '城市夜景'],
  ['space', '太空舱'],
  ['neon', '霓虹'],
  ['forest', '森林'],
  ['beach', '海边'],
  ['studio', '摄影棚'],
  ['desk', '交易台'],
]

export const FX_BACKGROUNDS: readonly { id: string; src: string; readonly label: string }[] = BACKGROUNDS.map(
  ([id, zh]) => ({
    id,
    src: `/fx/bg/${id}.webp`,
    get label() {
      return t(zh)
    },
  }),
)

function strength(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0
}

function background(v: unknown): string {
  if (v === 'blur') return v
  if (typeof v === 'string' && v.startsWith('img:')) {
    const id = v.slice(4)
    if (BACKGROUNDS.some(([b]) => b === id)) return v
  }
  return 'none'
}

export function readFxSettings(): FxSettings {
  let raw: unknown = null
  try {
    raw = JSON.parse(localStorage.getItem(KEY) ?? 'null')
  } catch {
    // damaged settings read as the defaults
    raw = null
  }
  if (!raw || typeof raw !== 'object') return { ...FX_DEFAULTS }
  const r = raw as Record<string, unknown>
  return {
    avatar: r.avatar === 'cat' ? 'cat' : 'none',
    beauty: strength(r.beauty),
    white: strength(r.white),
    slim: strength(r.slim),
    eyes: strength(r.eyes),
    bg: background(r.bg),
  }
}

export function saveFxSettings(s: FxSettings): void {
  try {
    localStorage.setItem(KEY, JSON.stringify(s))
  } catch {
    // storage full or blocked: the screens keep their own copy
  }
}

export function beautyOn(s: FxSettings): boolean {
  return s.avatar !== 'cat' && (s.beauty > 0 || s.white > 0 || s.slim > 0 || s.eyes > 0)
}

export function fxAnyOn(s: FxSettings): boolean {
  return s.avatar !== 'none' || beautyOn(s) || s.bg !== 'none'
}

const pictures = new Map<string, Promise<HTMLImageElement>>()

/** One shared load per preset; a failed load is forgotten so the next call tries again. */
export function loadFxBackground(id: string): Promise<HTMLImageElement> {
  const hit = pictures.get(id)
  if (hit) return hit
  const preset = FX_BACKGROUNDS.find((b) => b.id === id)
  if (!preset) return Promise.reject(new Fault('no_bg'))
  const load = new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Fault('bg_load_failed'))
    img.src = preset.src
  })
  pictures.set(id, load)
  // the caller sees the failure; here it only leaves the cache, so the next ask tries again
  load.catch(() => {
    if (pictures.get(id) === load) pictures.delete(id)
  })
  return load
}
