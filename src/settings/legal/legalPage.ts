/*
 * parseLegalPage picks the block of one language, reads its heading, date and contents as plain
 * text, and passes the article's children to legalNodes. That walk returns a list for each DOM
 * node: empty for a removed node, one entry for a kept one, and possibly several for an unwrapped
 * tag, whose kids move up to its parent.
 */
import { Fault } from '../../lib/errors'
// A legal page's HTML turned into a small tree of allowed elements: no script runs, no attribute
// other than class, id and a link's href survives, and dropped tags take their content with them.

export type LegalNode = string | LegalElement

export interface LegalElement {
  tag: string
  kids: LegalNode[]
  cls?: string
  id?: string
  href?: string
}

export interface LegalPage {
  title: string
  dated: string
  tocTitle: string
  toc: { id: string; label: string }[]
  body: LegalNode[]
}

/**
 * A tag in neither allowed nor dropped is unwrapped. LegalNodes creates elements from these tag
 * names, so a tag added to allowed reaches the screen as a real element.
 */
const legalTagRules = {
  allowed: new Set([
    'div',
    'section',
    'h2',
    'h3',
    'p',
    'ul',
    'ol',
    'li',
    'strong',
    'em',
    'span',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
    'a',
    'br',
  ]),
  dropped: new Set(['script', 'style', 'noscript', 'iframe', 'object', 'embed']),
  block: new Set(['div', 'section', 'ul', 'ol', 'table', 'thead', 'tbody', 'tr']),
}

const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()

function legalNodes(node: Node, parentTag: string): LegalNode[] {
  if (node.nodeType === Node.TEXT_NODE) {
    const text = (node.textContent ?? '').replace(/\s+/g, ' ')
    // Blanks between list items or table rows are only layout, but a blank inside a paragraph
    // separates words.
    if (!text || (text === ' ' && legalTagRules.block.has(parentTag))) return []
    return [text]
  }
  // Comments and other node types vanish here.
  if (node.nodeType !== Node.ELEMENT_NODE) return []
  const el = node as Element
  const tag = el.tagName.toLowerCase()
  if (legalTagRules.dropped.has(tag)) return []
  const kids: LegalNode[] = []
  for (const child of Array.from(el.childNodes)) kids.push(...legalNodes(child, tag))
  if (!legalTagRules.allowed.has(tag)) return kids
  const out: LegalElement = { tag, kids }
  const cls = el.getAttribute('class')
  if (cls !== null) out.cls = cls
  const id = el.getAttribute('id')
  if (id !== null) out.id = id
  // Absent attributes leave no key at all, so a plain paragraph is just its tag and kids.
  const href = tag === 'a' ? el.getAttribute('href') : null
  if (href !== null) out.href = href
  return [out]
}

export function parseLegalPage(html: string, lang: 'en' | 'zh'): LegalPage {
  // A parsed document never runs its scripts, and it loads nothing while no one renders it.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const block = Array.from(doc.querySelectorAll('main [data-lang-only]')).find(
    (el) => el.getAttribute('data-lang-only') === lang,
  )
  const article = block?.querySelector('article.doc')
  // Only the block and its article are required; a missing heading, date or contents list gives
  // empty values.
  if (!block || !article) throw new Fault('legal_page')
  const toc = Array.from(block.querySelectorAll('nav.toc a')).map((a) => ({
    id: (a.getAttribute('href') ?? '').replace(/^#/, ''),
    label: squash(a.textContent),
  }))
  const body: LegalNode[] = []
  // The article itself is not part of the result. Passing "div" as the parent drops the blank runs
  // between its top-level sections.
  for (const child of Array.from(article.childNodes)) body.push(...legalNodes(child, 'div'))
  return {
    title: squash(block.querySelector('.head h1')?.textContent),
    dated: squash(block.querySelector('.dated')?.textContent),
    tocTitle: squash(block.querySelector('nav.toc summary')?.textContent),
    toc,
    body,
  }
}
