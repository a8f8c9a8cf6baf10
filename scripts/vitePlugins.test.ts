// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SourceMapConsumer } from 'source-map-js'
import { build } from 'vite'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints, hintFirstScripts } from './vitePlugins'

/**
 * Taken from the function's own parameter, so the fixtures follow its signature.
 */
type Bundle = Parameters<typeof hintFirstScripts>[0]

/**
 * Passing `entry`, the path of an HTML page, is what turns a chunk into an entry. The code is a
 * comment naming the file, so anything put in front of it shows up in an exact comparison.
 */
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
    // shared.js is reached twice, from main.js directly and through react.js. kit.js is an entry
    // too, but of a page under e2e/harness, and nothing imports lazy.js statically.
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
    // Sorted because the order of the returned names is not part of the check.
    expect(hintFirstScripts(bundle).sort()).toEqual(['assets/main.js', 'assets/react.js', 'assets/shared.js'])
    const code = (f: string) => (bundle[f] as { code: string }).code
    expect(code('assets/main.js')).toBe(`${COMPILE_HINT}/* assets/main.js */`)
    // Requiring the file's own comment right after the hint also rules out a second hint on this
    // twice-reached chunk.
    expect(code('assets/shared.js').startsWith(`${COMPILE_HINT}/*`)).toBe(true)
    expect(code('assets/lazy.js')).toBe('/* assets/lazy.js */')
    expect(code('assets/kit.js')).toBe('/* assets/kit.js */')
    // The map follows the code one line down.
    expect((bundle['assets/main.js'] as { map: { mappings: string } }).map.mappings).toBe(';AAAA;AACA')
  })
})

describe('the built entry chunk', () => {
  it('resolves a position in the hinted code to its own source line', async () => {
    const root = mkdtempSync(join(tmpdir(), 'hint-map-'))
    try {
      writeFileSync(
        join(root, 'index.html'),
        '<!doctype html><script type="module" src="./main.js"></script>',
      )
      writeFileSync(
        join(root, 'main.js'),
        'import { fail } from \'./lib.js\'\n\ndocument.title = fail(location.hash + "marker-main")\n',
      )
      writeFileSync(
        join(root, 'lib.js'),
        "export function fail(s) {\n  throw new Error('marker-lib' + s)\n}\n",
      )
      // `configFile: false` keeps any Vite config file out, so compileHints is the one plugin
      // passed in. The build must write source maps, since the .map file is read back below.
      await build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [compileHints()],
        build: { outDir: join(root, 'dist'), sourcemap: true },
      })
      const html = readFileSync(join(root, 'dist/index.html'), 'utf8')
      // The built name is read from the page's script tag; without a match, the path ends in
      // "missing" and the read below fails.
      const file = join(root, 'dist', html.match(/src="\/?(assets\/[^"]+\.js)"/)?.[1] ?? 'missing')
      const code = readFileSync(file, 'utf8')
      expect(code.startsWith(COMPILE_HINT)).toBe(true)
      const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')))
      const lines = code.split('\n')
      // Source map lines count from 1 and columns from 0, so the line index alone gets 1 added. A
      // marker absent from the output throws here, as there is no line at index -1.
      const at = (marker: string) => {
        const line = lines.findIndex((l) => l.includes(marker))
        const { source, line: original } = map.originalPositionFor({
          line: line + 1,
          column: lines[line]!.indexOf(marker),
        })
        return [source?.split('/').pop(), original]
      }
      expect(at('marker-lib')).toEqual(['lib.js', 2])
      expect(at('marker-main')).toEqual(['main.js', 3])
    } finally {
      // Runs after a failed build or assertion too, so the temporary folder does not stay behind.
      rmSync(root, { recursive: true, force: true })
    }
  }, 60_000)
})
