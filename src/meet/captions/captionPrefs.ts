/*
 * Keeps the fixed list of caption languages and the user's source and target choice, checking
 * whatever localStorage gives back against that list. Reading falls back step by step, so a caller
 * gets a usable pair even from empty, damaged or blocked storage. Saving gives up silently when
 * storage refuses, and the remaining time becomes translated hours and minutes.
 */
import { t } from '../../i18n/t'

// The caption languages, the user's caption preferences and the remaining-time text.

export const CAPTION_LANGUAGES: readonly { code: string; name: string }[] = Object.freeze([
  { code: 'zh', name: '中文' },
  { code: 'en', name: 'English' },
  { code: 'ja', name: '日本語' },
  { code: 'ko', name: '한국어' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsch' },
  { code: 'ru', name: 'Русский' },
  { code: 'pt', name: 'Português' },
  { code: 'ar', name: 'العربية' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'id', name: 'Bahasa Indonesia' },
  { code: 'vi', name: 'Tiếng Việt' },
  { code: 'th', name: 'ไทย' },
  { code: 'it', name: 'Italiano' },
  { code: 'tr', name: 'Türkçe' },
])

export const AUTO = 'auto'
export const PREFS_KEY = 'Vantlo.meet.translate'

export interface CaptionPrefs {
  source: string
  target: string
}

const listed = (code: unknown): code is string =>
  typeof code === 'string' && CAPTION_LANGUAGES.some((l) => l.code === code)

/**
 * An unlisted code, 'auto' included, comes back unchanged, so there is text to show in any case.
 */
export function languageName(code: string): string {
  return CAPTION_LANGUAGES.find((l) => l.code === code)?.name ?? code
}

/**
 * The catch also covers a stored JSON null, where reading v.source throws; that path ignores
 * browserLang and gives English.
 */
export function readCaptionPrefs(browserLang: string = navigator.language ?? ''): CaptionPrefs {
  try {
    const raw = localStorage.getItem(PREFS_KEY)
    const v = (raw ? JSON.parse(raw) : {}) as Record<string, unknown>
    const source = v.source === AUTO || listed(v.source) ? (v.source as string) : AUTO
    // Only the primary language counts: 'pt-BR' becomes 'pt', which is listed, while 'nl-NL'
    // becomes 'nl', which is not, and ends at 'en'.
    const fromBrowser = browserLang.slice(0, 2).toLowerCase()
    const target = listed(v.target) ? v.target : listed(fromBrowser) ? fromBrowser : 'en'
    return { source, target }
  } catch {
    // damaged preferences read as the defaults
    return { source: AUTO, target: 'en' }
  }
}

export function saveCaptionPrefs(p: CaptionPrefs): void {
  try {
    localStorage.setItem(PREFS_KEY, JSON.stringify({ source: p.source, target: p.target }))
  } catch {
    // the choice holds for this stay only
  }
}

/**
 * Whole minutes, rounded down and never below zero: 3660 s is 61 minutes, so 1 hour 1 minute; 7200
 * s shows hours alone; 59 s shows 0 minutes.
 */
export function formatTranslateTime(seconds: number): string {
  const minutes = Math.max(0, Math.floor(seconds / 60))
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  if (h > 0 && m === 0) return t('{h} 小时', { h })
  if (h > 0) return t('{h} 小时 {m} 分', { h, m })
  return t('{m} 分', { m })
}
