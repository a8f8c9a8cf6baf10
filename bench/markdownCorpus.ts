// Assistant-like replies of a given size, and hostile texts, for the Markdown benchmarks.

const SECTION = [
  '## 第 {i} 部分：进度',
  '',
  '这一段说明了 **重点**、*细节* 和 `inline code`，并给出链接 [报告](https://example.com/r/{i}) 与地址 https://example.com/p?q={i}。',
  '文件在 outputs/report-{i}.pdf 和 media/poster_{i}.png 里，~~旧的~~ 已删除。',
  '',
  '1. 第一步：准备数据',
  '2. 第二步：运行 `npm run build`',
  '   继续说明第二步的细节',
  '- 附注 A',
  '',
  '> 提醒：周五前确认。',
  '> > 嵌套的引用',
  '',
  '| 项目 | 状态 | 备注 |',
  '|---|:---:|--:|',
  '| 海报 | 完成 | **好** |',
  '| 报表 | 进行中 | 见 data.xlsx |',
  '',
  '```ts',
  'export function step{i}(x: number): number {',
  '  return x * 2 // **not bold**',
  '}',
  '```',
  '',
  '---',
  '',
].join('\n')

/**
 * Appends whole numbered sections until the UTF-8 size reaches the target, then trims the tail, so
 * the text may stop inside a table or an open code fence.
 */
export function reply(bytes: number): string {
  let out = ''
  for (let i = 1; Buffer.byteLength(out) < bytes; i++) out += SECTION.replaceAll('{i}', String(i))
  let cut = out.slice(0, bytes)
  // The slice above counts UTF-16 units, but a Chinese character takes three bytes, so this drops
  // units until the byte size fits; the result can end a byte or two short.
  while (Buffer.byteLength(cut) > bytes) cut = cut.slice(0, -1)
  return cut
}

/** Hostile texts of about n characters each. */
export const hostile: Record<string, (n: number) => string> = {
  stars: (n) => '*'.repeat(n),
  backticks: (n) => '`'.repeat(n),
  'quote marks': (n) => '>'.repeat(n),
  'nested quote lines': (n) => Array.from({ length: n / 100 }, (_, i) => '>'.repeat(1 + (i % 99))).join('\n'),
  'open brackets': (n) => `${'['.repeat(n / 2)}](${'y'.repeat(n / 2)}`,
  'unclosed links': (n) => '[a](x'.repeat(n / 5),
  'underscored words': (n) => '_a'.repeat(n / 2),
  'bold openers': (n) => '**a '.repeat(n / 4),
  // repeat() drops the fraction: n = 50,000 gives 7,142 copies, or 49,994 characters.
  addresses: (n) => 'http://'.repeat(n / 7),
  'list lines': (n) => '- '.repeat(n / 2),
  // For n = 60,000 the first row has 30,000 bars and the second only 10,000, so their column
  // counts differ.
  pipes: (n) => `${'|'.repeat(n / 2)}\n${'|--'.repeat(n / 6)}`,
  'one line of inline marks': (n) => '**a** _b_ `c` [d](https://e.example) ~~f~~ *g* '.repeat(n / 48),
  'nested inline marks': (n) => '**a _b `c` d_ e** '.repeat(n / 18),
  'unclosed backtick runs': (n) => '`a ``b '.repeat(n / 7),
  'rising backtick runs': (n) => {
    let s = ''
    // Run lengths climb from 1 to 200 and restart, so the next run of equal length is 20,300
    // characters further on; the text can pass n by up to 200.
    for (let k = 1; s.length < n; k = (k % 200) + 1) s += `${'`'.repeat(k)}a`
    return s
  },
  'nested lists, 50 levels': (n) => {
    const level = Array.from({ length: 50 }, (_, i) => `${'  '.repeat(i)}- item ${i}`).join('\n')
    // Rounding up and then slicing gives exactly n characters, perhaps ending mid-item; the 2
    // counts the newlines between copies.
    return `${level}\n\n`.repeat(Math.ceil(n / (level.length + 2))).slice(0, n)
  },
  'link-text spoof': (n) => '[https://a.example](https://b.example/x) '.repeat(n / 40),
  'direction overrides': (n) => 'grp\u202Egpj.exe \u2066x\u2069 '.repeat(n / 16),
}
