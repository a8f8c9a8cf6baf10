// Runs the unlock benchmark inside headless Chromium (the web edition's engine).
import { runInChromium } from './inChromium'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)

async function main(): Promise<void> {
  // The name must match the global that vaultPage.ts sets, and ROUNDS is meant for the rounds
  // parameter of its run function.
  const { result: r, version } = await runInChromium<Record<string, number>>(
    new URL('./vaultPage.ts', import.meta.url),
    'vaultBench',
    ROUNDS,
  )
  console.log(
    `vault open in Chromium ${version}, version-2 record (${r.values} sealed values, ${r.iterations} iterations each)`,
  )
  // The keys are those of the object run returns in vaultPage.ts. The record type accepts any key,
  // so a renamed one still compiles and fails only here, when toFixed is called on undefined.
  console.log(`  openVault, WebCrypto: ${r.native!.toFixed(1)} ms (median of ${ROUNDS})`)
  console.log(`  same work, pure JS (@noble/hashes pbkdf2): ${r.pure!.toFixed(1)} ms`)
  console.log(`  ratio pure JS / WebCrypto: ${(r.pure! / r.native!).toFixed(2)}x`)
  console.log(`  one WebCrypto PBKDF2 run: ${r.single!.toFixed(1)} ms`)
  console.log(`  PBKDF2 runs on the critical path (unlock / one run): ${(r.native! / r.single!).toFixed(2)}`)
}

await main()
