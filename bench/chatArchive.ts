// The on-device chat archive in headless Chromium: a batch of 50 sealed messages saved in one
// transaction and a conversation of 3,000 loaded and opened, beside the same records kept
// unencrypted and read with getAll.
import type { ChatArchiveBenchResult } from './chatArchiveWork'
import { runInChromium } from './inChromium'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9)

const { result: r, version } = await runInChromium<ChatArchiveBenchResult>(
  new URL('./chatArchivePage.ts', import.meta.url),
  'chatArchiveBench',
  ROUNDS,
)
const row = (what: string, sealed: number, plain: number) =>
  console.log(
    `  ${what}: sealed ${sealed.toFixed(1)} ms, unencrypted ${plain.toFixed(1)} ms, ratio ${(sealed / plain).toFixed(2)}x   goal: <= 1.50x`,
  )
console.log(`chat archive in Chromium ${version} (median of ${ROUNDS})`)
row('save 50 in one transaction', r.save50, r.plainSave50)
row('load 3,000 of one conversation', r.load3000, r.plainLoad3000)
