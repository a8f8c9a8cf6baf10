// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  checkEdges,
  checkTree,
  FEATURE_ORDER,
  figures,
  type ImportEdge,
  INNER_ORDER,
  importsOf,
  LAYERS,
} from './importRules'

/** A throw-away tree of files; returns the broken rules, as "from -> to: rule". */
function check(files: Record<string, string>, allowed?: string[]): string[] {
  // Each call gets its own fresh directory, so one case's files are not seen by another. The files
  // must really exist, because a relative import only gets its full path, extension included, when
  // that file is found on disk; otherwise the edge keeps the bare path without an extension.
  const root = mkdtempSync(join(tmpdir(), 'imports-'))
  for (const [path, text] of Object.entries(files)) {
    // Several files of a tree can share a folder; the recursive option creates missing parents and
    // also keeps a second mkdir of the same folder from throwing.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return checkTree(root, allowed ? new Set(allowed) : undefined, undefined, {})
    .map((v) => `${v.from} -> ${v.to}: ${v.rule}`)
    .sort()
}

describe('importsOf', () => {
  it('tells type-only and dynamic imports apart and resolves relative paths', () => {
    // One import of each form. The mixed `{ type D, e }` counts as a runtime import because a
    // single value binding is enough to keep it, and the bare `import 'react'` has no bindings at
    // all, so it is a runtime import too. The lazy import sits inside an arrow function and is
    // found only because the walk descends into every node.
    const text = `
import type { A } from './a'
import { type B, type C } from './b'
import { type D, e } from './d'
export { f } from './f'
export type { G } from './g'
const h = () => import('./h')
import 'react'
`
    // The root does not exist, so no candidate file is found and the relative targets stay without
    // an extension: './a' seen from src/x/y.ts becomes src/x/a. The package name does not start
    // with a dot and passes through unchanged.
    const edges = importsOf('/nowhere', 'src/x/y.ts', text).map((e) => [e.to, e.typeOnly, e.dynamic])
    expect(edges).toEqual([
      ['src/x/a', true, false],
      ['src/x/b', true, false],
      ['src/x/d', false, false],
      ['src/x/f', false, false],
      ['src/x/g', true, false],
      ['src/x/h', false, true],
      ['react', false, false],
    ])
  })
})

describe('the rules', () => {
  // Each row is a title, a tree and the violations wanted. Imports that must pass are mixed in
  // with the forbidden ones: ui/ may read i18n/, and chains/ may take a type from React. In lib/
  // and chains/, a runtime import of a local .tsx file counts as importing React, even when that
  // file is empty. A lazy import does not soften a layer rule, as the wallet/ row shows, while
  // test code is reachable only by a lazy import from app/ or main.tsx.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'ui/ and lib/ importing a feature folder',
      {
        'src/ui/Card.tsx': "import { useSocial } from '../social/useSocial'\nimport { t } from '../i18n/t'",
        'src/lib/api.ts': "import { apiBase } from '../config'",
        'src/social/useSocial.ts': '',
        'src/config/index.ts': '',
        'src/i18n/t.ts': '',
      },
      [
        'src/ui/Card.tsx -> src/social/useSocial.ts: ui/ imports a feature folder',
        'src/lib/api.ts -> src/config/index.ts: lib/ may not import config/',
      ],
    ],
    [
      'chains/ or lib/ importing React, also through a component file',
      {
        'src/chains/a.ts': "import { useState } from 'react'\nimport type { FC } from 'react'",
        'src/lib/b.ts': "import { Row } from './Row'",
        'src/lib/Row.tsx': '',
      },
      [
        'src/chains/a.ts -> react: chains/ imports React',
        'src/lib/b.ts -> src/lib/Row.tsx: lib/ imports React',
      ],
    ],
    [
      'wallet/ importing a feature, native/ importing wallet/ or app/',
      {
        'src/wallet/w.ts': "const c = () => import('../chat/chatDb')",
        'src/native/n.ts': "import { slotKey } from '../wallet/slots'\nimport { x } from '../app/x'",
        'src/chat/chatDb.ts': '',
        'src/wallet/slots.ts': '',
        'src/app/x.ts': '',
      },
      [
        'src/wallet/w.ts -> src/chat/chatDb.ts: wallet/ imports social/, chat/ or assistant/',
        'src/native/n.ts -> src/wallet/slots.ts: native/ imports wallet/ or app/',
        'src/native/n.ts -> src/app/x.ts: native/ imports wallet/ or app/',
      ],
    ],
    [
      'tests and test fakes may reach across layers',
      {
        'src/ui/Card.test.tsx': "import { useSocial } from '../social/useSocial'",
        'src/test/vaultFake.ts': "import { vault } from '../wallet/vault'",
        'src/social/useSocial.ts': '',
        'src/wallet/vault.ts': '',
      },
      [],
    ],
    [
      'app code reaching a kit or a test page, the roots loading one lazily aside',
      {
        'src/chat/dmStore.ts': "import { fakeChat } from './chatService.testkit'",
        'src/chat/chatService.testkit.ts':
          "import { useSocial } from '../social/useSocial'\nimport { x } from '../app/x'",
        'src/social/useSocial.ts': "const p = () => import('../test/harness/social/Page')",
        'src/app/routes.tsx': "const p = () => import('../test/harness/app/Page')",
        'src/main.tsx': "import { h } from './test/harness/app/hooks'",
        'src/test/harness/social/Page.tsx': '',
        'src/test/harness/app/Page.tsx': '',
        'src/test/harness/app/hooks.ts': '',
        'src/app/x.ts': '',
      },
      [
        'src/chat/dmStore.ts -> src/chat/chatService.testkit.ts: app code imports test code',
        'src/social/useSocial.ts -> src/test/harness/social/Page.tsx: app code imports test code',
        'src/main.tsx -> src/test/harness/app/hooks.ts: app code imports test code',
      ],
    ],
  ])('%s', (_, files, want) => {
    // The rows list violations in reading order while check returns them sorted, so the wanted
    // list is sorted here, as a copy that leaves the shared row untouched.
    expect(check(files)).toEqual([...want].sort())
  })

  it('the stand-in reads only allowed parsers, and those only pure code', () => {
    // The parser's import of wallet/ breaks two rules, the layer table for chains/ and the purity
    // of an allowed parser. It is expected once, under the parser rule, because checkEdges drops
    // the layer violation for an edge already named there. The import of i18n/ passes both.
    const files = {
      'standin/routes/a.ts':
        "import { parse } from '../../src/chains/parse'\nimport { s } from '../../src/social/s'",
      'src/chains/parse.ts': "import { t } from '../i18n/t'\nimport { w } from '../wallet/w'",
      'src/i18n/t.ts': '',
      'src/social/s.ts': '',
      'src/wallet/w.ts': '',
    }
    expect(check(files, ['src/chains/parse.ts'])).toEqual([
      'src/chains/parse.ts -> src/wallet/w.ts: stand-in parser src/chains/parse.ts reaches beyond chains/, lib/ and i18n/',
      'standin/routes/a.ts -> src/social/s.ts: standin/ imports src/ outside its allow-list',
    ])
  })

  // The label depends on which edges close the circle. With x -> y -> z -> x all plain imports,
  // the same group also appears when type-only and lazy edges are left out, so it is named a
  // runtime cycle. In slots <-> slotsList the way back is type-only, so the group vanishes from
  // the runtime graph and gets the other label. A circle across folders can also break the layer
  // table, hence two violations for chat/ and social/. The last row has three edges into or
  // towards z but none back, so nothing is reported.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a runtime circle',
      {
        'src/lib/x.ts': "import { y } from './y'",
        'src/lib/y.ts': "import { z } from './z'",
        'src/lib/z.ts': "import { x } from './x'",
      },
      ['src/lib/x.ts -> src/lib/y.ts: runtime import cycle: src/lib/x.ts <-> src/lib/y.ts <-> src/lib/z.ts'],
    ],
    [
      'a circle closed by a type-only import',
      {
        'src/wallet/slots.ts': "import { useWalletList } from './slotsList'",
        'src/wallet/slotsList.ts': "import type { WalletSlot } from './slots'",
      },
      [
        'src/wallet/slots.ts -> src/wallet/slotsList.ts: import cycle through a type-only or dynamic import: src/wallet/slots.ts <-> src/wallet/slotsList.ts',
      ],
    ],
    [
      'a circle closed by a lazy import, across two folders',
      {
        'src/chat/a.ts': "import { b } from '../social/b'",
        'src/social/b.ts': "const a = () => import('../chat/a')",
      },
      [
        'src/chat/a.ts -> src/social/b.ts: import cycle through a type-only or dynamic import: src/chat/a.ts <-> src/social/b.ts',
        'src/social/b.ts -> src/chat/a.ts: social/ may not import chat/',
      ],
    ],
    [
      'a line of imports that comes back to no file',
      {
        'src/lib/x.ts': "import { y } from './y'\nimport type { Z } from './z'",
        'src/lib/y.ts': "import type { Z } from './z'\nconst z = () => import('./z')",
        'src/lib/z.ts': '',
      },
      [],
    ],
  ])('circles: %s', (_, files, want) => {
    // A circle yields one violation however many files it holds; its members are sorted by name,
    // and the edge shown leaves the file at which the search entered the group.
    expect(check(files)).toEqual([...want].sort())
  })

  it('keeps custody behind its face, and its signers out of other hands', () => {
    // The signing calls in signIn.ts cover the three spellings that are recognised: a dotted call,
    // an optional chain and a string index. The same call in intents.ts passes because it lies
    // inside custody, and the one in agent.test.ts because tests are exempt. useWallet.ts names
    // only the folder, which resolves to its index.ts, the face.
    const files = {
      'src/wallet/custody/index.ts': "export { signText } from './intents'",
      'src/wallet/custody/intents.ts':
        "import { key } from './vault'\nexport const signText = () => key.signMessage({ message: '' })",
      'src/wallet/custody/vault.ts': '',
      'src/wallet/useWallet.ts': "import { signText } from './custody'",
      'src/perp/agent.ts': "import { sealVault } from '../wallet/custody/vault'",
      'src/social/signIn.ts':
        "export const go = (account) => account.signMessage({ message: 'hi' })\n" +
        "export const typed = (a) => a?.signTypedData(td)\nexport const tx = (w) => w['signTransaction'](t)",
      'src/wallet/custody/vault.test.ts': "import { k } from './vault'",
      'src/perp/agent.test.ts': "import { v } from '../wallet/custody/vault'\nv.signMessage({ message: '' })",
    }
    // For a signing call the part after the arrow is the method's name, not a file. The match is
    // on that name alone, without type information, so any object with such a method would be
    // reported.
    expect(check(files)).toEqual([
      'src/perp/agent.ts -> src/wallet/custody/vault.ts: imports a custody file other than its face',
      'src/social/signIn.ts -> signMessage: calls signMessage on an account outside custody',
      'src/social/signIn.ts -> signTransaction: calls signTransaction on an account outside custody',
      'src/social/signIn.ts -> signTypedData: calls signTypedData on an account outside custody',
    ])
  })
  // Both texts must match the rule strings in checkEdges word for word, since whole messages are
  // compared.
  const INNER = 'imports a custody file other than its face'
  const WHOLE = "takes custody's whole face as one object (a namespace or dynamic import)"
  // A null in the last column means the import is allowed. An import of an inner file breaks only
  // the inner-file rule, whatever its form, because the whole-face rule looks solely at the face
  // itself. A type-only namespace of the face passes. The row in backticks checks that a template
  // literal without substitutions is read like a quoted path.
  it.each<[string, string, string | null]>([
    ['a namespace import of an inner file', "import * as v from '../wallet/custody/vault'", INNER],
    ['a dynamic import of an inner file', "const v = () => import('../wallet/custody/vault')", INNER],
    ['a namespace re-export of an inner file', "export * as v from '../wallet/custody/vault'", INNER],
    ['a namespace import of the face', "import * as c from '../wallet/custody'", WHOLE],
    ['a dynamic import of the face', "const c = () => import('../wallet/custody')", WHOLE],
    ['a dynamic import of the face by its file', 'const c = () => import(`../wallet/custody/index`)', WHOLE],
    ['a namespace re-export of the face', "export * as c from '../wallet/custody'", WHOLE],
    ['named imports of the face', "import { signText, type TextIntent } from '../wallet/custody'", null],
    ['a namespace of the face for types alone', "import type * as C from '../wallet/custody'", null],
  ])('custody outside its folder: %s', (_, text, rule) => {
    // These files contain the same forms of import that the rows forbid, but from inside custody
    // or from a test, and must add no violation. The exact comparison below would fail if one of
    // them were flagged.
    const tree = {
      'src/wallet/custody/index.ts': "export { signText } from './intents'",
      'src/wallet/custody/intents.ts': "import * as v from './vault'",
      'src/wallet/custody/later.ts': "const c = () => import('./index')",
      'src/wallet/custody/vault.ts': '',
      'src/perp/agent.test.ts':
        "const c = () => import('../wallet/custody')\nimport * as v from '../wallet/custody/vault'",
    }
    // The folder path and the explicit index path lead to the same file: a directory is not
    // accepted as a match, so '../wallet/custody' goes on to its index.ts. The text therefore only
    // has to tell vault from face.
    const to = text.includes('vault') ? 'src/wallet/custody/vault.ts' : 'src/wallet/custody/index.ts'
    expect(check({ ...tree, 'src/perp/agent.ts': text })).toEqual(
      rule ? [`src/perp/agent.ts -> ${to}: ${rule}`] : [],
    )
  })

  // The last column holds the names that must be reported, in sorted order because check sorts its
  // output. A name is caught either by the withheld list or by coming from a module called
  // secureStore, at whatever depth below custody; so secureStoreAvailable is caught though it is
  // not on the list, while biometricStatus passes. For a renamed export both names are tested and
  // the original is reported. A star export names nothing, so it is reported as '*'.
  it.each<[string, string, string[]]>([
    [
      'the secure store',
      "export { secureStore, secureStoreAvailable } from './secureStore'",
      ['secureStore', 'secureStoreAvailable'],
    ],
    [
      'anything else of the secure store',
      "export { confirmRemoveWalletNative } from './secureStore'",
      ['confirmRemoveWalletNative'],
    ],
    ['its list of keys, renamed', "export { SECURE_KEYS as keys } from './secureStore'", ['SECURE_KEYS']],
    [
      'the biometric vault',
      "export { biometricVault, biometricStatus } from './biometric'",
      ['biometricVault'],
    ],
    ['the key module', "export { loadKeyring } from './keyringLoader'", ['loadKeyring']],
    [
      "the gate's bypass and settling",
      "export { requireConfirm, setConfirmBypass, settleConfirm } from './confirmGate'",
      ['setConfirmBypass', 'settleConfirm'],
    ],
    ['the held signers', 'export const activeSigners = () => null', ['activeSigners']],
    ['a whole file', "export * from './secureStore'", ['*']],
    [
      "anything of the secure store in a folder of custody's",
      "export { keyCount } from './vault/secureStore'",
      ['keyCount'],
    ],
    ['a narrow store and the unlock answers', "export { featureStore, confirmByUnlock } from './x'", []],
  ])("keeps custody's secrets and gate off its face: %s", (_, face, names) => {
    const found = check({ 'src/wallet/custody/index.ts': face, 'src/wallet/custody/x.ts': '' })
    // Cuts the reported name out of 'from -> to: rule', so the table need not repeat the full
    // messages.
    expect(found.map((f) => f.split(' -> ')[1]?.split(':')[0])).toEqual(names)
    expect(found.every((f) => f.startsWith('src/wallet/custody/index.ts'))).toBe(true)
  })

  it('leaves the same names alone inside custody, off its faces', () => {
    // Only index.ts and types.ts count as faces. Here intents.ts hands on secureStore to its
    // neighbours, which is allowed, and the face exports just signText from it.
    const files = {
      'src/wallet/custody/index.ts': "export { signText } from './intents'",
      'src/wallet/custody/intents.ts': "export { secureStore } from './secureStore'",
      'src/wallet/custody/secureStore.ts': 'export const secureStore = {}',
    }
    expect(check(files)).toEqual([])
  })

  it("lets the wallet store's types read custody's type face, for types alone", () => {
    // What decides is the `type` keyword in the import or export, not what the name refers to:
    // PairOrigin passes in useWalletTypes.ts and fails in useWallet.ts. The rule works in both
    // directions, covering what types.ts itself takes from other files and what files outside
    // custody take from it.
    const files = {
      'src/wallet/custody/types.ts':
        "export type { PairOrigin } from './crossDerive'\nexport { sealVault } from './vault'",
      'src/wallet/custody/crossDerive.ts': '',
      'src/wallet/custody/vault.ts': '',
      'src/wallet/useWalletTypes.ts': "import type { PairOrigin } from './custody/types'",
      'src/wallet/useWallet.ts': "import { PairOrigin } from './custody/types'",
    }
    expect(check(files)).toEqual([
      "src/wallet/custody/types.ts -> src/wallet/custody/vault.ts: custody's type face carries types alone",
      "src/wallet/useWallet.ts -> src/wallet/custody/types.ts: custody's type face carries types alone",
    ])
  })
})

