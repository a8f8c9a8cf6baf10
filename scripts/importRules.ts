// Checks the direction of imports between the source folders. Run with `tsx scripts/importRules.ts`;
// prints each broken rule and exits non-zero when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import ts from 'typescript'

export type ImportEdge = {
  from: string
  /** Resolved repo-relative path for relative imports, the bare name for packages. */
  to: string
  /** Erased at build time (`import type`, or every named binding marked `type`). */
  typeOnly: boolean
  /** `import()` — loads later, so it cannot take part in an evaluation cycle. */
  dynamic: boolean
  /** `import * as x` or `export * as x`: the whole module as one object. */
  namespace?: boolean
  line: number
}

export type Violation = { rule: string; from: string; to: string; line: number }

const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.jsx', '.d.ts']

function resolveRelative(root: string, fromFile: string, specifier: string): string {
  const base = resolve(root, dirname(fromFile), specifier)
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, `index${e}`)),
  ]
  for (const c of candidates) {
    if (existsSync(c) && statSync(c).isFile()) return relative(root, c).split(sep).join('/')
  }
  return relative(root, base).split(sep).join('/')
}

function namedBindingsTypeOnly(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false
  if (clause.isTypeOnly) return true
  if (clause.name) return false
  const nb = clause.namedBindings
  if (!nb || !ts.isNamedImports(nb)) return false
  return nb.elements.length > 0 && nb.elements.every((e) => e.isTypeOnly)
}

/** Reads the imports of one file. `file` is repo-relative; `text` its source. */
export function importsOf(root: string, file: string, text: string): ImportEdge[] {
  const kind = file.endsWith('.tsx') || file.endsWith('.jsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind)
  const edges: ImportEdge[] = []
  const add = (specifier: string, node: ts.Node, typeOnly: boolean, dynamic: boolean, namespace = false) => {
    const to = specifier.startsWith('.') ? resolveRelative(root, file, specifier) : specifier
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1
    edges.push({ from: file, to, typeOnly, dynamic, ...(namespace ? { namespace } : {}), line })
  }
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const nb = node.importClause?.namedBindings
      const namespace = !!nb && ts.isNamespaceImport(nb)
      add(node.moduleSpecifier.text, node, namedBindingsTypeOnly(node.importClause), false, namespace)
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const allTypes =
        node.isTypeOnly ||
        (!!node.exportClause &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly))
      const namespace = !!node.exportClause && ts.isNamespaceExport(node.exportClause)
      add(node.moduleSpecifier.text, node, allTypes, false, namespace)
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      add(node.arguments[0].text, node, false, true)
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      add(node.argument.literal.text, node, true, false)
    }
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return edges
}

// Kits (`*.testkit.ts`) are test code wherever they sit; test pages and their helpers live in src/test/.
const isTest = (f: string) => /\.test(kit)?\.tsx?$/.test(f) || f.startsWith('src/test/')
const topFolder = (f: string) => (f.startsWith('src/') ? f.split('/')[1] : f.split('/')[0])
const inSrc = (f: string) => f.startsWith('src/')
const REACT = /^(react|react-dom|react-router|react-router-dom|lucide-react)(\/|$)/

/** Keys and signatures live in this folder; the rest of the app goes through its face. */
export const CUSTODY = 'src/wallet/custody/'
const CUSTODY_FACE = `${CUSTODY}index.ts`
/** A second face with types alone, for files the main face's own imports lead back to. */
const CUSTODY_TYPES = `${CUSTODY}types.ts`

/** Key-layer methods that only custody may call: a signature is asked for by its intent instead. */
const SIGNING_METHODS = new Set([
  'signMessage',
  'signTypedData',
  'signTransaction',
  'signTransactions',
  'signAllTransactions',
  'signAuthorization',
  'signSpotBatch',
])

/** Files allowed to call a signer they were handed: none, every signature is asked for by intent. */
export const SIGNING_CALLS_LEFT = new Set<string>()

