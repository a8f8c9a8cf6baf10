// Checks the English dictionary against the texts the code passes to `t`: every literal key needs
// an entry (whole key or the text before "||"), and every entry keeps its key's placeholders.
// It also refuses visible text written straight into JSX, which would show in one language only.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import ts from 'typescript'

export interface KeyUse {
  key: string
  file: string
  line: number
}

/** The literal first arguments of `t(...)` calls in one source text. */
export function findKeys(source: string, file: string): KeyUse[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, scriptKind(file))
  const uses: KeyUse[] = []
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 't') {
      const arg = node.arguments[0]
      if (arg && (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg))) {
        uses.push({ key: arg.text, file, line: sf.getLineAndCharacterOfPosition(arg.getStart(sf)).line + 1 })
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return uses
}

interface Literal {
  text: string
  file: string
  line: number
}

// Attributes a person reads or hears; others (class names, ids, roles) are not text.
const VISIBLE_ATTRS = new Set([
  'title',
  'placeholder',
  'alt',
  'label',
  'aria-label',
  'aria-placeholder',
  'aria-roledescription',
  'aria-valuetext',
])

// Names and units that read the same in every language.
const SAME_IN_EVERY_LANGUAGE = new Set([
  'Vantlo',
  'Wallet',
  'Zerith',
  'Bitcoin',
  'Solana',
  'Chain',
  'Telegram',
  'Authorization',
])

/** Whether a literal is text a person would need in their own language. */
function needsTranslation(text: string): boolean {
  const s = text.trim()
  if (/\p{Script=Han}/u.test(s)) return true
  // an address, a domain or a URL shown as an example
  if (/^(https?:\/\/\S*|[\w-]+(\.[\w-]+)+|0x…|bc1…)$/.test(s)) return false
  const words = s.match(/\p{L}[\p{L}\p{N}]*/gu) ?? []
  // tickers and marks (USDT, MA7, VIP) and one-letter units (x, v, s) need none
  return words.some((w) => w.length > 1 && /\p{Ll}/u.test(w) && !SAME_IN_EVERY_LANGUAGE.has(w))
}

/** String literals drawn by JSX (children and visible attributes) that do not go through `t`. */
export function findLiterals(source: string, file: string): Literal[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX)
  const found: Literal[] = []
  const report = (node: ts.Node, text: string) => {
    if (!needsTranslation(text)) return
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1
    found.push({ text: text.trim(), file, line })
  }
  // the literals an expression itself yields: `{ok ? '好' : '坏'}` draws both, `{t('好')}` neither
  const yielded = (e: ts.Expression) => {
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) report(e, e.text)
    else if (ts.isTemplateExpression(e)) {
      report(e, [e.head.text, ...e.templateSpans.map((x) => x.literal.text)].join('{}'))
    } else if (ts.isParenthesizedExpression(e)) yielded(e.expression)
    else if (ts.isConditionalExpression(e)) {
      yielded(e.whenTrue)
      yielded(e.whenFalse)
    } else if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind
      if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) {
        yielded(e.left)
        yielded(e.right)
      } else if (op === ts.SyntaxKind.AmpersandAmpersandToken) yielded(e.right)
    }
  }
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) report(node, node.text)
    else if (ts.isJsxAttribute(node) && VISIBLE_ATTRS.has(node.name.getText(sf)) && node.initializer) {
      const init = node.initializer
      if (ts.isStringLiteral(init)) report(init, init.text)
      else if (ts.isJsxExpression(init) && init.expression) yielded(init.expression)
    } else if (ts.isJsxExpression(node) && node.expression && !ts.isJsxAttribute(node.parent)) {
      yielded(node.expression)
    }
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return found
}

function scriptKind(file: string): ts.ScriptKind {
  return file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS
}

/** The placeholder names of a text, sorted, each as often as it occurs. */
export function placeholders(text: string): string[] {
  return Array.from(text.matchAll(/\{([A-Za-z0-9_]+)\}/g), (m) => m[1] ?? '').sort()
}

const base = (key: string) => {
  const cut = key.indexOf('||')
  return cut < 0 ? key : key.slice(0, cut)
}

/** Problems of the dictionary `parts` against the key uses; empty when all is well. */
export function checkDictionary(
  uses: readonly KeyUse[],
  parts: Readonly<Record<string, Record<string, string>>>,
) {
  const problems: string[] = []
  const table = new Map<string, string>()
  const owner = new Map<string, string>()
  for (const [part, entries] of Object.entries(parts)) {
    for (const [key, value] of Object.entries(entries)) {
      const first = owner.get(key)
      if (first) problems.push(`duplicate entry ${JSON.stringify(key)} in ${first} and ${part}`)
      owner.set(key, part)
      table.set(key, value)
    }
  }
  const reported = new Set<string>()
  for (const use of uses) {
    if (table.has(use.key) || table.has(base(use.key)) || reported.has(use.key)) continue
    reported.add(use.key)
    problems.push(`no entry for ${JSON.stringify(use.key)} (${use.file}:${use.line})`)
  }
  for (const [key, value] of table) {
    const want = placeholders(key).join(',')
    const got = placeholders(value).join(',')
    if (want !== got) {
      problems.push(
        `placeholders of ${JSON.stringify(key)} differ: key {${want}}, value {${got}} (${owner.get(key)})`,
      )
    }
  }
  return problems
}

function sourceFiles(root: string): string[] {
  return (readdirSync(root, { recursive: true }) as string[])
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
    .map((f) => join(root, f))
}

async function main(): Promise<number> {
  const repo = fileURLToPath(new URL('..', import.meta.url))
  const { enParts } = await import('../src/i18n/en/index')
  const uses = sourceFiles(join(repo, 'src')).flatMap((f) =>
    findKeys(readFileSync(f, 'utf8'), relative(repo, f)),
  )
  const problems = checkDictionary(uses, enParts)
  // test-only harness pages are never shown to a person
  for (const f of sourceFiles(join(repo, 'src'))) {
    if (!f.endsWith('.tsx') || /[/\\](harness|testing)[/\\]/.test(f)) continue
    for (const l of findLiterals(readFileSync(f, 'utf8'), relative(repo, f))) {
      problems.push(`text not passed through t: ${JSON.stringify(l.text)} (${l.file}:${l.line})`)
    }
  }
  for (const p of problems) console.error(p)
  const entries = Object.values(enParts).reduce((n, part) => n + Object.keys(part).length, 0)
  console.log(
    `i18n: ${uses.length} literal keys checked against ${entries} entries, ${problems.length} problems`,
  )
  return problems.length ? 1 : 0
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then((code) => process.exit(code))
}
