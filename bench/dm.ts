// decryptMany of 500 direct messages: X25519 on the platform's WebCrypto against the pure
// JavaScript curve (AES-GCM on WebCrypto in both), in Node and in headless Chromium.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { type DmBenchResult, dmBench } from './dmWork'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7)

function print(where: string, r: DmBenchResult): void {
  console.log(`decryptMany of ${r.envelopes} envelopes in ${where} (median of ${ROUNDS})`)
  if (!r.native) console.log('  WebCrypto has no X25519 here')
  else console.log(`  X25519 on WebCrypto: ${r.webcrypto.toFixed(1)} ms`)
  console.log(`  X25519 in JavaScript (@noble/curves): ${r.js.toFixed(1)} ms`)
  if (r.native) console.log(`  ratio JavaScript / WebCrypto: ${(r.js / r.webcrypto).toFixed(2)}x`)
}

async function inChromium(): Promise<void> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    // The stores pulled in by the translation function read the build mode.
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: new URL('./dmPage.ts', import.meta.url).pathname, formats: ['iife'], name: 'dmPage' },
    },
  })
  const first = Array.isArray(out) ? out[0] : out
  if (!first || !('output' in first) || !first.output[0]) throw new Error('bundle failed')
  const script = first.output[0].code
  const server = createServer((_, res) => res.end('<!doctype html><title>bench</title>'))
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--headless', '--no-sandbox'],
  })
  try {
    const page = await browser.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // WebCrypto needs a secure context; a loopback origin is one.
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
    await page.addScriptTag({ content: script })
    if (errors.length) throw new Error(`page failed: ${errors.join('; ')}`)
    const r = await page.evaluate(
      (rounds) =>
        (globalThis as unknown as { dmBench: (n: number) => Promise<DmBenchResult> }).dmBench(rounds),
      ROUNDS,
    )
    print(`Chromium ${browser.version()}`, r)
  } finally {
    await browser.close()
    server.close()
  }
}

print(`Node ${process.version}`, await dmBench(ROUNDS))
if (process.env.BENCH_NO_BROWSER !== '1') await inChromium()
