// Links that come from outside (posts, comments, cards, announcements) open only as web pages:
// anything else (javascript:, data:, file:, intent:, custom schemes) stays plain text.

const WEB = new Set(['https:', 'http:'])
const SPACE = /\s/

function hasSpaceOrControl(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0
    if (c <= 0x20 || c === 0x7f || SPACE.test(ch)) return true
    // Invisible and direction characters would make the address read as another one.
    if ((c >= 0x200b && c <= 0x200f) || (c >= 0x202a && c <= 0x202e) || (c >= 0x2060 && c <= 0x2069))
      return true
  }
  return false
}

/** The address to open when `x` is an absolute http(s) URL, else null. */
export function safeUrl(x: unknown, opts: { httpsOnly?: boolean } = {}): string | null {
  if (typeof x !== 'string') return null
  const text = x.trim()
  // URL() drops tabs and newlines inside a scheme; refuse them instead of guessing.
  if (!text || hasSpaceOrControl(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    // a text that does not parse is no link
    return null
  }
  if (opts.httpsOnly ? url.protocol !== 'https:' : !WEB.has(url.protocol)) return null
  if (!url.hostname || url.username || url.password) return null
  return url.href
}

export type LinkPart = { text: string; href?: string }

// A link ends at white space, quotes, or the first CJK or full-width character.
const URLISH = /https?:\/\/[^\s<>"'`\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]+/gi
const TRAILING = /[.,;:!?，。；：！？、)）\]】》]+$/

/** Splits text into plain runs and web links; a link keeps its text exactly as written. */
export function linkParts(text: string): LinkPart[] {
  const parts: LinkPart[] = []
  let at = 0
  for (const m of text.matchAll(URLISH)) {
    const start = m.index ?? 0
    const raw = m[0].replace(TRAILING, '')
    const href = safeUrl(raw)
    if (!href) continue
    if (start > at) parts.push({ text: text.slice(at, start) })
    parts.push({ text: raw, href })
    at = start + raw.length
  }
  if (at < text.length) parts.push({ text: text.slice(at) })
  return parts
}
