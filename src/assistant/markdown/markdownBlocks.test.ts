/*
 * Checks the block parser against exact expected blocks, then uses that parser as the reference
 * for MarkdownStream, whose result must equal a full parse after every update. Because a full
 * parse is the yardstick there, only the table of inputs pins what the blocks should be. The last
 * group counts the characters that searches walk over and compares two text sizes. It does so by
 * replacing built-in prototype methods for the length of one synchronous call.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { MAX_QUOTE_DEPTH, type MarkdownBlock, parseMarkdownBlocks } from './markdownBlocks'
import type { MarkdownInline } from './markdownInline'
import { MarkdownStream } from './markdownStream'

const kinds = (text: string) => parseMarkdownBlocks(text).map((b) => b.t)
/**
 * The shape the inline parser gives for content without marks. It does not fit an empty string,
 * for which that parser returns no nodes at all.
 */
const txt = (v: string): MarkdownInline[] => [{ t: 'text', v }]

describe('parseMarkdownBlocks', () => {
  // Each row is a title, an input and the exact blocks. In the escaped pipe row the split ignores
  // the backslash, so the first cell is `1 \`; that backslash stays as text because no character
  // follows it in the cell.
  it.each<[string, string, MarkdownBlock[]]>([
    [
      'CR LF and lone CR end lines',
      '# A\r\n\rb\rc',
      [
        { t: 'h', level: 1, c: txt('A') },
        { t: 'p', c: txt('b\nc') },
      ],
    ],
    [
      'an open fence runs to the end',
      'x\n```js\nconst a = 1\n\n  b',
      [
        { t: 'p', c: txt('x') },
        { t: 'code', lang: 'js', v: 'const a = 1\n\n  b' },
      ],
    ],
    [
      'a longer run or a word after it closes; tildes do not close backticks',
      '```\na\n~~~\n````x\nb',
      [
        { t: 'code', lang: '', v: 'a\n~~~' },
        { t: 'p', c: txt('b') },
      ],
    ],
    [
      'a fence line that holds closing backticks still opens',
      '```py x = 1```\ny',
      [{ t: 'code', lang: 'py', v: 'y' }],
    ],
    [
      'a pipe line over a separator is a table without body rows',
      'a | b\n---|---',
      [{ t: 'table', head: [txt('a'), txt('b')], rows: [] }],
    ],
    [
      'rows split at every pipe, escaped or not, ragged rows kept',
      '| a | b |\n|:--|--:|\n| 1 \\| 2 | 3 |\n|x|',
      [{ t: 'table', head: [txt('a'), txt('b')], rows: [[txt('1 \\'), txt('2'), txt('3')], [txt('x')]] }],
    ],
    [
      'a table or rule under a paragraph line is paragraph text',
      'text\na | b\n---\n***',
      [{ t: 'p', c: txt('text\na | b\n---\n***') }],
    ],
    [
      'a numbered item then a dash item is one numbered list',
      '3. one\n- two',
      [{ t: 'ol', items: [txt('one'), txt('two')], start: 3 }],
    ],
    [
      'a blank line between items makes two lists',
      '- a\n\n- b',
      [
        { t: 'ul', items: [txt('a')] },
        { t: 'ul', items: [txt('b')] },
      ],
    ],
    [
      'indented lines continue an item; nested markers flatten; leading zeros dropped',
      '007) a\n   more\n  - b\n• c',
      [{ t: 'ol', items: [txt('a more'), txt('b'), txt('c')], start: 7 }],
    ],
    [
      '#word and seven # are paragraphs',
      '#tag\n\n####### x',
      [
        { t: 'p', c: txt('#tag') },
        { t: 'p', c: txt('####### x') },
      ],
    ],
    [
      'an indented # line is a paragraph line, yet it ends the paragraph above',
      'a\n   # b',
      [
        { t: 'p', c: txt('a') },
        { t: 'p', c: txt('   # b') },
      ],
    ],
    [
      'a closing # run and a final # are cut',
      '## Title ##\n### C#',
      [
        { t: 'h', level: 2, c: txt('Title') },
        { t: 'h', level: 3, c: txt('C') },
      ],
    ],
    [
      'quotes nest and end at a line without >',
      '> a\n>> b\n>c\nd',
      [
        {
          t: 'quote',
          c: [
            { t: 'p', c: txt('a') },
            { t: 'quote', c: [{ t: 'p', c: txt('b') }] },
            { t: 'p', c: txt('c') },
          ],
        },
        { t: 'p', c: txt('d') },
      ],
    ],
    ['rules of three marks with blanks between', ' - - -\n___', [{ t: 'hr' }, { t: 'hr' }]],
  ])('%s', (_, text, blocks) => {
    expect(parseMarkdownBlocks(text)).toEqual(blocks)
  })

  // Each level strips one `>` from the single line, so 8 levels leave 99,992 of them as paragraph
  // text. Without the bound the scan would recurse once per mark.
  it('keeps quote nesting bounded: deeper lines are text', () => {
    let blocks = parseMarkdownBlocks('>'.repeat(100_000))
    for (let depth = 0; depth < MAX_QUOTE_DEPTH; depth++) {
      expect(blocks).toHaveLength(1)
      const q = blocks[0] as Extract<MarkdownBlock, { t: 'quote' }>
      expect(q.t).toBe('quote')
      blocks = q.c
    }
    expect(blocks).toEqual([{ t: 'p', c: txt('>'.repeat(100_000 - MAX_QUOTE_DEPTH)) }])
    // The same mark spread over 50,000 lines is wide rather than deep: the lines join into one
    // quote, and each is empty once its `>` is gone.
    expect(kinds('> '.repeat(50_000).trim().split(' ').join('\n'))).toEqual(['quote'])
  })
})

