import { create } from 'zustand'
import { makerSite } from '../config'
import { useLang } from '../i18n/useLang'
import { openBrowser } from '../native/browser'
import { isNative } from '../native/platform'
import { currentTheme } from '../ui/useTheme'

export type LegalDocKey = 'terms' | 'privacy' | 'risk'

export interface LegalDoc {
  key: LegalDocKey
  /** Shown through `t`. */
  label: string
  path: string
}

export const legalDocs: readonly LegalDoc[] = [
  { key: 'terms', label: '服务条款', path: '/terms/' },
  { key: 'privacy', label: '隐私政策', path: '/privacy/' },
  { key: 'risk', label: '风险披露', path: '/risk/' },
]

/** The privacy policy's section on the data that connected Google accounts share. */
export const GOOGLE_CONNECTOR = 'google'

export function legalDocOf(key: LegalDocKey): LegalDoc {
  return legalDocs.find((d) => d.key === key) ?? (legalDocs[0] as LegalDoc)
}

export type LegalLang = 'en' | 'zh'

export function legalLang(): LegalLang {
  return useLang.getState().lang === 'en' ? 'en' : 'zh'
}

interface LegalDocState {
  doc: LegalDocKey | null
  section: string | null
}

/** The viewer is open while `doc` is set. */
export const useLegalDoc = create<LegalDocState>(() => ({ doc: null, section: null }))

export function legalSectionId(section: string): string {
  return `${legalLang()}-${section}`
}

export function legalDocUrl(key: LegalDocKey, section?: string): string {
  const url = `${makerSite}${legalDocOf(key).path}?theme=${currentTheme()}`
  return section ? `${url}#${legalSectionId(section)}` : url
}

/** Opens a document, optionally at a section: the in-app viewer in the phone app, the site on the web. */
export function openLegalDoc(key: LegalDocKey, section?: string): void {
  if (isNative) {
    useLegalDoc.setState({ doc: key, section: section ?? null })
    return
  }
  void openBrowser(legalDocUrl(key, section)).catch(() => {
    /* a browser that fails to open leaves the page as it is */
  })
}
