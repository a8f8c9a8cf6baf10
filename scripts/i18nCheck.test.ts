// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { enParts } from '../src/i18n/en/index'
import { checkDictionary, findKeys, findLiterals, placeholders } from './i18nCheck'

const fixture = `
import { t } from '../i18n/t'
const a = t('资产')
const b = t("发现||web-nav", { x: 1 })
const c = t(\`{n} 分钟前\`, { n })
const skipped = [t(name), t(\`{\${x}}\`), i18n.t('不是这个'), format('也不是')]
// t('注释里的') is a comment
export const View = () => <p title={t('标题')}>{t('正文 {name}', { name })}</p>
`

describe('findKeys', () => {
  it('finds the literal first arguments of t calls, with their lines', () => {
    // The .tsx name matters: it selects the JSX grammar that the last fixture line needs.
    expect(findKeys(fixture, 'x.tsx').map((u) => [u.key, u.line])).toEqual([
      ['资产', 3],
      ['发现||web-nav', 4],
      ['{n} 分钟前', 5],
      ['标题', 8],
      ['正文 {name}', 8],
    ])
  })
})

describe('checkDictionary', () => {
  const uses = findKeys(fixture, 'x.tsx')
  const full = {
    a: { 资产: 'Assets', 发现: 'Discover', '{n} 分钟前': '{n}m ago' },
    b: { 标题: 'Title', '正文 {name}': 'Body {name}' },
  }

  // Problems come in a fixed order: duplicates, then missing entries, then placeholders in table
  // order. In the third row 标题 has none in its key but x in its value, so it reads key {} and
  // value {x}.
  it.each<[what: string, parts: Record<string, Record<string, string>>, problems: RegExp[]]>([
    ['all present, a context key served by its base', full, []],
    [
      'a missing key',
      { ...full, b: { '正文 {name}': 'Body {name}' } },
      [/^no entry for "标题" \(x\.tsx:8\)$/],
    ],
    [
      'a lost and an extra placeholder',
      { ...full, b: { 标题: 'Title {x}', '正文 {name}': 'Body' } },
      [/"标题" differ: key \{\}, value \{x\}/, /"正文 \{name\}" differ: key \{name\}, value \{\}/],
    ],
    ['a key in two parts', { ...full, c: { 资产: 'Assets' } }, [/^duplicate entry "资产" in a and c$/]],
  ])('%s', (_what, parts, problems) => {
    const got = checkDictionary(uses, parts)
    expect(got).toHaveLength(problems.length)
    for (const [i, re] of problems.entries()) expect(got[i]).toMatch(re)
  })

  it('counts each placeholder as often as it occurs', () => {
    expect(placeholders('{a} {b} {a}')).toEqual(['a', 'a', 'b'])
    expect(checkDictionary([], { p: { '{a}{a}': '{a}' } })).toHaveLength(1)
  })
})

describe('the English dictionary', () => {
  it('has each key in one part only, with its placeholders kept', () => {
    // With no uses passed, missing entries cannot be reported here; only duplicates and
    // placeholders are tested.
    expect(checkDictionary([], enParts)).toEqual([])
  })
})

describe('findLiterals', () => {
  // Silent cases: NOTE is an identifier, USDT has no lowercase letter, h and x are single letters,
  // and example.com matches the domain pattern.
  const screen = `
import { t } from '../i18n/t'
const NOTE = 'Working...'
export const View = ({ on, n }) => (
  <div title="设置" aria-label={t('返回')} className="row wide">
    <h1>{t('资产')}</h1>
    <p>未翻译的说明</p>
    <span>Open your mind.</span>
    {on ? '已开启' : t('已关闭')}
    {n > 0 && \`共 \${n} 条\`}
    <input placeholder={on ? t('搜索') : 'Search here'} />
    <b>{NOTE}</b> <i>USDT</i> <i>24h</i> <i>{n}x</i> <em>Vantlo Wallet v</em>
    <a href="https://example.com">example.com</a>
  </div>
)
`
  it('reports visible text drawn straight into JSX and nothing that goes through t', () => {
    // A template's literal pieces are joined with {} for each substitution, so 共 and 条 give one
    // text.
    expect(findLiterals(screen, 'x.tsx').map((l) => [l.text, l.line])).toEqual([
      ['设置', 5],
      ['未翻译的说明', 7],
      ['Open your mind.', 8],
      ['已开启', 9],
      ['共 {} 条', 10],
      ['Search here', 11],
    ])
  })
})
