// The vault password's key: PBKDF2-SHA-256 with 600,000 rounds on the platform's WebCrypto, in
// Node and in headless Chromium, beside the pure-JS baseline (@noble/hashes), and the longest
// frame gap the page sees while the derivation runs (it must stay under 50 ms).
import { pbkdf2 } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { passphraseKey } from '../src/assistant/money/vaultKeys'
import { runInChromium } from './inChromium'
import { medianMs } from './timing'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const OWNER = '0xabc0000000000000000000000000000000000001'
const PASS = 'bench vault password'
const FRAME_LIMIT_MS = 50

async function main(): Promise<void> {
  const salt = new TextEncoder().encode(`qubodyn-mirek-tflowjangz:${OWNER}`)
  const nodeNative = await medianMs(ROUNDS, () => passphraseKey(PASS, OWNER))
  const nodePure = await medianMs(1, async () =>
    pbkdf2(sha256, new TextEncoder().encode(PASS), salt, { c: 600_000, dkLen: 32 }),
  )
  const { result: c, version } = await runInChromium<{ native: number; pure: number; gap: number }>(
    new URL('./agentVaultKdfPage.ts', import.meta.url),
    'agentVaultKdfBench',
    ROUNDS,
  )
  const row = (name: string, web: number, pure: number) =>
    `  ${name.padEnd(26)} WebCrypto ${web.toFixed(0).padStart(6)} ms   baseline @noble/hashes ${pure
      .toFixed(0)
      .padStart(6)} ms   ${(pure / web).toFixed(1)}x`
  console.log(`vault password key, PBKDF2-SHA-256 600,000 rounds (median of ${ROUNDS})`)
  console.log(row('Node', nodeNative, nodePure))
  console.log(row(`Chromium ${version}`, c.native, c.pure))
  console.log(
    `  longest frame gap in Chromium while deriving: ${c.gap.toFixed(1)} ms (limit ${FRAME_LIMIT_MS} ms) ${
      c.gap <= FRAME_LIMIT_MS ? 'ok' : 'OVER'
    }`,
  )
  if (c.gap > FRAME_LIMIT_MS) process.exitCode = 1
}

await main()
