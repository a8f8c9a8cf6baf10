import { hantText, t } from './t'
import { LANG_OPTIONS, locale, syncSystemLang, systemLang, useLang } from './useLang'

/** The translation module as one object, for callers that load it lazily (the shell's resume hook). */
export const i18nModule = { t, hantText, useLang, LANG_OPTIONS, locale, systemLang, syncSystemLang }
