// A 50 MB sealed video fetched and opened for display in headless Chromium, beside the same bytes
// fetched unencrypted (median time). The page's heap figure leaves out array buffers, so peak memory is
// not printed: it would read as zero.
import { runInChromium } from './inChromium'
import type { MediaDecryptResult } from './mediaDecryptWork'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)

const { result: r, version } = await runInChromium<MediaDecryptResult>(
  new URL('./mediaDecryptPage.ts', import.meta.url),
  'mediaDecryptBench',
  ROUNDS,
)
console.log(`media decryption of ${r.bytes / 1e6} MB in Chromium ${version} (median of ${ROUNDS})`)
console.log(
  `  time: sealed ${r.sealed.toFixed(1)} ms, unencrypted ${r.plain.toFixed(1)} ms, ratio ${(r.sealed / r.plain).toFixed(2)}x`,
)
