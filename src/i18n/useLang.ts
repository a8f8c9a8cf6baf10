import { create } from 'zustand'

// Placeholder of the language store: Simplified Chinese, always ready.
export type Lang = 'auto' | 'zh-Hans' | 'zh-Hant' | 'en'

interface LangState {
  lang: Lang
  ready: boolean
  setLang: (lang: Lang) => void
}

export const useLang = create<LangState>((set) => ({
  lang: 'zh-Hans',
  ready: true,
  setLang: (lang) => set({ lang }),
}))

/** Re-applies the system language when the setting is `auto` (placeholder: nothing to re-apply yet). */
export function syncSystemLang(): void {}
