// decryptMany of 500 direct messages: X25519 on the platform's WebCrypto against the pure
// JavaScript curve (AES-GCM on WebCrypto in both), in Node and in headless Chromium.
import { type DmBenchResult, dmBench } from './dmWork'
import { runInChromium } from './inChromium'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7)

function print(where: string, r: DmBenchResult): void {
  console.log(`decryptMany of ${r.envelopes} envelopes in ${where} (median of ${ROUNDS})`)
  if (!r.native) console.log('  WebCrypto has no X25519 here')
  else console.log(`  X25519 on WebCrypto: ${r.webcrypto.toFixed(1)} ms`)
  console.log(`  X25519 in JavaScript (@noble/curves): ${r.js.toFixed(1)} ms`)
  if (r.native) console.log(`  ratio JavaScript / WebCrypto: ${(r.js / r.webcrypto).toFixed(2)}x`)
}

async function inChromium(): Promise<void> {
  const { result, version } = await runInChromium<DmBenchResult>(
    new URL('./dmPage.ts', import.meta.url),
    'dmBench',
    ROUNDS,
  )
  print(`Chromium ${version}`, result)
}

print(`Node ${process.version}`, await dmBench(ROUNDS))
if (process.env.BENCH_NO_BROWSER !== '1') await inChromium()
