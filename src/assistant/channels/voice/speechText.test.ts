/*
 * Pins the text rules of a spoken reply with tables of inputs and exact outputs. The checks follow
 * the path of a reply: Markdown is reduced to plain lines, text is split into sentences, sentences
 * are packed into pieces, and a reply still growing is searched for a place to cut. Expected cuts
 * are string indexes in code units, while piece limits and minimums count code points.
 */
import { describe, expect, it } from 'vitest'
import {
  findSpeechCut,
  isHanDominant,
  speechTextFromMarkdown,
  splitSentences,
  splitSpeechText,
} from './speechText'

describe('isHanDominant', () => {
  // Twice the Han count is compared with the Latin letters: 你好 gives 4, which holds against abcd
  // and loses to abcde. Digits count for neither side.
  it.each([
    ['你好', true],
    ['你好 abcd', true],
    ['你好 abcde', false],
    ['hello', false],
    ['123', false],
    ['', false],
  ])('%j → %s', (text, want) => {
    expect(isHanDominant(text)).toBe(want)
  })
})

describe('speechTextFromMarkdown', () => {
  // Rows go through the full chain of replacements, so the closing mark belongs to the expected
  // text. In the inline code row 5 Han characters remain beside 11 Latin letters, and 10 is less
  // than 11, hence the Latin full stop.
  it.each([
    ['line endings and a plain line', 'Hello\r\nworld\rok', 'Hello.\nworld.\nok.'],
    ['a fenced block becomes a break', '开始\n```js\nconst a = 1\n```\n结束', '开始。\n结束。'],
    ['an unclosed fence runs to the end', '看这里：\n~~~\nrm -rf /\n', '看这里：'],
    ['attached file lines', 'Attached file: a.png\n好的', '好的。'],
    ['tags', '一<b>二</b>三', '一 二 三。'],
    ['a lone angle bracket stays', 'x < y 成立', 'x < y 成立。'],
    ['image and link', '图 ![猫](x.png) 见 [文档](https://a.b/c)', '图 见 文档。'],
    ['web address', '打开 https://example.com/x?y=1 看看', '打开 看看。'],
    ['web address in capitals', 'Go HTTPS://A.B now', 'Go now.'],
    ['table', '| a | b |\n|:---|---:|\n| 1 |  |', 'a，b。\n1。'],
    [
      'inline code that looks like code',
      '运行 `npm run build` 和 `a = 1` 和 `main.ts` 和 `f(x)`',
      '运行 npm run build 和 和 和.',
    ],
    ['a file path', '改了 src/app/main.tsx，还有（./a/b.json）', '改了 ，还有（ ）。'],
    ['a single name is no path', '看 main.ts 吧', '看 main.ts 吧.'],
    ['heading', '## 小结 ##\n### Notes', '小结。\nNotes。'],
    ['a heading keeps a hash that is part of it', '# C#', 'C#。'],
    ['quote and lists', '> 引用\n- 一\n* 二\n1. 三\n2) 四\n• 五', '引用。\n一。\n二。\n三。\n四。\n五。'],
    ['rules', '上\n---\n* * *\n___\n下', '上。\n下。'],
    ['emphasis', '**粗** __也粗__ *斜* _也斜_ ~~删~~', '粗 也粗 斜 也斜 删。'],
    ['underscores inside words stay', 'snake_case_name and 2*3*4', 'snake_case_name and 2*3*4.'],
    ['lines without letters go', '你好\n!!!\n---\n😀', '你好。'],
    ['lines ending in punctuation keep it', '好吗？\nWait,\n你好…', '好吗？\nWait,\n你好…'],
    ['latin dominant line', 'OK 好', 'OK 好。'],
    ['blanks are tidied', '  a \t  b  ', 'a b.'],
    ['all code speaks nothing', '```\nx\n```\n```py\ny\n```', ''],
  ])('%s', (_name, md, want) => {
    expect(speechTextFromMarkdown(md)).toBe(want)
  })

  // How the time grows on these inputs is measured by bench:speechtext; here, that they finish and
  // give speech at most twice as long as the text, and no cut or one inside it.
  it.each(['*', '_', '|', '`', '<', '[', '#', '~', ' '])(
    'a 50 KB run of %j gives bounded speech and a cut',
    (ch) => {
      // An unbroken run, the marker alternating with a letter, and 50 lines of 1,000 markers,
      // about 50,000 characters apiece.
      const runs = [ch.repeat(50_000), `${ch}a`.repeat(25_000), `x${ch.repeat(1000)}\n`.repeat(50)]
      for (const text of runs) {
        expect(speechTextFromMarkdown(text).length).toBeLessThanOrEqual(2 * text.length)
        const cut = findSpeechCut(`${text}。`, 0, 0)
        expect(cut).toBeGreaterThanOrEqual(-1)
        expect(cut).toBeLessThanOrEqual(text.length + 1)
      }
    },
  )
})