describe('the layer table', () => {
  // The order of FEATURE_ORDER decides the first row: trade/ stands before market/, so market/ may
  // import trade/ but not the reverse. Type-only imports are held to the same table, and the one
  // from chains/ to config/ passes because the table allows it. A folder without an entry is
  // refused even lib/, so a new folder has to be entered in the table before it can import from
  // another one.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a back edge between two feature folders fails, the edge down holds',
      {
        'src/trade/SpotDesk.tsx': "import { TokenRow } from '../market/TokenRow'",
        'src/market/TokenPage.tsx': "import { TradeSheet } from '../trade/TradeSheet'",
        'src/market/TokenRow.tsx': '',
        'src/trade/TradeSheet.tsx': '',
      },
      ['src/trade/SpotDesk.tsx -> src/market/TokenRow.tsx: trade/ may not import market/'],
    ],
    [
      'ui/ uses lib/, i18n/ and native/ only',
      {
        'src/ui/Avatar.tsx':
          "import { chainById } from '../chains/chainRegistry'\nimport { t } from '../i18n/t'\nimport { isNative } from '../native/platform'",
        'src/chains/chainRegistry.ts': '',
        'src/i18n/t.ts': '',
        'src/native/platform.ts': '',
      },
      ['src/ui/Avatar.tsx -> src/chains/chainRegistry.ts: ui/ may not import chains/'],
    ],
    [
      'app/ is for the boot alone, the config for anyone above the base',
      {
        'src/main.tsx': "import { AppRoot } from './app/AppRoot'",
        'src/app/AppRoot.tsx': "import { ChatPage } from '../chat/ChatPage'",
        'src/chat/ChatPage.tsx':
          "import { onBack } from '../app/backHandling'\nimport { apiBase } from '../config'",
        'src/chains/evmClients.ts': "import type { RpcUrls } from '../config'",
        'src/native/share.ts': "import { apiBase } from '../config'",
        'src/app/backHandling.ts': '',
        'src/config/index.ts': '',
      },
      [
        'src/chat/ChatPage.tsx -> src/app/backHandling.ts: chat/ imports app/, which only the boot may import',
        'src/native/share.ts -> src/config/index.ts: native/ may not import config/',
      ],
    ],
    [
      'a folder outside the table imports nothing',
      {
        'src/extras/x.ts': "import { sleep } from '../lib/time'",
        'src/lib/time.ts': '',
      },
      ['src/extras/x.ts -> src/lib/time.ts: extras/ is not in the layer table'],
    ],
  ])('%s', (_, files, want) => {
    expect(check(files)).toEqual([...want].sort())
  })

  it('lets every pair of folders import one way at most', () => {
    const folders = Object.keys(LAYERS)
    // Comparing a < b looks at each pair once and skips a folder paired with itself. Collecting
    // the offenders rather than a boolean makes a failure print the folders involved.
    const both = folders.flatMap((a) => folders.filter((b) => a < b && LAYERS[a].has(b) && LAYERS[b].has(a)))
    expect(both).toEqual([])
    expect(FEATURE_ORDER.every((f) => f in LAYERS)).toBe(true)
  })

  it('counts the folder pairs that import each other and the circles of any kind', () => {
    // chat/ reaches social/ twice and social/ comes back once, lazily, giving 2/1. The test file's
    // import of market/ is dropped, so market -> chat stays one-way and is not listed. The two
    // circles are social/b -> chat/d -> chat/c -> social/b, closed by lazy and type-only edges,
    // and trade/e <-> config/index. The edge between chat/d and chat/c stays within one room, so
    // no inner pair appears.
    const edges = [
      ['src/chat/a.ts', 'src/social/b.ts', false, false],
      ['src/chat/c.ts', 'src/social/b.ts', true, false],
      ['src/social/b.ts', 'src/chat/d.ts', false, true],
      ['src/trade/e.ts', 'src/config/index.ts', false, false],
      ['src/config/index.ts', 'src/trade/e.ts', false, false],
      ['src/chat/a.ts.test.ts', 'src/market/f.ts', false, false],
      ['src/market/f.ts', 'src/chat/a.ts', false, false],
      ['src/chat/d.ts', 'src/chat/c.ts', true, false],
    ].map(([from, to, typeOnly, dynamic]) => ({ from, to, typeOnly, dynamic, line: 1 }) as ImportEdge)
    expect(figures(edges)).toEqual({
      bothWays: ['chat<->social (2/1)', 'config<->trade (1/1)'],
      innerBothWays: [],
      circles: 2,
    })
  })
})

