// Browser half of the vault password benchmark: bundled into one script and run inside a blank page.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { passphraseKey } from '../src/assistant/money/vaultKeys'
import { medianMs } from './timing'

const OWNER = '0xabc0000000000000000000000000000000000001'
const PASS = 'bench vault password'

/** The longest gap between animation frames while `fn` runs: what the person would see freeze. */
async function longestFrameGap(fn: () => Promise<unknown>): Promise<number> {
  let last = performance.now()
  let worst = 0
  let on = true
  const tick = (now: number) => {
    worst = Math.max(worst, now - last)
    last = now
    if (on) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  await new Promise((r) => requestAnimationFrame(r))
  last = performance.now()
  await fn()
  on = false
  await new Promise((r) => requestAnimationFrame(r))
  return worst
}

async function run(rounds: number) {
  const salt = new TextEncoder().encode(`qubodyn-mirek-tflowjangz:${OWNER}`)
  const native = await medianMs(rounds, () => passphraseKey(PASS, OWNER))
  const pure = await medianMs(1, () =>
    pbkdf2Async(sha256, new TextEncoder().encode(PASS), salt, { c: 600_000, dkLen: 32 }),
  )
  const gap = await longestFrameGap(() => passphraseKey(PASS, OWNER))
  return { native, pure, gap }
}

;(globalThis as unknown as Record<string, unknown>).agentVaultKdfBench = run
