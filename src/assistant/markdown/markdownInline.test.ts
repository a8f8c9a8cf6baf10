/*
 * Pins the inline parser, the link classification and the chip path scan with tables of inputs and
 * exact outputs, then gives the parser and the path scan very long runs. Those long cases check
 * results only; nothing measures time, so a scan that rereads its text would show up just as a
 * slow test.
 */
import { describe, expect, it } from 'vitest'
import { findChipPaths, hasChipPath } from './chipPaths'
import { linkKind, type MarkdownInline, parseMarkdownInline } from './markdownInline'

const x = (v: string): MarkdownInline => ({ t: 'text', v })

describe('parseMarkdownInline', () => {
  // Comparing whole node lists also pins that neighbouring text is merged into one node. For the
  // unclosed run, three backticks find no run of three, then two find no run of two, and the last
  // one pairs with the final backtick, which leaves two as text before the code.
  it.each<[string, string, MarkdownInline[]]>([
    ['escapes the listed characters only', '\\*a\\* \\q', [x('*a* \\q')]],
    [
      'line-break tags in any case',
      'a<BR/>b<br >c<bra>',
      [x('a'), { t: 'br' }, x('b'), { t: 'br' }, x('c<bra>')],
    ],
    [
      'a code span closes inside a longer run; content trimmed',
      '`` a ` b ```x',
      [{ t: 'code', v: 'a ` b' }, x('`x')],
    ],
    ['an unclosed run gives its backticks as text one by one', '```a`', [x('``'), { t: 'code', v: 'a' }]],
    [
      'bold, strike and italic nest',
      '**b _i_** ~~s~~ __u__',
      [
        { t: 'b', c: [x('b '), { t: 'i', c: [x('i')] }] },
        x(' '),
        { t: 's', c: [x('s')] },
        x(' '),
        { t: 'b', c: [x('u')] },
      ],
    ],
    ['a mark whose content ends with a blank stays text', '**a **', [x('**a **')]],
    [
      'the middle of a snake_case_name turns italic',
      'snake_case_name',
      [x('snake'), { t: 'i', c: [x('case')] }, x('name')],
    ],
    [
      'a link with a title and angle brackets',
      '[go](<https://a.example/x> "T")',
      [{ t: 'a', href: 'https://a.example/x', c: [x('go')] }],
    ],
    [
      'an empty label shows the target',
      '[](https://a.example)',
      [
        {
          t: 'a',
          href: 'https://a.example',
          c: [{ t: 'a', href: 'https://a.example', c: [x('https://a.example')] }],
        },
      ],
    ],
    [
      'a target is cut at its first )',
      '[w](https://a.example/a_(b))',
      [{ t: 'a', href: 'https://a.example/a_(b', c: [x('w')] }, x(')')],
    ],
    [
      'a link to another scheme is its label only',
      '[**x**](javascript:alert(1)) [m](mailto:a@b.c)',
      [{ t: 'b', c: [x('x')] }, x(') m')],
    ],
    [
      'a bare address leaves trailing punctuation out',
      '见https://a.example/p?q=1。 和(https://b.example/x).',
      [
        x('见'),
        { t: 'a', href: 'https://a.example/p?q=1', c: [x('https://a.example/p?q=1')] },
        x('。 和('),
        { t: 'a', href: 'https://b.example/x', c: [x('https://b.example/x')] },
        x(').'),
      ],
    ],
    [
      'an address with one character after // is text',
      'http://a and /https://b.example',
      [x('http://a and /https://b.example')],
    ],
  ])('%s', (_, text, nodes) => {
    expect(parseMarkdownInline(text)).toEqual(nodes)
  })

  it.each([
    ['https://a.example/x', 'web'],
    ['HTTP://A.EXAMPLE', 'web'],
    ['reports/q1.html', 'work'],
    ['Media/a.png', 'work'],
    ['/outputs/a', 'work'],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    ['reports\\..\\x', null],
    ['/outputs/../../etc/passwd', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>', null],
    ['vbscript:msgbox', null],
    ['file:///etc/passwd', null],
    ['relative/word', null],
    ['https://a.example/\u202egpj.exe', null],
  ])('link target %j is %s', (target, kind) => {
    // Folder names match in any case, but a doubled slash or a backslash refuses the target before
    // any path or address check. A direction override refuses even an https address.
    expect(linkKind(target)).toBe(kind)
  })

  it('stays linear on hostile runs', () => {
    const n = 100_000
    // The closing `**` is found right after the opener, so the content is empty and each star is
    // kept as text.
    expect(parseMarkdownInline('*'.repeat(n))).toEqual([x('*'.repeat(n))])
    expect(parseMarkdownInline('`'.repeat(n))).toEqual([x('`'.repeat(n))])
    // No `)` exists, so 20,000 openers all look for a target that never closes; the parser has to
    // remember that answer instead of searching again for each.
    const links = '[a](x'.repeat(n / 5)
    expect(parseMarkdownInline(links)).toEqual([x(links)])
    // Every `[` shares the same `]` and the same unclosed target.
    const opens = `${'['.repeat(n)}](${'y'.repeat(n)}`
    expect(parseMarkdownInline(opens)).toEqual([x(opens)])
    // Every four characters `_a_a` give an italic node and a text node, so 100,000 characters make
    // 50,000 nodes.
    expect(parseMarkdownInline('_a'.repeat(n / 2)).length).toBe(n / 2)
  })
})

describe('file chip paths', () => {
  it.each<[string, string[]]>([
    ['see report.pdf, then media/a b.PNG.', ['report.pdf', 'b.PNG']],
    ['outputs/site.tar.zip and file:///srv/x.mp3!', ['outputs/site.tar.zip', '/srv/x.mp3']],
    ['我的报告.docx）和 uploads/图.jpg', ['我的报告.docx', 'uploads/图.jpg']],
    ['my.file.pdf x.pdfs a-b.pdf', ['a-b.pdf']],
    ['https://a.example/r.pdf and https://a.example:80/x.pdf', []],
    ['v1.2.txt and a.pdf.', ['a.pdf']],
    ['//evil.example/a.png /a/../b.png', []],
  ])('%j holds %j', (text, paths) => {
    expect(findChipPaths(text).map((h) => h.path)).toEqual(paths)
  })

  it('finds a path anywhere in trimmed text, and scans long names once', () => {
    expect(hasChipPath('  `x` plan.pdf  ')).toBe(true)
    // The final dot gets this text past the early return for text without one, so the scan itself
    // has to refuse it.
    expect(hasChipPath('no file here.')).toBe(false)
    expect(findChipPaths('汉'.repeat(200_000))).toEqual([])
    expect(findChipPaths(`${'a/'.repeat(100_000)}b`)).toEqual([])
  })

  // Text without a dot holds no path and is not scanned at all: these end in one, so they are.
  it.each([
    ['a long run of name characters before a lone dot', `${'汉'.repeat(200_000)}.`],
    ['a long rooted run that ends in a dot', `${'a/'.repeat(100_000)}b.`],
    ['a long run of dots', '.'.repeat(200_000)],
  ])('scans %s once and finds nothing', (_, text) => {
    // In the first row the name run is read up to its dot and fails there; later starts inside
    // that run are then skipped rather than read again.
    expect(findChipPaths(text)).toEqual([])
  })
})
