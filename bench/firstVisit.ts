// A new visitor who opens the app and only reads: from a fresh profile to the onboarding screen
// usable, then 4 s with nothing tapped. Counts the long tasks in those 4 s and what was fetched
// until then (scripts and styles, as sent over the wire), against the goals beside each figure.
import { fmt, markedTimes, median, ROUNDS, withApp } from './appChromium'

const WATCH_MS = 4000
const GOALS = { longest: 100, bytes: 150 * 1024 }

interface Visit {
  longTasks: number
  longest: number
  total: number
  /** Scripts and styles the first screen came with, and those fetched after it was usable. */
  firstBytes: number
  chunks: number
  bytes: number
  files: [string, number][]
}

// In-page, as text so the TypeScript runner adds nothing the page lacks.
// \`usable\` is the page's time at the first frame the screen could be used.
const WATCH = (usable: number) => `new Promise((done) => {
  const usable = ${usable}
  const tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.startTime >= usable) tasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
  setTimeout(() => {
    const size = (r) => r.encodedBodySize || r.transferSize || 0
    const all = performance.getEntriesByType('resource').filter((r) => /\\.(js|css)(\\?|$)/.test(r.name))
    const later = all.filter((r) => r.startTime >= usable)
    done({
      longTasks: tasks.length,
      longest: Math.max(0, ...tasks),
      total: tasks.reduce((a, b) => a + b, 0),
      firstBytes: all.filter((r) => r.startTime < usable).reduce((n, r) => n + size(r), 0),
      chunks: later.filter((r) => /\\.js(\\?|$)/.test(r.name)).length,
      bytes: later.reduce((n, r) => n + size(r), 0),
      files: later.map((r) => [r.name.split('/').pop(), size(r)]),
    })
  }, Math.max(0, usable + ${WATCH_MS} - performance.now()))
})`

await withApp({}, async ({ app, freshPage, browser, cpu }) => {
  const visits: Visit[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const { context, page } = await freshPage()
    // The stand-in build's test hooks would load their stores in these 4 s: the visit is watched
    // as the app ships, without them.
    await context.addInitScript('window.__vantloNoHooks = true')
    await page.goto(`${app}/#/`, { waitUntil: 'commit' })
    // The page's own mark of the frame its actions are first in, read after the load: no driver
    // script runs in the page meanwhile.
    const usable = (await markedTimes(page, { presentOnly: true })).present
    visits.push(await page.evaluate<Visit>(WATCH(usable)))
    await context.close()
  }
  const m = (k: Exclude<keyof Visit, 'files'>) => median(visits.map((v) => v[k]))
  const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`
  console.log(
    `first visit in Chromium ${browser.version()}, 390x844, CPU ${cpu}x slower, median of ${ROUNDS}`,
  )
  console.log(`  ${WATCH_MS / 1000} s after the onboarding screen is usable, nothing tapped:`)
  console.log(
    `    long tasks: ${m('longTasks')} (${fmt(m('total')).trim()} in all), longest ${fmt(m('longest')).trim()}   goal: none over ${GOALS.longest} ms`,
  )
  console.log(`    the first screen's own scripts and styles: ${kb(m('firstBytes'))}`)
  console.log(
    `    fetched after it until then: ${m('chunks')} scripts, ${kb(m('bytes'))} with the styles   goal: <= ${kb(GOALS.bytes)}`,
  )
  // BENCH_FILES=1 lists what the last visit fetched after the first screen, largest first.
  if (process.env.BENCH_FILES)
    for (const [name, n] of [...(visits.at(-1)?.files ?? [])].sort((a, b) => b[1] - a[1]))
      console.log(`      ${kb(n).padStart(7)}  ${name}`)
})
