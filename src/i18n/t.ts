import { englishText } from './english'
import { hasConverter, toHant } from './hant'
import { useLang } from './useLang'

export type Vars = Record<string, string | number | bigint>

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g

/** Fills `{name}` for the names present in `vars`; other placeholders stay as written. */
export function fillPlaceholders(text: string, vars?: Vars): string {
  if (!vars || text.indexOf('{') < 0) return text
  return text.replace(PLACEHOLDER, (m, name: string) => (Object.hasOwn(vars, name) ? String(vars[name]) : m))
}

/**
 * The display text of a Simplified Chinese key (optionally `text||context`) in the active language.
 * Values put into placeholders are neither translated nor converted.
 */
export function t(key: string, vars?: Vars): string {
  const { lang } = useLang.getState()
  const cut = key.indexOf('||')
  const base = cut < 0 ? key : key.slice(0, cut)
  let text: string
  if (lang === 'en') text = englishText(key) ?? englishText(base) ?? base
  else if (lang === 'zh-Hant' && hasConverter()) text = toHant(base)
  else text = base
  return fillPlaceholders(text, vars)
}

/** The Traditional form of a text that does not go through `t`, when Traditional is active and loaded. */
export function hantText(text: string): string {
  return useLang.getState().lang === 'zh-Hant' ? toHant(text) : text
}
