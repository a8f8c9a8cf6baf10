// Unlock, from submitting the password to the home screen drawn, against one bare WebCrypto PBKDF2
// run of the vault's iteration count in the same page.
import { fmt, median, newWallet, PASSWORD, ROUNDS, ratio, usableAt, withApp } from './appChromium'

const ITERATIONS = 250_000

const SUBMIT_TO_HOME = `new Promise((done) => {
  const button = document.querySelector('form.ul-form button[type="submit"]')
  const start = performance.now()
  const look = () => {
    if (document.querySelector('[data-screen="home"]')) done(performance.now() - start)
    else requestAnimationFrame(look)
  }
  button.click()
  requestAnimationFrame(look)
})`

await withApp({}, async ({ app, freshPage, browser, cpu }) => {
  const { context, page } = await freshPage()
  await newWallet(page, app)
  const unlock: number[] = []
  const pbkdf2: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    await page.reload()
    await usableAt(page, '#unlock-password')
    await page.fill('#unlock-password', PASSWORD)
    // A person takes a moment to type; the screen uses it to fetch and warm the key code.
    await page.waitForLoadState('networkidle')
    // Passed as text: the TypeScript runner would wrap named functions in a helper the page lacks.
    unlock.push(await page.evaluate<number>(SUBMIT_TO_HOME))
    pbkdf2.push(
      await page.evaluate(async (iterations) => {
        const key = await crypto.subtle.importKey(
          'raw',
          new TextEncoder().encode('password123'),
          'PBKDF2',
          false,
          ['deriveBits'],
        )
        const start = performance.now()
        await crypto.subtle.deriveBits(
          { name: 'PBKDF2', hash: 'SHA-256', salt: crypto.getRandomValues(new Uint8Array(16)), iterations },
          key,
          256,
        )
        return performance.now() - start
      }, ITERATIONS),
    )
  }
  await context.close()
  const floor = median(pbkdf2)
  console.log(`unlock in Chromium ${browser.version()}, 390x844, CPU ${cpu}x slower, median of ${ROUNDS}`)
  console.log(`  one bare PBKDF2-SHA256 run, ${ITERATIONS} iterations: ${fmt(floor)}`)
  console.log(
    `  submit -> home screen drawn:                  ${fmt(median(unlock))}  ${ratio(median(unlock), floor)}   goal: <= 3.00x`,
  )
})
