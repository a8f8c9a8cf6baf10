import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../e2e/chromium'

/** One script of an entry and all it imports, for a page or a worker. */
export async function bundleEntry(entry: URL, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    // Stores pulled in through the translation function read the build mode.
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: entry.pathname, formats: ['iife'], name: `${name}Bundle` },
    },
  })
  const first = Array.isArray(out) ? out[0] : out
  if (!first || !('output' in first) || !first.output[0]) throw new Error('bundle failed')
  return first.output[0].code
}

/**
 * Bundles a bench page entry that puts a function on `globalThis[name]`, loads it into headless
 * Chromium on a loopback origin (WebCrypto needs a secure context; about:blank is not one), calls
 * it with `arg` and returns its answer and the browser version. `cpuSlowdown` throttles the page's
 * CPU the way a phone would be slower; `args` replace the default of no GPU (WebGL benches pass
 * software rendering).
 */
export async function runInChromium<T>(
  entry: URL,
  name: string,
  arg: unknown,
  opts: { cpuSlowdown?: number; args?: string[] } = {},
): Promise<{ result: T; version: string }> {
  const script = await bundleEntry(entry, name)
  // `/wait?ms=N` answers after N ms: a service's round trip, for benches that wait on one.
  const server = createServer((req, res) => {
    const wait = /^\/wait\?ms=(\d+)$/.exec(req.url ?? '')
    if (wait) setTimeout(() => res.end('{}'), Number(wait[1]))
    else res.end('<!doctype html><title>bench</title>')
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  // Chromium refuses to start as root with its sandbox on; other users keep it.
  const args = [
    '--headless',
    ...(opts.args ?? ['--disable-gpu']),
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]
  const browser = await chromium.launch({ executablePath: findChromium(), args })
  try {
    const page = await browser.newPage()
    if (opts.cpuSlowdown && opts.cpuSlowdown > 1) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown })
    }
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
    if (!(await page.evaluate(() => globalThis.isSecureContext && !!crypto.subtle))) {
      throw new Error('the page has no WebCrypto')
    }
    await page.addScriptTag({ content: script })
    if (errors.length) throw new Error(`page failed: ${errors.join('; ')}`)
    const result = (await page.evaluate(
      ([fn, a]) =>
        (globalThis as unknown as Record<string, (x: unknown) => Promise<unknown>>)[fn as string]!(a),
      [name, arg] as const,
    )) as T
    return { result, version: browser.version() }
  } finally {
    await browser.close()
    server.close()
  }
}
