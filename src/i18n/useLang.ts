import { create } from 'zustand'
import { createJSONStorage, persist } from 'zustand/middleware'
import { hasEnglish, loadEnglish } from './english'
import { hasConverter, loadConverter } from './hant'
import { type ActiveLang, systemLang } from './systemLang'

export type { ActiveLang } from './systemLang'
export { systemLang } from './systemLang'

/** The user's choice; `auto` follows the system's language list. */
export type Lang = 'auto' | 'zh-Hans' | 'zh-Hant' | 'en'

export interface LangState {
  setting: Lang
  lang: ActiveLang
  /** False only while the Traditional converter is loading. */
  ready: boolean
  setLang: (setting: Lang) => void
}

/** The language picker's options; labels are shown as written, each in its own language. */
export const LANG_OPTIONS: readonly { value: Lang; label: string }[] = [
  { value: 'auto', label: '跟随系统' },
  { value: 'zh-Hans', label: '简体中文' },
  { value: 'zh-Hant', label: '繁體中文' },
  { value: 'en', label: 'English' },
]

const SETTINGS: readonly Lang[] = ['auto', 'zh-Hans', 'zh-Hant', 'en']

const resolve = (setting: Lang): ActiveLang => (setting === 'auto' ? systemLang() : setting)

export const useLang = create<LangState>()(
  persist(
    (set) => ({
      setting: 'auto',
      lang: systemLang(),
      ready: true,
      setLang: (setting) => {
        const lang = resolve(setting)
        set({ setting, lang })
        void ensureConverter(lang)
      },
    }),
    {
      name: 'Vantlo.lang',
      version: 0,
      storage: createJSONStorage(() => localStorage),
      // The active language and readiness are derived at every start; only the choice is kept.
      partialize: (s) => ({ setting: s.setting }),
      merge: (stored, current) => {
        const setting = (stored as { setting?: unknown } | undefined)?.setting
        return SETTINGS.includes(setting as Lang) ? { ...current, setting: setting as Lang } : current
      },
    },
  ),
)

/**
 * Loads what `lang` needs beyond the app's own texts (the Traditional converter, the English
 * dictionary), holding `ready` false meanwhile.
 */
export async function ensureConverter(lang: ActiveLang): Promise<void> {
  const load =
    lang === 'zh-Hant' && !hasConverter()
      ? loadConverter
      : lang === 'en' && !hasEnglish()
        ? loadEnglish
        : null
  if (!load) {
    // A switch away from a language still loading leaves nothing to wait for.
    if (!useLang.getState().ready && useLang.getState().lang === lang) useLang.setState({ ready: true })
    return
  }
  useLang.setState({ ready: false })
  await load()
  // A later switch may have started another load; only the language still active sets readiness.
  if (useLang.getState().lang === lang) useLang.setState({ ready: true })
}

/** Re-applies the system language when the setting is `auto`. */
export function syncSystemLang(): void {
  const { setting, lang } = useLang.getState()
  if (setting !== 'auto') return
  const next = systemLang()
  if (next === lang) return
  useLang.setState({ lang: next })
  void ensureConverter(next)
}

/** The locale for number and date formatting. */
export function locale(): 'en-US' | 'zh-TW' | 'zh-CN' {
  const { lang } = useLang.getState()
  return lang === 'en' ? 'en-US' : lang === 'zh-Hant' ? 'zh-TW' : 'zh-CN'
}

// localStorage is read synchronously while the store is made, so the stored choice applies
// before the first frame; a Traditional reader then sees an empty route area, not Simplified.
function applyStoredSetting(): void {
  const { setting, lang } = useLang.getState()
  const next = resolve(setting)
  if (next !== lang) useLang.setState({ lang: next })
  void ensureConverter(next)
}

/** The page's `lang`: screen readers pick their voice from it and the browser its fonts and punctuation. */
function documentLang(lang: ActiveLang): 'en' | 'zh-Hant' | 'zh-CN' {
  return lang === 'en' ? 'en' : lang === 'zh-Hant' ? 'zh-Hant' : 'zh-CN'
}

/** The language tag of what is shown now, for pages the app opens elsewhere. */
export const shownLangTag = (): string => documentLang(useLang.getState().lang)

function applyDocumentLang(lang: ActiveLang): void {
  if (typeof document !== 'undefined') document.documentElement.lang = documentLang(lang)
}

applyStoredSetting()
applyDocumentLang(useLang.getState().lang)
useLang.subscribe((s, prev) => {
  if (s.lang !== prev.lang) applyDocumentLang(s.lang)
})
if (typeof window !== 'undefined') window.addEventListener('languagechange', syncSystemLang)
