import { outsideText } from '../../ui/text/outsideText'
import type { MarkdownInline } from './markdownInline'

// A link label that reads as an address ("https://a.example", "a.example/x") makes a reader
// believe that is where it goes: when the target's host is another one, the target's host is
// shown beside the label. Hosts are compared as the browser resolves them (lower case, IDN in
// its ASCII form), so a look-alike host in a label never passes for the real one.

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i
const HOST_LIKE =
  /^(?:[\p{L}\p{N}-]+\.)+\p{L}[\p{L}\p{N}-]*\.?$|^\d{1,3}(?:\.\d{1,3}){3}$|^\[[0-9a-f:.]+\]$/iu

function plainText(nodes: MarkdownInline[]): string {
  let out = ''
  for (const n of nodes) {
    if (n.t === 'text' || n.t === 'code') out += n.v
    else if (n.t === 'br') out += ' '
    else out += plainText(n.c)
  }
  return out
}

function canonicalHost(host: string): string | null {
  try {
    return new URL(`http://${host}/`).hostname.replace(/\.$/, '').replace(/^www\./, '')
  } catch {
    // a label that is not a host name shows no warning
    return null
  }
}

/** The host a reader takes from a label that reads as an address, or null when it does not read as one. */
function labelHost(label: string): string | null {
  const text = outsideText(label).trim()
  if (!text || /\s/.test(text)) return null
  const rest = text.replace(SCHEME, '')
  // A reader takes the host to end at the first of these, a userinfo's "@" included.
  const host = rest.split(/[/?#@:\\]/, 1)[0] ?? ''
  return HOST_LIKE.test(host) ? canonicalHost(host) : null
}

/** The target's host to show beside a label that names another host; null when none is needed. */
export function labelHostNote(label: MarkdownInline[], href: string): string | null {
  const shown = labelHost(plainText(label))
  if (shown === null) return null
  let real: string
  try {
    real = new URL(href).hostname.replace(/\.$/, '')
  } catch {
    // a link that does not parse is never opened, so there is nothing to warn of
    return null
  }
  return shown === real.replace(/^www\./, '') ? null : real
}
