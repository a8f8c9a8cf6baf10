// Runs the unlock benchmark inside headless Chromium (the web edition's engine).
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import { build } from 'vite'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)

async function main(): Promise<void> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: {
        entry: new URL('./vaultPage.ts', import.meta.url).pathname,
        formats: ['iife'],
        name: 'vaultPage',
      },
    },
  })
  const first = Array.isArray(out) ? out[0] : out
  if (!first || !('output' in first) || !first.output[0]) throw new Error('bundle failed')
  const script = first.output[0].code
  const server = createServer((_, res) => res.end('<!doctype html><title>bench</title>'))
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--headless', '--no-sandbox', '--disable-gpu'],
  })
  try {
    const page = await browser.newPage()
    // WebCrypto needs a secure context, which about:blank is not; a loopback origin is.
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
    if (!(await page.evaluate(() => globalThis.isSecureContext && !!crypto.subtle))) {
      throw new Error('the page has no WebCrypto')
    }
    await page.addScriptTag({ content: script })
    const version = browser.version()
    const r = await page.evaluate(
      (rounds) =>
        (globalThis as unknown as { vaultBench: (n: number) => Promise<Record<string, number>> }).vaultBench(
          rounds,
        ),
      ROUNDS,
    )
    console.log(
      `vault open in Chromium ${version}, version-2 record (${r.values} sealed values, ${r.iterations} iterations each)`,
    )
    console.log(`  openVault, WebCrypto: ${r.native!.toFixed(1)} ms (median of ${ROUNDS})`)
    console.log(`  same work, pure JS (@noble/hashes pbkdf2): ${r.pure!.toFixed(1)} ms`)
    console.log(`  ratio pure JS / WebCrypto: ${(r.pure! / r.native!).toFixed(2)}x`)
    console.log(`  one WebCrypto PBKDF2 run: ${r.single!.toFixed(1)} ms`)
    console.log(
      `  PBKDF2 runs on the critical path (unlock / one run): ${(r.native! / r.single!).toFixed(2)}`,
    )
  } finally {
    await browser.close()
    server.close()
  }
}

await main()
