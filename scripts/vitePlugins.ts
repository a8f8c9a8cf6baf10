// Build-time plugins: a module map per chunk (read by the bundle budget) and precompressed copies of
// every text asset, so the server sends gzip or brotli without compressing on each request.
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

export type BundleStats = Record<string, { entry: boolean; modules: Record<string, number> }>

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
      }
      this.emitFile({ type: 'asset', fileName: 'bundle-stats.json', source: JSON.stringify(stats) })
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
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
        )
      }
    },
  }
}
