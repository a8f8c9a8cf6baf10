/*
 * Checks the path from page HTML to node tree to link target, first on small made-up pages and
 * then on the bundled documents. The page helper wraps an article in the surroundings
 * parseLegalPage looks for, and textOf and allElements flatten the resulting tree so that a test
 * can check its text or its elements without following the nesting.
 */
import { describe, expect, it } from 'vitest'
import { legalLinkTarget } from './legalLinks'
import { type LegalNode, parseLegalPage } from './legalPage'
import { loadLegalDoc } from './loadLegalDoc'

/**
 * The paragraph outside main carries the same language attribute as a real block, so a parser that
 * searched the whole page would pick the wrong element. The stray blanks and the line break in the
 * heading give the whitespace squashing something to do.
 */
const page = (article: string, lang = 'en') => `<!doctype html><html><body>
<p data-lang-only="en">footer outside main</p>
<main><div data-lang-only="${lang}"><div class="head"><h1>  Terms
 of Service </h1><p class="dated">Last   updated</p></div>
<div class="layout"><nav class="toc"><details><summary> Contents </summary><ol><li><a href="#en-1"> One </a></li></ol></details></nav>
<article class="doc">${article}</article></div></div></main></body></html>`

const textOf = (nodes: LegalNode[]): string =>
  nodes.map((n) => (typeof n === 'string' ? n : textOf(n.kids))).join('')

/**
 * Lists a parent before its kids, which keeps document order; the section id check on the bundled
 * documents relies on that.
 */
function allElements(nodes: LegalNode[]): Exclude<LegalNode, string>[] {
  return nodes.flatMap((n) => (typeof n === 'string' ? [] : [n, ...allElements(n.kids)]))
}

describe('parseLegalPage', () => {
  it('reads the head, contents and article of the requested language block', () => {
    const p = parseLegalPage(
      page('<section id="en-1"><h2><span class="n">01</span> One</h2></section>'),
      'en',
    )
    expect(p).toMatchObject({
      title: 'Terms of Service',
      dated: 'Last updated',
      tocTitle: 'Contents',
      toc: [{ id: 'en-1', label: 'One' }],
    })
    // The blank before "One" stays, because article text is collapsed but not trimmed, unlike the
    // contents label above.
    expect(p.body).toEqual([
      {
        tag: 'section',
        id: 'en-1',
        kids: [{ tag: 'h2', kids: [{ tag: 'span', cls: 'n', kids: ['01'] }, ' One'] }],
      },
    ])
  })

  it('refuses a page without the language block or without the article', () => {
    // The main block is zh here, so the only en element is the paragraph outside main, and that
    // must not count.
    expect(() => parseLegalPage(page('<p>x</p>', 'zh'), 'en')).toThrow('legal page')
    expect(() =>
      parseLegalPage('<main><div data-lang-only="en"><p>no article</p></div></main>', 'en'),
    ).toThrow('legal page')
  })

  it('keeps no script text or event attribute of a hostile page and unwraps unknown tags', () => {
    // The sample mixes dropped tags, whose text must vanish, with svg, text, img and form, which
    // are unwrapped so that the text inside them stays.
    const hostile = `<p>Safe <em>words</em><script>alert(1)</script></p>
      <style>p{}</style><iframe src="https://evil.example">frame text</iframe>
      <svg onload="alert(2)"><text>svg text</text></svg><img src=x onerror="alert(3)">
      <form action="https://evil.example"><p id="__proto__" onclick="alert(4)" style="x">in form</p></form>
      <object>obj</object><noscript>ns</noscript><embed src="x">`
    const { body } = parseLegalPage(page(hostile), 'en')
    const text = textOf(body)
    expect(text).toContain('Safe words')
    expect(text).toContain('svg text')
    expect(text).toContain('in form')
    for (const gone of ['alert', 'frame text', 'p{}', 'obj', 'ns']) expect(text).not.toContain(gone)
    const els = allElements(body)
    // Only p and em are on the allowed list among the tags used, so no other tag may remain as an
    // element.
    expect(new Set(els.map((e) => e.tag))).toEqual(new Set(['p', 'em']))
    for (const el of els)
      expect(Object.keys(el).every((k) => ['tag', 'kids', 'cls', 'id', 'href'].includes(k))).toBe(true)
    // The odd id is kept as a plain string value, while onclick and style on the same paragraph
    // are gone.
    const fromForm = els.find((e) => e.id === '__proto__')
    expect(fromForm).toEqual({ tag: 'p', id: '__proto__', kids: ['in form'] })
  })

  it('drops blank runs under block tags but keeps the blank between words', () => {
    // The line breaks sit directly in ul, a block tag, and disappear. The single blank sits in p,
    // which is not one, and has to stay or the two words would join.
    const { body } = parseLegalPage(
      page('<ul>\n  <li>a</li>\n  <li>b</li>\n</ul><p><strong>x</strong> <em>y</em></p>'),
      'en',
    )
    expect(body).toEqual([
      {
        tag: 'ul',
        kids: [
          { tag: 'li', kids: ['a'] },
          { tag: 'li', kids: ['b'] },
        ],
      },
      { tag: 'p', kids: [{ tag: 'strong', kids: ['x'] }, ' ', { tag: 'em', kids: ['y'] }] },
    ])
  })
})

describe('legalLinkTarget', () => {
  // Passing a site keeps the expected addresses independent of the configured one.
  const site = 'https://site.example'
  it.each([
    ['#en-3', { kind: 'anchor', anchor: 'en-3' }],
    ['mailto:support@vantlo.com', { kind: 'mail', href: 'mailto:support@vantlo.com' }],
    ['/risk/app/#zh-3', { kind: 'doc', doc: 'risk', anchor: 'zh-3' }],
    ['/privacy/', { kind: 'doc', doc: 'privacy', anchor: null }],
    ['/terms/#en-2', { kind: 'doc', doc: 'terms', anchor: 'en-2' }],
    ['/terms/extra', { kind: 'web', href: 'https://site.example/terms/extra' }],
    ['/download/', { kind: 'web', href: 'https://site.example/download/' }],
    ['https://example.org/page', { kind: 'web', href: 'https://example.org/page' }],
    ['javascript:alert(1)', { kind: 'text' }],
    ['data:text/html,<b>x</b>', { kind: 'text' }],
    ['//evil.example/x', { kind: 'text' }],
    ['intent://x#Intent;end', { kind: 'text' }],
  ])('%s', (href, want) => {
    expect(legalLinkTarget(href, site)).toEqual(want)
  })
})

describe('the bundled documents', () => {
  it.each([
    ['terms', 20],
    ['privacy', 17],
    ['risk', 14],
  ] as const)('%s has %i numbered sections in both languages', async (key, count) => {
    for (const lang of ['en', 'zh'] as const) {
      // This loads the real HTML, so adding or removing a section in a document means changing its
      // count in the table.
      const els = allElements((await loadLegalDoc(key, lang)).body)
      const ids = els.filter((e) => e.tag === 'section').map((e) => e.id)
      // With a count of 14 and zh the list must be exactly zh-1 to zh-14 in order, so a section
      // element with another id, or with none, fails the test.
      expect(ids).toEqual(Array.from({ length: count }, (_, i) => `${lang}-${i + 1}`))
      if (key === 'privacy') expect(els.some((e) => e.id === `${lang}-google`)).toBe(true)
    }
  })
})
