import css from './giftFx.css?inline'

/** Every motion of the gift effects, carried by the engine itself. */
const GIFT_FX_CSS: string = css

const done = new WeakSet<Document>()

/**
 * Adds the style sheet once per document. The app's content policy refuses inline style elements, so
 * it is adopted as a constructed sheet; a document without those gets a `style[data-gift-fx]`.
 */
export function injectGiftFxStyles(doc: Document | undefined = globalThis.document): void {
  if (!doc || done.has(doc)) return
  done.add(doc)
  const view = doc.defaultView as (Window & typeof globalThis) | null
  const Sheet = view?.CSSStyleSheet
  if (Sheet && 'replaceSync' in Sheet.prototype && Array.isArray(doc.adoptedStyleSheets)) {
    try {
      const sheet = new Sheet()
      sheet.replaceSync(GIFT_FX_CSS)
      doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet]
      return
    } catch {
      // fall through to a style element
    }
  }
  const style = doc.createElement('style')
  style.setAttribute('data-gift-fx', '')
  style.textContent = GIFT_FX_CSS
  doc.head.appendChild(style)
}
