// parseLegalPage of a 100 KB legal page in headless Chromium, beside a bare DOMParser parse of the
// same text in the same run, and against the 30 ms aimed at. Prints figures only.
import { runInChromium } from './inChromium'
import type { LegalParseResult } from './legalParsePage'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40)
const TARGET_MS = 30

const { result, version } = await runInChromium<LegalParseResult>(
  new URL('./legalParsePage.ts', import.meta.url),
  'legalParseBench',
  ROUNDS,
)
console.log(
  `parseLegalPage of a ${(result.bytes / 1024).toFixed(0)} KB page, Chromium ${version} (median of ${ROUNDS})`,
)
console.log(
  `  parseLegalPage ${result.parse.toFixed(2)} ms  bare DOMParser ${result.bare.toFixed(2)} ms  ratio ${(result.parse / result.bare).toFixed(2)}x  target ${TARGET_MS} ms`,
)
