import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, hintFirstScripts } from './vitePlugins'

type Bundle = Parameters<typeof hintFirstScripts>[0]

const chunk = (fileName: string, imports: string[], entry?: string, map = false) => ({
  type: 'chunk' as const,
  fileName,
  code: `/* ${fileName} */`,
  imports,
  isEntry: entry !== undefined,
  facadeModuleId: entry ?? null,
  map: map ? { mappings: 'AAAA;AACA' } : null,
})

describe('compile hints', () => {
  it("marks the page's entry and its static imports, transitively, once each; not lazy chunks or other pages", () => {
    const bundle = {
      'assets/main.js': chunk(
        'assets/main.js',
        ['assets/react.js', 'assets/shared.js'],
        '/app/index.html',
        true,
      ),
      'assets/react.js': chunk('assets/react.js', ['assets/shared.js']),
      'assets/shared.js': chunk('assets/shared.js', []),
      'assets/lazy.js': chunk('assets/lazy.js', ['assets/shared.js']),
      'assets/kit.js': chunk('assets/kit.js', ['assets/shared.js'], '/app/e2e/harness/uikit.html'),
      'assets/main.css': { type: 'asset', fileName: 'assets/main.css', source: 'a{}' },
    } as unknown as Bundle
    expect(hintFirstScripts(bundle).sort()).toEqual(['assets/main.js', 'assets/react.js', 'assets/shared.js'])
    const code = (f: string) => (bundle[f] as { code: string }).code
    expect(code('assets/main.js')).toBe(`${COMPILE_HINT}/* assets/main.js */`)
    expect(code('assets/shared.js').startsWith(`${COMPILE_HINT}/*`)).toBe(true)
    expect(code('assets/lazy.js')).toBe('/* assets/lazy.js */')
    expect(code('assets/kit.js')).toBe('/* assets/kit.js */')
    // The map follows the code one line down.
    expect((bundle['assets/main.js'] as { map: { mappings: string } }).map.mappings).toBe(';AAAA;AACA')
  })
})
