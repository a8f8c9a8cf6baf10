/*
 * Sorts an href into the kind of target it opens; the first match wins, so document paths are
 * caught before the general web case.
 */
import { makerSite } from '../../config'
import { safeUrl } from '../../lib/safeUrl'
import type { LegalDocKey } from '../../nav/legalDocs'

export type LegalLink =
  | { kind: 'anchor'; anchor: string }
  | { kind: 'mail'; href: string }
  | { kind: 'doc'; doc: LegalDocKey; anchor: string | null }
  | { kind: 'web'; href: string }
  /** Not a web page (javascript:, data:, custom schemes): shown as text, never opened. */
  | { kind: 'text' }

const DOC_PATH = /^\/(terms|privacy|risk)\/(?:app\/)?(?:#(.*))?$/

export function legalLinkTarget(href: string, site = makerSite): LegalLink {
  if (href.startsWith('#')) return { kind: 'anchor', anchor: href.slice(1) }
  if (/^mailto:/i.test(href)) return { kind: 'mail', href }
  const doc = DOC_PATH.exec(href)
  // "/risk/app/#zh-3" gives risk with anchor "zh-3"; a missing or empty fragment gives null.
  if (doc) return { kind: 'doc', doc: doc[1] as LegalDocKey, anchor: doc[2] || null }
  // A double slash names another host, so the site is not put before it.
  const placed = href.startsWith('/') && !href.startsWith('//') ? site + href : href
  const web = safeUrl(placed)
  return web ? { kind: 'web', href: web } : { kind: 'text' }
}