describe('the rooms inside a folder', () => {
  /** Like `check`, with an inner table of its own. */
  function checkRooms(files: Record<string, string>, order: Record<string, string[]>): string[] {
    const root = mkdtempSync(join(tmpdir(), 'rooms-'))
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true })
      writeFileSync(join(root, path), text)
    }
    // A non-empty table also turns on the check that each folder with subfolders has an order, so
    // the trees below can fail for a missing table as well as for a wrong direction.
    return checkTree(root, undefined, undefined, order)
      .map((v) => `${v.from} -> ${v.to}: ${v.rule}`)
      .sort()
  }
  // Lowest first: routes/ may import neither of the others, jupiter/ may import routes/, and the
  // folder's own files, written '.', may import both.
  const trade = { trade: ['routes', 'jupiter', '.'] }

  // In the first row the two imports of jupiter/j give the same text twice, since line numbers are
  // dropped; each edge is its own violation. A folder without a table is reported with an empty
  // target, hence 'src/perp/ -> : ', and the imports inside it are not judged. In the nested row,
  // keys/ and signing/ are compared by the order of wallet/custody, while the import of slots.ts
  // is judged by wallet/, the deepest listed folder holding both files, where all of custody is
  // one room.
  it.each<[string, Record<string, string>, Record<string, string[]>, string[]]>([
    [
      'a planted back-import, by value, type or lazily',
      {
        'src/trade/routes/r.ts':
          "import { j } from '../jupiter/j'\nimport type { P } from '../swapPage'\nconst l = () => import('../jupiter/j')",
        'src/trade/jupiter/j.ts': '',
        'src/trade/swapPage.ts': '',
      },
      trade,
      [
        'src/trade/routes/r.ts -> src/trade/jupiter/j.ts: trade/routes/ imports trade/jupiter/, above it inside trade/',
        'src/trade/routes/r.ts -> src/trade/jupiter/j.ts: trade/routes/ imports trade/jupiter/, above it inside trade/',
        'src/trade/routes/r.ts -> src/trade/swapPage.ts: trade/routes/ imports trade/, above it inside trade/',
      ],
    ],
    [
      'imports down the table, and within one room',
      {
        'src/trade/swapPage.ts': "import { j } from './jupiter/j'\nimport { r } from './routes/r'",
        'src/trade/jupiter/j.ts': "import { r } from '../routes/r'\nimport { k } from './k'",
        'src/trade/jupiter/k.ts': '',
        'src/trade/routes/r.ts': '',
      },
      trade,
      [],
    ],
    [
      'a room the table does not name, and a folder with rooms but no table',
      {
        'src/trade/limit/l.ts': "import { r } from '../routes/r'",
        'src/trade/routes/r.ts': '',
        'src/perp/api/a.ts': "import { p } from '../p'",
        'src/perp/p.ts': '',
      },
      trade,
      [
        'src/perp/ -> : src/perp/ has subfolders but no inner table',
        "src/trade/limit/l.ts -> src/trade/routes/r.ts: trade/limit/ is not in trade/'s inner table",
      ],
    ],
    [
      'a nested folder keeps its own order and stays one room of its parent',
      {
        'src/wallet/custody/keys/k.ts': "import { s } from '../signing/s'",
        'src/wallet/custody/signing/s.ts': "import { slot } from '../../slots'",
        'src/wallet/slots.ts': '',
      },
      { wallet: ['custody', '.'], 'wallet/custody': ['keys', 'signing'] },
      [
        'src/wallet/custody/keys/k.ts -> src/wallet/custody/signing/s.ts: wallet/custody/keys/ imports wallet/custody/signing/, above it inside wallet/custody/',
        'src/wallet/custody/signing/s.ts -> src/wallet/slots.ts: wallet/custody/ imports wallet/, above it inside wallet/',
      ],
    ],
  ])('%s', (_, files, order, want) => {
    expect(checkRooms(files, order)).toEqual([...want].sort())
  })

  it('finds circles among the stand-in files too', () => {
    const found = checkRooms(
      {
        'standin/control.ts': "import { roomsOf } from './routes/socket'",
        'standin/routes/socket.ts': "import type { Family } from '../control'",
      },
      {},
    )
    expect(found).toEqual([
      'standin/control.ts -> standin/routes/socket.ts: import cycle through a type-only or dynamic import: standin/control.ts <-> standin/routes/socket.ts',
    ])
  })

  it('refuses a back-import planted against the real table, a type-only one too', () => {
    // checkEdges works on edges alone and does not read the disk, so these can be made up by hand.
    // Leaving out the other arguments applies the real INNER_ORDER; moving trade/base, trade/swap
    // or wallet/custody in it can change this result.
    const planted: ImportEdge[] = [
      {
        from: 'src/trade/base/routeTypes.ts',
        to: 'src/trade/swap/swapPageState.ts',
        typeOnly: true,
        dynamic: false,
        line: 1,
      },
      {
        from: 'src/wallet/custody/keys/mnemonic.ts',
        to: 'src/wallet/useWallet.ts',
        typeOnly: false,
        dynamic: false,
        line: 2,
      },
    ]
    // The violations come in the order of the edges here, since nothing sorts them.
    expect(checkEdges(planted).map((v) => v.rule)).toEqual([
      'trade/base/ imports trade/swap/, above it inside trade/',
      'wallet/custody/ imports wallet/, above it inside wallet/',
    ])
  })

  it('names only rooms that exist, each once', () => {
    // Unlike the throw-away trees above, this test looks at the real source folders, one level up
    // from this script's directory.
    const root = join(import.meta.dirname, '..')
    for (const [folder, rooms] of Object.entries(INNER_ORDER)) {
      // A room's rank is the position of its first mention, so a second mention would have no
      // effect and could mislead a reader about the order. The second argument names the folder
      // when the check fails.
      expect(new Set(rooms).size, folder).toBe(rooms.length)
      for (const room of rooms)
        if (room !== '.') expect(existsSync(join(root, 'src', folder, room)), `${folder}/${room}`).toBe(true)
    }
  })
})
