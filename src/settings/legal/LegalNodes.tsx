/*
 * Turns the parsed tree of a legal page into React elements. LegalNodes and renderNode call each
 * other down the tree: strings pass through the text callback, links are sorted by
 * legalLinkTarget, and other tags become elements with a class from legalClassOf. Page text
 * reaches React as strings, not as HTML.
 */
import { createElement, Fragment, type ReactNode } from 'react'
import { legalLinkTarget } from './legalLinks'
import type { LegalElement, LegalNode } from './legalPage'

const BLOCK_STYLES: Record<string, string> = {
  keys: 'legal-card',
  notice: 'legal-card legal-notice',
  contact: 'legal-card legal-contact',
  table: 'legal-card legal-table',
  eyebrow: 'legal-eyebrow',
  n: 'legal-n',
  caps: 'legal-caps',
}

/** The presentation class of an element: its block styles, then its tag's own (not for a styled paragraph). */
function legalClassOf(el: LegalElement): string {
  const words = (el.cls ?? '').split(/\s+/).filter(Boolean)
  // The own-property check keeps a class word such as "constructor" from matching an inherited
  // member; unknown words are dropped.
  const styles = words.map((w) => (Object.hasOwn(BLOCK_STYLES, w) ? BLOCK_STYLES[w] : '')).filter(Boolean)
  const styledP = el.tag === 'p' && styles.length > 0
  // A p with class n gets "legal-n" alone, while a span with class n gets "legal-n legal-span".
  if (!styledP) styles.push(`legal-${el.tag}`)
  return styles.join(' ')
}

interface Props {
  nodes: readonly LegalNode[]
  text: (s: string) => string
  onLink: (href: string) => void
}

export function LegalNodes({ nodes, text, onLink }: Props): ReactNode {
  return nodes.map((node, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the tree is fixed once parsed
    <Fragment key={i}>{renderNode(node, text, onLink)}</Fragment>
  ))
}

function renderNode(node: LegalNode, text: (s: string) => string, onLink: (href: string) => void): ReactNode {
  if (typeof node === 'string') return text(node)
  // This returns before any kids are built, because React rejects children on a br.
  if (node.tag === 'br') return <br />
  const kids = <LegalNodes nodes={node.kids} text={text} onLink={onLink} />
  if (node.tag === 'a') {
    const href = node.href ?? ''
    const target = legalLinkTarget(href)
    if (target.kind === 'text') return <span className="legal-a-text">{kids}</span>
    if (target.kind === 'mail')
      return (
        <a className="legal-a" href={href}>
          {kids}
        </a>
      )
    return (
      <button type="button" className="legal-a legal-link" onClick={() => onLink(href)}>
        {kids}
      </button>
    )
  }
  return createElement(node.tag, { id: node.id, className: legalClassOf(node) }, kids)
}
