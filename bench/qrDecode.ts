// Milliseconds to read one 640×480 camera frame in headless Chromium: the scanner's software
// decoder (jsQR, as used where the browser has no barcode detector) beside @zxing/library.
import { runInChromium } from './inChromium'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30)
const LIMIT_MS = 80

async function main(): Promise<void> {
  const { result: r, version } = await runInChromium<Record<string, number>>(
    new URL('./qrDecodePage.ts', import.meta.url),
    'qrDecodeBench',
    ROUNDS,
  )
  console.log(`QR decode of one ${r.width}×${r.height} frame in Chromium ${version} (median of ${ROUNDS})`)
  const ms = (v: number | undefined) => `${(v ?? Number.NaN).toFixed(1)} ms`.padStart(9)
  console.log('                      scanner (jsQR, dontInvert)   baseline (@zxing/library)')
  console.log(`  frame with a code   ${ms(r.codeJsqr)}                    ${ms(r.codeZxing)}`)
  console.log(`  frame without one   ${ms(r.emptyJsqr)}                    ${ms(r.emptyZxing)}`)
  const worst = Math.max(r.codeJsqr ?? Number.NaN, r.emptyJsqr ?? Number.NaN)
  console.log(`  scanner within ${LIMIT_MS} ms per frame: ${worst < LIMIT_MS ? 'yes' : 'NO'}`)
}

await main()
