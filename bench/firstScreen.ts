// First screens, each against a static page painting one word in the same run: a fresh profile until
// the onboarding screen can be used, and the reload of a wallet until its unlock screen can be.
//
// A wallet's reload is measured as a person meets it: the wallet was made on an earlier visit and
// unlocked on this one, so the browser has already compiled this build and kept its code cache. The
// second load of a new build is printed too: it is the one load where the browser compiles the
// scripts afresh and then writes that cache, a long task right after the first frame.
import { fmt, median, newWallet, PASSWORD, ROUNDS, ratio, usableAt, withApp } from './appChromium'

// Watched from the moment the navigation commits: waiting for the load event first would add the
// time until then to pages that become usable before it, and count frames the person already saw.
const FROM_COMMIT = { waitUntil: 'commit' } as const

const WORD =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>word</title><p id="word">Vantlo</p>'

await withApp({ '/word.html': WORD }, async ({ app, baseline, freshPage, browser, cpu }) => {
  const floor: number[] = []
  const fresh: number[] = []
  const reload: number[] = []
  const secondLoad: number[] = []
  // The floor for a reload is the word page reloaded in the same kept profile: a fresh load of it
  // pays for a cold connection and cache, which the app's reload does not.
  const floorReload: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    {
      const { context, page } = await freshPage()
      await page.goto(`${baseline}/word.html`, FROM_COMMIT)
      floor.push(await usableAt(page, '#word'))
      await context.close()
    }
    {
      const { context, page } = await freshPage()
      await page.goto(`${app}/#/`, FROM_COMMIT)
      fresh.push(await usableAt(page, 'a[href$="/onboarding/create"]'))
      await context.close()
    }
    {
      const { context, page } = await freshPage()
      await newWallet(page, app)
      await page.reload(FROM_COMMIT)
      secondLoad.push(await usableAt(page, '#unlock-password'))
      await page.fill('#unlock-password', PASSWORD)
      await page.press('#unlock-password', 'Enter')
      await page.waitForSelector('#unlock-password', { state: 'detached' })
      await page.reload(FROM_COMMIT)
      reload.push(await usableAt(page, '#unlock-password'))
      await page.goto(`${baseline}/word.html`)
      await page.reload(FROM_COMMIT)
      floorReload.push(await usableAt(page, '#word'))
      await context.close()
    }
  }
  const f = median(floor)
  const fr = median(floorReload)
  console.log(
    `first screen in Chromium ${browser.version()}, 390x844, CPU ${cpu}x slower, median of ${ROUNDS}`,
  )
  console.log(`  static page painting one word:              ${fmt(f)}`)
  console.log(
    `  fresh profile -> onboarding screen usable:  ${fmt(median(fresh))}  ${ratio(median(fresh), f)}   goal: <= 2.50x`,
  )
  console.log(`  the same page reloaded in a kept profile:   ${fmt(fr)}`)
  console.log(
    `  reload of a wallet -> unlock screen usable: ${fmt(median(reload))}  ${ratio(median(reload), fr)}   goal: <= 1.60x`,
  )
  console.log(
    `    the same on a new build's second load:    ${fmt(median(secondLoad))}  ${ratio(median(secondLoad), fr)}`,
  )
})
