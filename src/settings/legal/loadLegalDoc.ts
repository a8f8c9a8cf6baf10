import type { LegalDocKey, LegalLang } from '../../nav/legalDocs'
import { type LegalPage, parseLegalPage } from './legalPage'

// One lazily loaded module per document: the page's HTML as text.
const modules: Record<LegalDocKey, () => Promise<{ default: string }>> = {
  terms: () => import('./docs/terms.html?raw'),
  privacy: () => import('./docs/privacy.html?raw'),
  risk: () => import('./docs/risk.html?raw'),
}

export async function loadLegalDoc(key: LegalDocKey, lang: LegalLang): Promise<LegalPage> {
  const { default: html } = await modules[key]()
  return parseLegalPage(html, lang)
}