describe('splitSentences', () => {
  it.each([
    ['版本 3.14 已发布', ['版本 3.14 已发布']],
    ['Done. Next', ['Done. ', 'Next']],
    ['a.b is fine.', ['a.b is fine.']],
    ['你好。今天！\n好吗？？', ['你好。', '今天！\n', '好吗？？']],
    ['Wait... what', ['Wait... ', 'what']],
    ['。。开始', ['。。', '开始']],
    ['等等…然后', ['等等…然后']],
    ['', []],
  ])('%j', (text, want) => {
    expect(splitSentences(text)).toEqual(want)
    // Joining the parts gives the input back, so no blank or newline is lost at a boundary.
    expect(splitSentences(text).join('')).toBe(text)
  })
})

describe('splitSpeechText', () => {
  // n characters in all, the full stop included.
  const s = (n: number, ch = '字') => `${ch.repeat(n - 1)}。`

  it('closes the first piece at a third of the first limit, then packs to the limit', () => {
    // A third of 90 is 30: 10 is too short to close, 10 + 25 = 35 closes. The next two make 80,
    // within 100, and share a piece.
    expect(splitSpeechText(`${s(10)}${s(25)}${s(40)}${s(40)}`, 90, 100)).toEqual([
      `${s(10)}${s(25)}`,
      `${s(40)}${s(40)}`,
    ])
  })

  it('an overlong first sentence is a piece alone, up to the limit', () => {
    expect(splitSpeechText(`${s(200)}${s(5)}`, 90, 320)).toEqual([s(200), s(5)])
  })

  it('cuts an overlong sentence at clauses, then words, then characters', () => {
    const clause = `${'甲'.repeat(7)}，`
    // A clause is 8 characters. Two make 16, within the first limit of 20, and a third would make
    // 24; after that the limit is 10, so the others stand alone.
    expect(splitSpeechText(clause.repeat(4), 20, 10)).toEqual([clause + clause, clause, clause])
    expect(splitSpeechText('aaaa bbbb cccc dddd.', 12, 10)).toEqual(['aaaa bbbb', 'cccc dddd.'])
    expect(splitSpeechText('乙'.repeat(25), 10, 10)).toEqual([
      '乙'.repeat(10),
      '乙'.repeat(10),
      '乙'.repeat(5),
    ])
  })

  it('counts characters, not code units, and drops blank pieces', () => {
    // Nine emoji are 18 code units but 9 code points, so they just fit.
    expect(splitSpeechText('😀'.repeat(9), 9, 9)).toEqual(['😀'.repeat(9)])
    expect(splitSpeechText(' \n \n', 90, 320)).toEqual([])
  })
})

describe('findSpeechCut', () => {
  // The columns are text, start, minimum and expected index. The closed bar row gives 11 because
  // the sentence end inside its cell is passed over and the newline after 10 characters is
  // accepted.
  it.each([
    ['cuts after the last sentence end', '你好。今天天气', 0, 0, 3],
    ['takes closing marks along', '他说「好。」然后', 0, 0, 6],
    ['a period needs a blank after it', 'pi is 3.14 ok', 0, 0, -1],
    ['a period before a blank', 'Done. Next', 0, 0, 5],
    ['from a start', '一。二。三', 2, 0, 4],
    ['the minimum counts from the start', '一。二二二。三', 0, 4, 6],
    ['nothing long enough', '一。二。', 0, 9, -1],
    ['not inside an open fence', '看：\n```\na。b。', 0, 0, 3],
    ['after a closed fence', '```\na。\n```\n好。', 0, 0, 13],
    ['not after an odd bold marker', '好。**粗。体', 0, 0, 2],
    ['after the bold closes', '好。**粗。体**。', 0, 0, 10],
    ['not after an odd backtick', '好。`a。b', 0, 0, 2],
    ['a table row only at its line end', '| a。 | b |\n后', 0, 0, 11],
    ['a cell end in the middle of a row is skipped', '| a。 | b', 0, 0, -1],
  ])('%s', (_name, text, from, minimum, want) => {
    expect(findSpeechCut(text, from, minimum)).toBe(want)
  })
})
