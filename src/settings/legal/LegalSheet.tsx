import { useEffect, useRef, useState } from 'react'
import { hantText, t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { openBrowser } from '../../native/browser'
import { legalDocOf, legalLang, legalSectionId, useLegalDoc } from '../../nav/legalDocs'
import { Sheet } from '../../ui/sheet/Sheet'
import { LegalNodes } from './LegalNodes'
import { legalLinkTarget } from './legalLinks'
import type { LegalPage } from './legalPage'
import { loadLegalDoc } from './loadLegalDoc'
import './legal.css'

/** The element of the page with this id, found without building a selector from it. */
function byId(root: HTMLElement, id: string): Element | undefined {
  return Array.from(root.querySelectorAll('[id]')).find((el) => el.id === id)
}

/** The in-app viewer of the legal documents (phone app only; the web opens the site). */
export function LegalSheet() {
  const doc = useLegalDoc((s) => s.doc)
  const section = useLegalDoc((s) => s.section)
  const lang = useLang((s) => s.lang)
  // Re-render once the Traditional converter is in.
  useLang((s) => s.ready)
  const pageLang = lang === 'en' ? 'en' : 'zh'
  const [page, setPage] = useState<LegalPage | null>(null)
  const [failed, setFailed] = useState(false)
  const [retry, setRetry] = useState(0)
  const contentRef = useRef<HTMLDivElement>(null)

  // biome-ignore lint/correctness/useExhaustiveDependencies: the retry counter starts a new load
  useEffect(() => {
    setPage(null)
    setFailed(false)
    if (!doc) return
    let live = true
    loadLegalDoc(doc, pageLang).then(
      (p) => {
        if (live) setPage(p)
      },
      () => {
        if (live) setFailed(true)
      },
    )
    return () => {
      live = false
    }
  }, [doc, pageLang, retry])

  useEffect(() => {
    const root = contentRef.current
    if (!page || !root) return
    if (!section) {
      root.scrollIntoView({ block: 'start' })
      return
    }
    // A section the page does not have leaves the view where it is.
    byId(root, legalSectionId(section))?.scrollIntoView({ block: 'start' })
  }, [page, section])

  const scrollTo = (id: string) => {
    const root = contentRef.current
    if (root) byId(root, id)?.scrollIntoView({ block: 'start' })
  }
  const onLink = (href: string) => {
    const target = legalLinkTarget(href)
    if (target.kind === 'anchor') scrollTo(target.anchor)
    // The sheet lives in the phone app only, where opening a document is this store change.
    else if (target.kind === 'doc')
      useLegalDoc.setState({
        doc: target.doc,
        section: target.anchor ? target.anchor.replace(/^(zh|en)-/, '') : null,
      })
    else if (target.kind === 'web' || target.kind === 'mail')
      void openBrowser(target.href).catch(() => {
        /* a browser that fails to open leaves the page as it is */
      })
  }
  const close = () => useLegalDoc.setState({ doc: null, section: null })

  return (
    <Sheet open={doc != null} onClose={close} title={doc ? t(legalDocOf(doc).label) : ''} plain>
      {failed ? (
        <div className="legal-failed">
          <p>{t('内容打不开，请重试')}</p>
          <button type="button" className="btn btn-secondary" onClick={() => setRetry((n) => n + 1)}>
            {t('重试')}
          </button>
        </div>
      ) : page ? (
        <div className="legal-content" lang={legalLang() === 'en' ? 'en' : 'zh'} ref={contentRef}>
          {page.dated ? <p className="legal-dated">{hantText(page.dated)}</p> : null}
          {page.toc.length ? (
            <details className="legal-card legal-toc">
              <summary>{hantText(page.tocTitle)}</summary>
              <ol>
                {page.toc.map((entry) => (
                  <li key={entry.id}>
                    <button type="button" className="legal-link" onClick={() => scrollTo(entry.id)}>
                      {hantText(entry.label)}
                    </button>
                  </li>
                ))}
              </ol>
            </details>
          ) : null}
          <LegalNodes nodes={page.body} text={hantText} onLink={onLink} />
        </div>
      ) : (
        <div className="legal-loading" aria-busy="true" />
      )}
    </Sheet>
  )
}
