// Unlock, from submitting the password to the home screen, against the bare key stretching the
// stored format needs before home: N WebCrypto PBKDF2-SHA256 runs of the vault's iteration count,
// one after another, in the same page left idle just before the submit (nothing else holding the
// crypto thread). Home is timed "present" (in the page, drawn) and "visible" (itself and every
// ancestor fully opaque and on screen).
import { fmt, median, newWallet, PASSWORD, ROUNDS, ratio, usableAt, withApp } from './appChromium'

const ITERATIONS = 250_000
const SETTLE_MS = 1500

// In-page code goes in as text: the TypeScript runner would wrap named functions in a helper the
// page lacks.

/** The sealed values opened before home: the Solana secret, and the EVM key (or, in an older record, the mnemonic it comes from). */
const DERIVATIONS = `(() => {
  const v = window.__vantlo.useWallet.getState().vault
  return (v.secret ? 1 : 0) + (v.evmSecret || v.mnemonic ? 1 : 0)
})()`

const BARE_RUNS = (n: number) => `(async () => {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('password123'), 'PBKDF2', false, ['deriveBits'])
  const start = performance.now()
  for (let i = 0; i < ${n}; i++)
    await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: crypto.getRandomValues(new Uint8Array(16)), iterations: ${ITERATIONS} },
      key,
      256,
    )
  return performance.now() - start
})()`

const SUBMIT_TO_HOME = `new Promise((done) => {
  const button = document.querySelector('form.ul-form button[type="submit"]')
  const seen = (el) => {
    const r = el.getBoundingClientRect()
    if (r.bottom <= 0 || r.top >= innerHeight || r.width === 0 || r.height === 0) return false
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < 0.99) return false
    }
    return true
  }
  const start = performance.now()
  let present = null
  // The clock read in the frame's callback, not its time stamp: that is when the frame was begun,
  // which on a busy thread can be long before this runs.
  const look = () => {
    const now = performance.now()
    const home = document.querySelector('[data-screen="home"]')
    if (home && present === null) present = now - start
    if (home && seen(home)) done({ present, visible: now - start })
    else requestAnimationFrame(look)
  }
  button.click()
  requestAnimationFrame(look)
})`

await withApp({}, async ({ app, freshPage, browser, cpu }) => {
  const { context, page } = await freshPage()
  await newWallet(page, app)
  const n = await page.evaluate<number>(DERIVATIONS)
  const present: number[] = []
  const visible: number[] = []
  const bare: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    await page.reload()
    await usableAt(page, '#unlock-password')
    await page.fill('#unlock-password', PASSWORD)
    // A person takes a moment to type; the screen uses it to fetch and warm the key code.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(SETTLE_MS)
    bare.push(await page.evaluate<number>(BARE_RUNS(n)))
    await page.waitForTimeout(SETTLE_MS)
    const r = await page.evaluate<{ present: number; visible: number }>(SUBMIT_TO_HOME)
    present.push(r.present)
    visible.push(r.visible)
  }
  await context.close()
  const floor = median(bare)
  const p = median(present)
  const v = median(visible)
  console.log(`unlock in Chromium ${browser.version()}, 390x844, CPU ${cpu}x slower, median of ${ROUNDS}`)
  console.log(`  derivations the stored format needs before home: N = ${n}`)
  console.log(
    `  ${n} bare PBKDF2-SHA256 runs of ${ITERATIONS} iterations back to back, idle page before the submit: ${fmt(floor)}`,
  )
  console.log(`  submit -> home present: ${fmt(p)}  ${ratio(p, floor)}   goal: <= 3.00x`)
  console.log(`  submit -> home visible: ${fmt(v)}  ${ratio(v, floor)}`)
})