describe('MarkdownStream', () => {
  const reply = [
    '# Plan',
    '',
    'Some **bold** text and `code`',
    'over two lines.',
    '',
    '| a | b |',
    '|---|---|',
    '| 1 | 2 |',
    '',
    '> quoted',
    '> more',
    '',
    '```ts',
    'const x = 1',
    '```',
    '1. first',
    '   goes on',
    '2. second',
    '',
    '---',
    'end',
  ].join('\n')

  it('gives the same blocks as a full parse at every length of a growing reply', () => {
    const stream = new MarkdownStream()
    // Cutting after every character catches blocks that change kind as they grow: `| a | b |` over
    // `|-` is still a paragraph, and one more dash makes it a table.
    for (let n = 0; n <= reply.length; n++)
      expect(stream.update(reply.slice(0, n))).toEqual(parseMarkdownBlocks(reply.slice(0, n)))
  })

  it('agrees with a full parse for any text grown in any steps, CR LF included', () => {
    // `1.` and the fence are single pieces so that lists and code blocks come up often. CR and LF
    // are separate pieces, so a pair can be split over two updates.
    const alphabet = fc.constantFrom('a', ' ', '\n', '\r', '#', '>', '-', '|', '`', '~', '*', '1.', '```')
    fc.assert(
      fc.property(
        fc.array(
          fc.array(alphabet, { maxLength: 8 }).map((a) => a.join('')),
          { maxLength: 30 },
        ),
        (deltas) => {
          const stream = new MarkdownStream()
          let text = ''
          for (const d of deltas) {
            text += d
            // The stream takes the whole text so far, not the added piece, and one stream lives
            // through all steps of a case, since the state it carries is what is being tested.
            expect(stream.update(text)).toEqual(parseMarkdownBlocks(text))
          }
        },
      ),
      { numRuns: 300 },
    )
  })

  it('keeps settled blocks as they were and parses a replaced text from the start', () => {
    const stream = new MarkdownStream()
    const first = stream.update('# A\n\npara')
    const second = stream.update('# A\n\npara more\n')
    // Object identity is checked here because `toEqual` could not tell a reused block from one
    // parsed again. The paragraph can still grow, so it must be a new object.
    expect(second[0]).toBe(first[0])
    expect(second[1]).not.toBe(first[1])
    // This text does not continue the previous one, so no earlier block may survive.
    expect(stream.update('other')).toEqual([{ t: 'p', c: txt('other') }])
  })
})

