import { openBrowser } from '../native/browser'

// Until the settings screens bring their legal viewer, the documents open on the web host.
const LEGAL_BASE = 'https://vantlo.app/legal'

export function openLegalDoc(doc: 'terms' | 'privacy' | 'risk'): void {
  void openBrowser(`${LEGAL_BASE}/${doc}`).catch(() => {})
}