/** Calls of a key-layer method on some object, outside custody and tests. */
export function signingCalls(
  file: string,
  text: string,
  left: Set<string> = SIGNING_CALLS_LEFT,
): Violation[] {
  if (!inSrc(file) || file.startsWith(CUSTODY) || isTest(file) || left.has(file)) return []
  const kind = file.endsWith('.tsx') || file.endsWith('.jsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind)
  const out: Violation[] = []
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression
      const name =
        ts.isPropertyAccessExpression(callee) || ts.isPropertyAccessChain(callee)
          ? callee.name.text
          : ts.isElementAccessExpression(callee) && ts.isStringLiteralLike(callee.argumentExpression)
            ? callee.argumentExpression.text
            : ''
      if (SIGNING_METHODS.has(name)) {
        const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1
        out.push({ rule: `calls ${name} on an account outside custody`, from: file, to: name, line })
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return out
}

/**
 * What custody keeps to itself though its files export it: stores of keys and secrets, the key module,
 * the biometric vault that holds the wallet password, the held signers, and the confirm gate's bypass
 * and settling (only its own unlock answers settle the gate). A feature gets a narrow function instead.
 */
export const FACE_WITHHELD = new Set([
  'secureStore',
  'SECURE_KEYS',
  'biometricVault',
  'loadKeyring',
  'keyringActions',
  'setConfirmBypass',
  'settleConfirm',
  'setConfirmHandler',
  'holdKeys',
  'heldKeys',
  'activeSigners',
  'activeSignersForTest',
])

/** Names custody's faces hand out that must stay inside it; a whole-file re-export could carry any. */
export function faceWithholds(
  file: string,
  text: string,
  withheld: Set<string> = FACE_WITHHELD,
): Violation[] {
  if (file !== CUSTODY_FACE && file !== CUSTODY_TYPES) return []
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: Violation[] = []
  const flag = (rule: string, to: string, node: ts.Node) =>
    out.push({ rule, from: file, to, line: sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1 })
  for (const st of sf.statements) {
    if (ts.isExportDeclaration(st)) {
      if (!st.exportClause) flag("custody's face re-exports a whole file", '*', st)
      else if (ts.isNamespaceExport(st.exportClause)) flag("custody's face re-exports a whole file", '*', st)
      else {
        // The secure store holds the keys' own entries: nothing of that module is handed out as it is.
        const spec = st.moduleSpecifier
        // wherever inside custody the store sits
        const fromStore = !!spec && ts.isStringLiteral(spec) && /^\.\/(.+\/)?secureStore$/.test(spec.text)
        for (const e of st.exportClause.elements) {
          const names = [e.name.text, e.propertyName?.getText(sf)].filter((n): n is string => !!n)
          const hit = names.find((n) => withheld.has(n)) ?? (fromStore ? e.name.text : undefined)
          if (hit) flag(`custody's face hands out ${hit}, which stays inside custody`, hit, e)
        }
      }
    } else if (
      ts.canHaveModifiers(st) &&
      ts.getModifiers(st)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    ) {
      const names = ts.isVariableStatement(st)
        ? st.declarationList.declarations.map((d) => d.name.getText(sf))
        : 'name' in st && st.name && ts.isIdentifier(st.name as ts.Node)
          ? [(st.name as ts.Identifier).text]
          : []
      for (const n of names)
        if (withheld.has(n)) flag(`custody's face hands out ${n}, which stays inside custody`, n, st)
    }
  }
  return out
}

/**
 * Where a file of src/ sits in the layer table: its top folder, and the files beside main.tsx as the boot. Custody is part of wallet/ here; its own edge is the face.
 */
function unitOf(file: string): string {
  const parts = file.split('/')
  return parts.length === 2 ? 'main' : parts[1]
}

const BASE = ['lib', 'i18n']
const DEVICE = [...BASE, 'native']
const CHAIN = [...DEVICE, 'chains', 'config']
const DOMAIN = [...CHAIN, 'prefs', 'wallet']
const BELOW_FEATURES = [...DOMAIN, 'ui', 'nav', 'media', 'tokens']

/** Feature folders, lowest first: each may import those before it, never one after it. */
export const FEATURE_ORDER = [
  'social',
  'holdings',
  'trade',
  'market',
  'live',
  'meet',
  'chat',
  'community',
  'perp',
  'settings',
  'assistant',
  'wallet-ui',
]

/**
 * Who may import whom, besides itself and packages. A folder missing here may import nothing of src/;
 * app/ and the boot are the root and may import anything.
 */
export const LAYERS: Record<string, ReadonlySet<string>> = {
  i18n: new Set(),
  lib: new Set(['i18n']),
  native: new Set(BASE),
  ui: new Set(DEVICE),
  chains: new Set([...DEVICE, 'config']),
  config: new Set(BASE),
  prefs: new Set(['config']),
  wallet: new Set([...CHAIN, 'prefs']),
  nav: new Set([...DOMAIN, 'ui']),
  media: new Set([...DOMAIN, 'ui']),
  tokens: new Set([...DOMAIN, 'ui', 'nav']),
  ...Object.fromEntries(
    FEATURE_ORDER.map((f, i) => [f, new Set([...BELOW_FEATURES, ...FEATURE_ORDER.slice(0, i)])]),
  ),
}
const ROOTS = new Set(['app', 'main'])

/**
 * Inside a folder, its rooms lowest first: each subfolder (`.` is the folder's own files) may import those
 * before it, never one after it. A nested folder named here has its own order, and counts as one room of
 * its parent. Every folder of src/ with subfolders has an order.
 */
export const INNER_ORDER: Record<string, readonly string[]> = {
  assistant: [
    '.',
    'api',
    'media',
    'session',
    'approvals',
    'markdown',
    'channels',
    'money',
    'knowledge',
    'studio',
    'home',
    'conversations',
    'chat',
  ],
  chains: ['.', 'perpTerms', 'bitcoin', 'evm', 'solana', 'tron', 'spot'],
  chat: ['base', 'calls', 'archive', 'media', '.', 'redPackets', 'groups', 'dm', 'list'],
  i18n: ['en', '.'],
  live: ['covers', '.', 'gifts', 'giftfx', 'hub', 'pk', 'stage', 'tickets', 'room'],
  market: ['discover', 'token'],
  media: ['fx', '.'],
  meet: [
    'annotations',
    'base',
    'hub',
    'people',
    'room',
    'watch',
    'session',
    'captions',
    'prejoin',
    'stage',
    '.',
  ],
  perp: ['base', 'agent', 'protect', 'api', 'funds', 'positions', 'tpsl', '.', 'screen'],
  settings: ['legal', 'notifications', 'rewards', 'update', '.', 'qr', 'sheets', 'xBinding', 'page'],
  social: [
    'badges',
    'base',
    'session',
    'xHandles',
    'alerts',
    '.',
    'avatars',
    'consent',
    'reports',
    'posts',
    'profile',
    'friends',
    'official',
    'support',
    'inbox',
    'profilePage',
  ],
  trade: [
    'fees',
    'base',
    '.',
    'jupiter',
    'lifi',
    'fuel',
    'oneclick',
    'picker',
    'routes',
    'sheet',
    'limit',
    'swap',
  ],
  ui: ['.', 'avatar', 'list', 'message', 'emoji', 'media', 'sheet', 'text', 'composer'],
  'wallet-ui': ['.', 'welcomeStage', 'onboarding', 'send', 'activity', 'nft', 'home'],
  wallet: ['custody', 'send', '.'],
  'wallet/custody': ['keys', 'vault', 'signers', 'checks', 'signing', 'keyring', '.'],
}

/** The room of `file` inside `folder` (a path below src/), or null when the file is not in it. */
function roomOf(file: string, folder: string): string | null {
  const prefix = `src/${folder}/`
  if (!file.startsWith(prefix)) return null
  const rest = file.slice(prefix.length).split('/')
  return rest.length === 1 ? '.' : rest[0]
}

/** The deepest folder with an order that holds both files, and their rooms in it. */
function innerRooms(
  from: string,
  to: string,
  order: Record<string, readonly string[]>,
): { folder: string; a: string; b: string } | null {
  let best: { folder: string; a: string; b: string } | null = null
  for (const folder of Object.keys(order)) {
    const a = roomOf(from, folder)
    const b = roomOf(to, folder)
    if (a === null || b === null || a === b) continue
    if (!best || folder.length > best.folder.length) best = { folder, a, b }
  }
  return best
}

/** The broken inner rule when `from` imports `to` (both in src/), or null. */
export function innerRule(
  from: string,
  to: string,
  order: Record<string, readonly string[]> = INNER_ORDER,
): string | null {
  const hit = innerRooms(from, to, order)
  if (!hit) return null
  const rooms = order[hit.folder]
  const ia = rooms.indexOf(hit.a)
  const ib = rooms.indexOf(hit.b)
  const name = (r: string) => (r === '.' ? `${hit.folder}/` : `${hit.folder}/${r}/`)
  if (ia < 0) return `${name(hit.a)} is not in ${hit.folder}/'s inner table`
  if (ib < 0) return `${name(hit.b)} is not in ${hit.folder}/'s inner table`
  return ib > ia ? `${name(hit.a)} imports ${name(hit.b)}, above it inside ${hit.folder}/` : null
}

/** Folders of src/ (as paths below it) that hold subfolders of code but have no inner order. */
function foldersWithoutOrder(files: string[], order: Record<string, readonly string[]>): string[] {
  const missing = new Set<string>()
  for (const f of files) {
    if (!inSrc(f) || isTest(f)) continue
    const parts = f.split('/').slice(1, -1)
    // every folder on the way down that holds a subfolder: src/a/b/c.ts means a/ holds b/
    for (let i = 1; i < parts.length; i++) {
      const folder = parts.slice(0, i).join('/')
      // a nested folder needs its own order only where its parent's table names it as one
      if (i > 1 && !(folder in order)) continue
      if (!(folder in order)) missing.add(folder)
    }
  }
  return [...missing].sort()
}

/** The broken rule when `from` imports `to`, or null when the table allows it. */
function layerRule(from: string, to: string): string | null {
  if (from === to || ROOTS.has(from)) return null
  if (LAYERS[from]?.has(to)) return null
  const upward = FEATURE_ORDER.includes(to) || to.startsWith('app')
  if ((from === 'ui' || from === 'lib') && upward) return `${from}/ imports a feature folder`
  if (from === 'native' && (to === 'wallet' || to.startsWith('app'))) return 'native/ imports wallet/ or app/'
  if (from === 'wallet' && ['social', 'chat', 'assistant'].includes(to)) {
    return 'wallet/ imports social/, chat/ or assistant/'
  }
  if (to === 'app') return `${from}/ imports app/, which only the boot may import`
  if (!(from in LAYERS)) return `${from}/ is not in the layer table`
  return `${from}/ may not import ${to}/`
}

/**
 * Stand-in files may read these src/ modules: pure parsers and tables with no browser, store or app
 * state, so the service checks input the way the app writes it.
 */
export const STANDIN_MAY_READ = new Set<string>([
  'src/chains/tron/tronTx.ts',
  'src/chains/addressChecks.ts',
  'src/lib/vaultKeyText.ts',
  'src/lib/signInText.ts',
])

/** Where the allowed parsers' own imports may lead. */
const PURE_FOLDERS = new Set(['chains', 'lib', 'i18n'])

export function checkEdges(
  edges: ImportEdge[],
  standinAllowed: Set<string> = STANDIN_MAY_READ,
  innerOrder: Record<string, readonly string[]> = INNER_ORDER,
): Violation[] {
  const impure = impureParsers(edges, standinAllowed)
  // an edge that takes a stand-in parser out of pure code is named for that alone
  const parserEdge = new Set(impure.map((v) => `${v.from}>${v.to}:${v.line}`))
  const out: Violation[] = []
  const flag = (rule: string, e: ImportEdge) => out.push({ rule, from: e.from, to: e.to, line: e.line })
  for (const e of edges) {
    const fromTop = topFolder(e.from)
    const local = inSrc(e.to)
    if (inSrc(e.from) && !isTest(e.from)) {
      // the roots load the stand-in build's test pages lazily; nothing else of the app reaches test code
      if (local && isTest(e.to)) {
        if (!(e.dynamic && ROOTS.has(unitOf(e.from)))) flag('app code imports test code', e)
      } else if (local) {
        const rule = layerRule(unitOf(e.from), unitOf(e.to)) ?? innerRule(e.from, e.to, innerOrder)
        if (rule && !parserEdge.has(`${e.from}>${e.to}:${e.line}`)) flag(rule, e)
      }
      if ((fromTop === 'lib' || fromTop === 'chains') && !e.typeOnly) {
        if (REACT.test(e.to) || (local && e.to.endsWith('.tsx'))) flag(`${fromTop}/ imports React`, e)
      }
      if (
        !e.from.startsWith(CUSTODY) &&
        e.to.startsWith(CUSTODY) &&
        e.to !== CUSTODY_FACE &&
        e.to !== CUSTODY_TYPES
      ) {
        flag('imports a custody file other than its face', e)
      }
      // The face is loaded with the first screen and only the names taken from it stay there; the whole
      // module as one object (lazily or by namespace) keeps every export, and so all of custody, in that
      // first chunk.
      if (!e.from.startsWith(CUSTODY) && e.to === CUSTODY_FACE && !e.typeOnly && (e.dynamic || e.namespace)) {
        flag("takes custody's whole face as one object (a namespace or dynamic import)", e)
      }
      if (
        (e.from === CUSTODY_TYPES || (e.to === CUSTODY_TYPES && !e.from.startsWith(CUSTODY))) &&
        !e.typeOnly
      ) {
        flag("custody's type face carries types alone", e)
      }
    }
    if (e.from.startsWith('standin/') && local && !standinAllowed.has(e.to)) {
      flag('standin/ imports src/ outside its allow-list', e)
    }
  }
  out.push(...impure)
  out.push(...circles(edges.filter((e) => inSrc(e.from) && inSrc(e.to))))
  const inStandin = (f: string) => f.startsWith('standin/')
  out.push(...circles(edges.filter((e) => inStandin(e.from) && inStandin(e.to))))
  return out
}

/** An allowed parser stays pure all the way down: no React, nothing outside chains/, lib/ and i18n/. */
function impureParsers(edges: ImportEdge[], allowed: Set<string>): Violation[] {
  const next = new Map<string, ImportEdge[]>()
  for (const e of edges) {
    if (!next.has(e.from)) next.set(e.from, [])
    next.get(e.from)?.push(e)
  }
  const out: Violation[] = []
  const seen = new Set<string>()
  const walk = (file: string, root: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const e of next.get(file) ?? []) {
      if (e.typeOnly) continue
      const local = inSrc(e.to)
      if (REACT.test(e.to) || (local && !PURE_FOLDERS.has(topFolder(e.to)))) {
        out.push({
          rule: `stand-in parser ${root} reaches beyond chains/, lib/ and i18n/`,
          from: e.from,
          to: e.to,
          line: e.line,
        })
      } else if (local) walk(e.to, root)
    }
  }
  for (const a of allowed) walk(a, a)
  return out
}

/**
 * Circles through any import: a type-only or a lazy edge still ties the two files together, so it fails
 * like a runtime one. A circle that holds at run time too is named so.
 */
function circles(edges: ImportEdge[]): Violation[] {
  const atRunTime = new Set(
    findCycles(edges.filter((e) => !e.typeOnly && !e.dynamic)).map((v) => v.rule.slice(v.rule.indexOf(': '))),
  )
  return findCycles(edges, 'import cycle through a type-only or dynamic import').map((v) => {
    const members = v.rule.slice(v.rule.indexOf(': '))
    return atRunTime.has(members) ? { ...v, rule: `runtime import cycle${members}` } : v
  })
}

/** Strongly connected groups of the import graph (Tarjan), each reported once. */
export function findCycles(edges: ImportEdge[], label = 'runtime import cycle'): Violation[] {
  const next = new Map<string, ImportEdge[]>()
  for (const e of edges) {
    if (!next.has(e.from)) next.set(e.from, [])
    next.get(e.from)?.push(e)
  }
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const out: Violation[] = []
  const strong = (v: string) => {
    index.set(v, counter)
    low.set(v, counter)
    counter++
    stack.push(v)
    onStack.add(v)
    for (const e of next.get(v) ?? []) {
      if (!index.has(e.to)) {
        strong(e.to)
        low.set(v, Math.min(low.get(v) as number, low.get(e.to) as number))
      } else if (onStack.has(e.to)) {
        low.set(v, Math.min(low.get(v) as number, index.get(e.to) as number))
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop() as string
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      const self = group.length === 1 && (next.get(v) ?? []).some((e) => e.to === v)
      if (group.length > 1 || self) {
        const members = new Set(group)
        const first = (next.get(v) ?? []).find((e) => members.has(e.to)) as ImportEdge
        out.push({
          rule: `${label}: ${group.sort().join(' <-> ')}`,
          from: v,
          to: first.to,
          line: first.line,
        })
      }
    }
  }
  for (const v of next.keys()) if (!index.has(v)) strong(v)
  return out
}

function listFiles(root: string, dir: string): string[] {
  const abs = join(root, dir)
  if (!existsSync(abs)) return []
  const out: string[] = []
  for (const name of readdirSync(abs)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    const rel = `${dir}/${name}`
    if (statSync(join(root, rel)).isDirectory()) out.push(...listFiles(root, rel))
    else if (/\.(ts|tsx|mjs|js)$/.test(name)) out.push(rel)
  }
  return out
}

function readTree(root: string): { files: string[]; texts: Map<string, string>; edges: ImportEdge[] } {
  const files = [...listFiles(root, 'src'), ...listFiles(root, 'standin')]
  const texts = new Map(files.map((f) => [f, readFileSync(join(root, f), 'utf8')]))
  const edges = files.flatMap((f) => importsOf(root, f, texts.get(f) as string))
  return { files, texts, edges }
}

export function checkTree(
  root: string,
  standinAllowed: Set<string> = STANDIN_MAY_READ,
  signingLeft: Set<string> = SIGNING_CALLS_LEFT,
  innerOrder: Record<string, readonly string[]> = INNER_ORDER,
): Violation[] {
  const { files, texts, edges } = readTree(root)
  // an empty table checks no rooms at all (a throw-away tree of a few files)
  const tabled = Object.keys(innerOrder).length > 0
  const unordered = (tabled ? foldersWithoutOrder(files, innerOrder) : []).map((folder) => ({
    rule: `src/${folder}/ has subfolders but no inner table`,
    from: `src/${folder}/`,
    to: '',
    line: 0,
  }))
  return [
    ...unordered,
    ...checkEdges(edges, standinAllowed, innerOrder),
    ...files.flatMap((f) => signingCalls(f, texts.get(f) as string, signingLeft)),
    ...files.flatMap((f) => faceWithholds(f, texts.get(f) as string)),
  ]
}

/**
 * The two figures the layering is judged by: folder pairs that import each other (any kind of import,
 * as "a<->b (a->b/b->a)"), and circles of any kind.
 */
export function figures(edges: ImportEdge[]): {
  bothWays: string[]
  innerBothWays: string[]
  circles: number
} {
  const code = edges.filter((e) => inSrc(e.from) && inSrc(e.to) && !isTest(e.from) && !isTest(e.to))
  const count = new Map<string, number>()
  for (const e of code) {
    const a = unitOf(e.from)
    const b = unitOf(e.to)
    if (a !== b) count.set(`${a}>${b}`, (count.get(`${a}>${b}`) ?? 0) + 1)
  }
  const bothWays: string[] = []
  for (const [k, n] of count) {
    const [a, b] = k.split('>')
    const back = count.get(`${b}>${a}`)
    if (a < b && back) bothWays.push(`${a}<->${b} (${n}/${back})`)
  }
  return { bothWays: bothWays.sort(), innerBothWays: innerPairs(code), circles: circles(code).length }
}

/** Rooms of one top folder that import each other, as "f/a<->f/b (a->b/b->a)" (`.` = its own files). */
function innerPairs(code: ImportEdge[]): string[] {
  const room = (f: string) => {
    const p = f.split('/')
    return p.length < 3 ? 'main' : `${p[1]}/${p.length === 3 ? '.' : p[2]}`
  }
  const count = new Map<string, number>()
  for (const e of code) {
    const a = room(e.from)
    const b = room(e.to)
    if (a !== b && a.split('/')[0] === b.split('/')[0])
      count.set(`${a}>${b}`, (count.get(`${a}>${b}`) ?? 0) + 1)
  }
  const out: string[] = []
  for (const [k, n] of count) {
    const [a, b] = k.split('>')
    const back = count.get(`${b}>${a}`)
    if (a < b && back) out.push(`${a}<->${b} (${n}/${back})`)
  }
  return out.sort()
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')
if (isMain) {
  const root = resolve(dirname(import.meta.filename), '..')
  const found = checkTree(root)
  for (const v of found)
    console.log(v.line ? `${v.from}:${v.line}  ${v.rule}  (-> ${v.to})` : `${v.from}  ${v.rule}`)
  const { bothWays, innerBothWays, circles: circleCount } = figures(readTree(root).edges)
  console.log('inner tables, lowest first:')
  for (const [folder, rooms] of Object.entries(INNER_ORDER)) console.log(`  ${folder}: ${rooms.join(' < ')}`)
  console.log(`folder pairs both ways: ${bothWays.length}`)
  for (const p of bothWays) console.log(`  ${p}`)
  console.log(`subfolder pairs both ways inside a folder: ${innerBothWays.length}`)
  for (const p of innerBothWays) console.log(`  ${p}`)
  console.log(`circles of any kind: ${circleCount}`)
  if (found.length > 0) {
    console.log(`${found.length} import rule(s) broken`)
    process.exit(1)
  }
  console.log('imports: every rule holds')
}