/**
 * The characters the parse's searches walk over: every string search and every regular
 * expression run (tests, splits and replaces go through `exec`) counts the stretch it scanned.
 * A search that started again from an earlier point would count the same text twice.
 */
function scanned(parse: () => unknown): number {
  // The replacements call these saved originals; calling the patched methods by name would recurse
  // without end.
  const indexOf = String.prototype.indexOf
  const exec = RegExp.prototype.exec
  let work = 0
  String.prototype.indexOf = function (this: string, search: string, from = 0) {
    const at = indexOf.call(this, search, from)
    // A hit costs the stretch up to it and a miss the rest of the string, plus 1 so that even an
    // empty search counts. A hit at 3 from 1 costs 3. The `Math.min` keeps a start beyond the end
    // from giving a negative cost.
    work += 1 + (at < 0 ? this.length : at) - Math.min(from, this.length)
    return at
  }
  RegExp.prototype.exec = function (this: RegExp, s: string) {
    // Read before the call, because `exec` moves `lastIndex` on global and sticky expressions;
    // others start at 0 whatever it holds.
    const from = this.global || this.sticky ? this.lastIndex : 0
    const m = exec.call(this, s)
    work += 1 + (m ? m.index + m[0].length : s.length) - Math.min(from, s.length)
    return m
  }
  // The prototypes are shared with everything else that runs in this process, so they are put back
  // even when the parse throws.
  try {
    parse()
  } finally {
    String.prototype.indexOf = indexOf
    RegExp.prototype.exec = exec
  }
  return work
}

describe('parse work', () => {
  const nested = Array.from({ length: 50 }, (_, i) => `${'  '.repeat(i)}- item **${i}**`).join('\n')
  it.each<[string, (n: number) => string]>([
    [
      'one long line of inline marks',
      (n) => '**a** _b_ `c` [d](https://e.example) ~~f~~ *g* '.repeat(n / 48),
    ],
    ['marks inside marks', (n) => '**a _b `c` d_ e** '.repeat(n / 18)],
    ['unclosed backtick runs', (n) => '`a ``b '.repeat(n / 7)],
    [
      'rising backtick runs',
      (n) => Array.from({ length: n / 100 }, (_, k) => `${'`'.repeat(k % 40)}a`).join(''),
    ],
    ['50 levels of nested lists', (n) => `${nested}\n\n`.repeat(n / nested.length)],
    ['open brackets', (n) => `${'['.repeat(n / 2)}](${'y'.repeat(n / 2)}`],
    ['unclosed links and titles', (n) => '[a](x "t'.repeat(n / 8)],
    ['openers that never close', (n) => '**a _b ~~c `'.repeat(n / 12)],
    ['addresses', (n) => 'http://'.repeat(n / 7)],
  ])('grows in proportion to the text: %s', (_, make) => {
    // Work that grew with the square of the length would double per character here, giving a ratio
    // near 2 instead of 1.
    const [small, large] = [make(40_000), make(80_000)]
    // Divides by the real length, since the makers only come near `n` or scale with it: the rising
    // backtick runs give 8,200 characters for 40,000.
    const per = (text: string) => scanned(() => parseMarkdownBlocks(text)) / text.length
    // Shows that the counter saw the searches at all; a ratio of two tiny counts would prove
    // little.
    expect(per(small)).toBeGreaterThan(0.5)
    // work per character stays the same when the text doubles
    expect(per(large) / per(small)).toBeLessThan(1.05)
  })
})
