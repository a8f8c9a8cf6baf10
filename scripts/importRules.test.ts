// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkTree, importsOf } from './importRules'

/** A throw-away tree of files; returns the broken rules, as "from -> to: rule". */
function check(files: Record<string, string>, allowed?: string[]): string[] {
  const root = mkdtempSync(join(tmpdir(), 'imports-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return checkTree(root, allowed ? new Set(allowed) : undefined)
    .map((v) => `${v.from} -> ${v.to}: ${v.rule}`)
    .sort()
}

describe('importsOf', () => {
  it('tells type-only and dynamic imports apart and resolves relative paths', () => {
    const text = `
import type { A } from './a'
import { type B, type C } from './b'
import { type D, e } from './d'
export { f } from './f'
export type { G } from './g'
const h = () => import('./h')
import 'react'
`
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
  it.each<[string, Record<string, string>, string[]]>([
    [
      'ui/ and lib/ importing a feature folder',
      {
        'src/ui/Card.tsx': "import { useSocial } from '../social/useSocial'\nimport { t } from '../i18n/t'",
        'src/lib/api.ts': "import { apiBase } from '../app/config'",
        'src/social/useSocial.ts': '',
        'src/app/config.ts': '',
        'src/i18n/t.ts': '',
      },
      [
        'src/ui/Card.tsx -> src/social/useSocial.ts: ui/ imports a feature folder',
        'src/lib/api.ts -> src/app/config.ts: lib/ imports a feature folder',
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
  ])('%s', (_, files, want) => {
    expect(check(files)).toEqual([...want].sort())
  })

  it('the stand-in reads only allowed parsers, and those only pure code', () => {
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

  it('finds a runtime cycle but not one closed by a type-only or a lazy import', () => {
    const cycle = check({
      'src/a/x.ts': "import { y } from './y'",
      'src/a/y.ts': "import { z } from '../b/z'",
      'src/b/z.ts': "import { x } from '../a/x'",
    })
    expect(cycle).toEqual([
      'src/a/x.ts -> src/a/y.ts: runtime import cycle: src/a/x.ts <-> src/a/y.ts <-> src/b/z.ts',
    ])
    expect(
      check({
        'src/a/x.ts': "import { y } from './y'",
        'src/a/y.ts': "import type { X } from './x'\nconst z = () => import('./z')",
        'src/a/z.ts': "import { x } from './x'",
      }),
    ).toEqual([])
  })

  it('keeps custody behind its face, and its signers out of other hands', () => {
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
    expect(check(files)).toEqual([
      'src/perp/agent.ts -> src/wallet/custody/vault.ts: imports a custody file other than its face',
      'src/social/signIn.ts -> signMessage: calls signMessage on an account outside custody',
      'src/social/signIn.ts -> signTransaction: calls signTransaction on an account outside custody',
      'src/social/signIn.ts -> signTypedData: calls signTypedData on an account outside custody',
    ])
  })
})
