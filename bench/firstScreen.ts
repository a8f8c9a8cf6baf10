// First screens, each against a static page painting one word in the same run: a fresh profile until
// the onboarding screen, the reload of a wallet until its unlock screen, and the app opened in a new
// tab of a known profile (the nearest a browser comes to a cold start of the phone's web view).
//
// Both the floor and the app are timed by the page's own marks, read after the load event: the
// floor marks its first frame, the welcome stage the frame its actions are first in ("present": in
// the page and focusable) and the end of their rise ("visible", as the stage's timelines give it).
//
// A wallet's reload is measured as a person meets it: the wallet was made on an earlier visit and
// unlocked on this one, so the browser has compiled this build and kept its code cache. The second
// load of a new build is printed too: the one load where the scripts are compiled afresh.
import {
  fmt,
  type Marked,
  markedTimes,
  median,
  newWallet,
  PASSWORD,
  ROUNDS,
  ratio,
  throttle,
  usableAt,
  WORD_PAGE,
  withApp,
} from './appChromium'

type Figure = 'floor' | 'fresh' | 'floorReload' | 'reload' | 'secondLoad' | 'floorTab' | 'tab'

await withApp({ '/word.html': WORD_PAGE }, async ({ app, baseline, freshPage, browser, cpu }) => {
  const runs: Record<Figure, Marked[]> = {
    floor: [],
    fresh: [],
    floorReload: [],
    reload: [],
    secondLoad: [],
    floorTab: [],
    tab: [],
  }
  for (let round = 0; round < ROUNDS; round++) {
    {
      const { context, page } = await freshPage()
      await page.goto(`${baseline}/word.html`, { waitUntil: 'commit' })
      runs.floor.push(await markedTimes(page))
      await context.close()
    }
    {
      const { context, page } = await freshPage()
      // The stand-in build's test hooks would load their stores meanwhile: watched as it ships.
      await context.addInitScript('window.__vantloNoHooks = true')
      await page.goto(`${app}/#/`, { waitUntil: 'commit' })
      runs.fresh.push(await markedTimes(page))
      await context.close()
    }
    {
      const { context, page } = await freshPage()
      await newWallet(page, app)
      await context.addInitScript('window.__vantloNoHooks = true')
      await page.reload({ waitUntil: 'commit' })
      runs.secondLoad.push(await markedTimes(page))
      // Setting up the next load: the driver may look here, the figure is already taken.
      await usableAt(page, '#unlock-password')
      await page.fill('#unlock-password', PASSWORD)
      await page.press('#unlock-password', 'Enter')
      await page.waitForSelector('#unlock-password', { state: 'detached' })
      await page.reload({ waitUntil: 'commit' })
      runs.reload.push(await markedTimes(page))
      for (const [url, figure] of [
        [`${app}/#/`, 'tab'],
        [`${baseline}/word.html`, 'floorTab'],
      ] as const) {
        const tab = await context.newPage()
        await throttle(tab)
        await tab.goto(url, { waitUntil: 'commit' })
        runs[figure].push(await markedTimes(tab))
        await tab.close()
      }
      await page.goto(`${baseline}/word.html`)
      await page.reload({ waitUntil: 'commit' })
      runs.floorReload.push(await markedTimes(page))
      await context.close()
    }
  }
  const m = (f: Figure, k: 'present' | 'visible' | 'paint') => median(runs[f].map((r) => r[k] ?? Number.NaN))
  console.log(
    `first screen in Chromium ${browser.version()}, 390x844, CPU ${cpu}x slower, median of ${ROUNDS}; times from the navigation's start, by the page's own marks`,
  )
  const line = (label: string, f: Figure, floor: Figure, goal: string) => {
    console.log(`  ${label}`)
    console.log(
      `    present: ${fmt(m(f, 'present'))}  against ${fmt(m(floor, 'present')).trim()}  ${ratio(m(f, 'present'), m(floor, 'present'))}   goal: <= ${goal}`,
    )
    console.log(
      `    visible: ${fmt(m(f, 'visible'))}  against ${fmt(m(floor, 'visible')).trim()}  ${ratio(m(f, 'visible'), m(floor, 'visible'))}   (the stage's timeline holds the actions back)`,
    )
    const paint = m(f, 'paint')
    const floorPaint = m(floor, 'paint')
    // Chromium reports no first paint for a page it paints again unchanged (the floor reloaded).
    if (Number.isFinite(paint) && Number.isFinite(floorPaint))
      console.log(
        `    first paint: ${fmt(paint).trim()} against ${fmt(floorPaint).trim()}  ${ratio(paint, floorPaint)}`,
      )
    else if (Number.isFinite(paint)) console.log(`    first paint: ${fmt(paint).trim()}`)
  }
  console.log(
    `  floor, a static page painting one word: fresh ${fmt(m('floor', 'present')).trim()}, reloaded ${fmt(m('floorReload', 'present')).trim()}, in a new tab ${fmt(m('floorTab', 'present')).trim()}`,
  )
  line('fresh profile -> onboarding screen', 'fresh', 'floor', '2.50x')
  line('reload of a wallet -> unlock screen (against the floor reloaded)', 'reload', 'floorReload', '1.60x')
  line(
    'new tab of a known profile -> unlock screen (against the floor in a new tab)',
    'tab',
    'floorTab',
    '3.00x',
  )
  line("the reload on a new build's second load (scripts compiled afresh)", 'secondLoad', 'floorReload', '-')
})
