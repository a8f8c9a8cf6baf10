// Page entry of the legal-page benchmark: parseLegalPage of a page of about 100 KB, and a bare
// DOMParser parse of the same text, each timed on its own.
import terms from '../src/settings/legal/docs/terms.html?raw'
import { parseLegalPage } from '../src/settings/legal/legalPage'

export interface LegalParseResult {
  bytes: number
  parse: number
  bare: number
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] as number
}

/** The bundled terms with their Chinese article grown by copies of its sections to about 100 KB. */
function bigPage(): string {
  const start = terms.indexOf('<article class="doc">', terms.indexOf('data-lang-only="zh"'))
  const end = terms.indexOf('</article>', start)
  const article = terms.slice(start + '<article class="doc">'.length, end)
  let grown = article
  while (new TextEncoder().encode(grown).length < 100_000) grown += article
  return terms.slice(0, start + '<article class="doc">'.length) + grown + terms.slice(end)
}

async function legalParseBench(rounds: number): Promise<LegalParseResult> {
  const html = bigPage()
  const parse: number[] = []
  const bare: number[] = []
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now()
    new DOMParser().parseFromString(html, 'text/html')
    bare.push(performance.now() - t0)
    t0 = performance.now()
    parseLegalPage(html, 'zh')
    parse.push(performance.now() - t0)
  }
  return { bytes: new TextEncoder().encode(html).length, parse: median(parse), bare: median(bare) }
}

;(globalThis as unknown as Record<string, unknown>).legalParseBench = legalParseBench
