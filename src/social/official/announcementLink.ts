// Where an announcement's link leads. Only in-app paths and http(s) addresses are ever followed;
// anything else (javascript:, data:, intent: and the like) is shown as plain text.

export type AnnouncementLink =
  | { kind: 'app'; path: string }
  | { kind: 'outside'; url: string; host: string }
  | { kind: 'text'; text: string }

function hasSpaceOrControl(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0
    if (c <= 0x20 || c === 0x7f || /\s/.test(ch)) return true
  }
  return false
}

export function announcementLink(link: unknown): AnnouncementLink | null {
  if (typeof link !== 'string') return null
  const v = link.trim()
  if (!v) return null
  // "//host" is an outside address without a scheme, not an app path
  if (v.startsWith('/') && !v.startsWith('//') && !v.startsWith('/\\')) return { kind: 'app', path: v }
  // URL() would drop tabs and newlines inside a scheme; such a link is refused rather than repaired
  if (hasSpaceOrControl(v)) return { kind: 'text', text: v }
  let url: URL
  try {
    url = new URL(v)
  } catch {
    // a text that does not parse is shown as text
    return { kind: 'text', text: v }
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:'
  if (!web || !url.hostname || url.username || url.password) return { kind: 'text', text: v }
  return { kind: 'outside', url: url.href, host: url.hostname }
}
