// Build-time plugins: a module map per chunk (read by the bundle budget), the compile hint on the first
// screen's scripts, and precompressed copies of every text asset, so the server sends gzip or brotli
// without compressing on each request.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'

export type BundleStats = Record<
  string,
  { entry: boolean; modules: Record<string, number>; importers?: Record<string, string[]> }
>

export function bundleStats(): Plugin {
  return {
    name: 'vantlo-bundle-stats',
    apply: 'build',
    generateBundle(_options, bundle) {
      const stats: BundleStats = {}
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        const modules: Record<string, number> = {}
        for (const [id, m] of Object.entries(out.modules)) modules[id] = m.renderedLength
        stats[out.fileName] = { entry: out.isEntry, modules }
        // Who pulls each module into an entry chunk, to trace what keeps it out of a later chunk.
        if (out.isEntry) {
          const importers: Record<string, string[]> = {}
          for (const id of Object.keys(out.modules)) {
            const info = this.getModuleInfo(id)
            if (info) importers[id] = [...info.importers]
          }
          stats[out.fileName]!.importers = importers
        }
      }
      this.emitFile({ type: 'asset', fileName: 'bundle-stats.json', source: JSON.stringify(stats) })
    },
  }
}

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * The first screen's scripts (the page's entry and what it imports statically) run most of their
 * functions before anything is drawn: the hint has the browser compile them all while the script
 * streams in, off the main thread, instead of one by one on the main thread at their first call.
 */
export function hintFirstScripts(bundle: Rollup.OutputBundle, page = 'index.html'): string[] {
  const chunks = new Map<string, Rollup.OutputChunk>()
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
  const todo = [...chunks.values()]
    .filter((c) => c.isEntry && c.facadeModuleId?.endsWith(`/${page}`))
    .map((c) => c.fileName)
  const hinted = new Set<string>()
  while (todo.length) {
    const name = todo.pop() as string
    const chunk = chunks.get(name)
    if (!chunk || hinted.has(name)) continue
    hinted.add(name)
    chunk.code = COMPILE_HINT + chunk.code
    // One line more at the top: the map's lines move down with it. The map file beside the chunk is
    // already written out as text by now, so it moves too, or it would point one line up.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
    const mapFile = bundle[chunk.sourcemapFileName ?? `${name}.map`]
    if (mapFile?.type === 'asset') {
      const text =
        typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)
      const map = JSON.parse(text) as { mappings: string }
      map.mappings = `;${map.mappings}`
      mapFile.source = JSON.stringify(map)
    }
    todo.push(...chunk.imports)
  }
  return [...hinted]
}

export function compileHints(): Plugin {
  return {
    name: 'vantlo-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the preload helper's own additions to the chunks, so the hint stays their first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintFirstScripts(bundle)
      },
    },
  }
}

const compressible = /\.(js|css|html|svg|json|txt|wasm|map)$/

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'vantlo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (!compressible.test(out.fileName) || out.fileName === 'bundle-stats.json') continue
        const body = Buffer.from(out.type === 'chunk' ? out.code : out.source)
        if (body.length < 1024) continue
        const file = join(outDir, out.fileName)
        // The best settings take a minute on the effects' 14 MB runtime for a few per cent.
        const huge = body.length > 4_000_000
        writeFileSync(`${file}.gz`, gzipSync(body, { level: huge ? 6 : 9 }))
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: huge ? 6 : 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
        )
      }
    },
  }
}

/**
 * npm nests one folder per dependent when a package's version differs from the top-level one, so the
 * same release of a noble package sits in several folders and would be bundled once per folder. Every
 * import of such a package resolves to one folder per release: the shortest path, then the first.
 */
export function oneCopyPerRelease(names = ['@noble/curves', '@noble/hashes', '@noble/ciphers']): Plugin {
  let canonical: Map<string, string> | undefined
  let root = process.cwd()
  const versionOf = (dir: string) => {
    try {
      return (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version?: string }).version
    } catch {
      return undefined
    }
  }
  const scan = () => {
    const found = new Map<string, string>()
    const consider = (dir: string, name: string) => {
      const key = `${name}@${versionOf(dir)}`
      const seen = found.get(key)
      if (!seen || dir.length < seen.length || (dir.length === seen.length && dir < seen)) found.set(key, dir)
    }
    const top = join(root, 'node_modules')
    const holders = [top]
    for (const entry of safeList(top)) {
      if (entry.startsWith('@'))
        for (const sub of safeList(join(top, entry))) holders.push(join(top, entry, sub, 'node_modules'))
      else holders.push(join(top, entry, 'node_modules'))
    }
    for (const holder of holders)
      for (const name of names)
        if (existsSync(join(holder, name, 'package.json'))) consider(join(holder, name), name)
    return found
  }
  return {
    name: 'vantlo-one-copy-per-release',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    async resolveId(source, importer, options) {
      const name = names.find((n) => source === n || source.startsWith(`${n}/`))
      if (!name) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      const at = resolved?.id.lastIndexOf(`/node_modules/${name}/`) ?? -1
      if (!resolved || at < 0) return resolved
      const dir = resolved.id.slice(0, at + 14 + name.length)
      canonical ??= scan()
      const chosen = canonical.get(`${name}@${versionOf(dir)}`)
      return chosen && chosen !== dir ? { ...resolved, id: chosen + resolved.id.slice(dir.length) } : resolved
    },
  }
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir)
  } catch {
    return []
  }
}

/**
 * The camera effects' model runner, copied from its npm package into every build under
 * `fx/models/wasm/`, where the effects load it from the app's own origin.
 */
export function fxRuntime(): Plugin {
  const files = ['vision_wasm_internal.js', 'vision_wasm_internal.wasm']
  let dir = ''
  return {
    name: 'vantlo-fx-runtime',
    apply: 'build',
    configResolved(config) {
      dir = join(config.root, 'node_modules/@mediapipe/tasks-vision/wasm')
    },
    generateBundle(options) {
      // Library builds (the benches' page entries) carry no app assets.
      if (options.format !== 'es') return
      for (const name of files)
        this.emitFile({
          type: 'asset',
          fileName: `fx/models/wasm/${name}`,
          source: readFileSync(join(dir, name)),
        })
    },
  }
}

/**
 * The key folder's face only re-exports: marked free of side effects, a page takes in just the
 * custody modules it uses, not every module the face names.
 */
export function pureFace(face = '/src/wallet/custody/index.ts'): Plugin {
  return {
    name: 'vantlo-pure-face',
    transform(code, id) {
      return id.endsWith(face) ? { code, map: null, moduleSideEffects: false } : null
    },
  }
}
