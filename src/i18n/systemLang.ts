export type ActiveLang = 'zh-Hans' | 'zh-Hant' | 'en'

function systemTags(): readonly string[] {
  if (typeof navigator === 'undefined') return []
  if (navigator.languages?.length) return navigator.languages
  return navigator.language ? [navigator.language] : []
}

/** The language of the first Chinese or English tag in the list; English when none decides. */
export function systemLang(tags: readonly (string | null | undefined)[] = systemTags()): ActiveLang {
  for (const raw of tags) {
    const tag = (raw ?? '').toLowerCase()
    if (tag.startsWith('zh')) {
      return /hant|-tw|-hk|-mo/.test(tag) ? 'zh-Hant' : 'zh-Hans'
    }
    if (tag.startsWith('en')) return 'en'
  }
  return 'en'
}
