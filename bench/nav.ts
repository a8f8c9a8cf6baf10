// The navigation trace in headless Chromium: ten tab switches, then ten forward and back transitions
// between a list and its detail, on the stand-in build served by an in-process stand-in. Prints the long
// tasks, the longest frame and how long each kind of step took to show its screen, beside the budgets
// the app is held to. Uses the stand-in build in DIST_DIR when given; otherwise builds one of its own.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { type Browser, chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../e2e/chromium'
import { startStandin } from '../standin/server'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const LONG_TASK_BUDGET_MS = 50
const FRAME_BUDGET_MS = 1000 / 60
const TABS = ['发现', '社区', '直播', '我', '资产']

interface Trace {
  longTasks: number[]
  longestFrame: number
  tabMs: number[]
  pushMs: number[]
  backMs: number[]
}

// In-page code goes in as text: tsx names inner functions through a helper the page does not have.
const AT_REST = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
  await frame()
  const ending = document.getAnimations().filter((a) =>
    a.playState === 'running' && !(a instanceof CSSAnimation) && !a.effect?.target?.closest('.liquid'))
  await Promise.all(ending.map((a) => a.finished.catch(() => {})))
  await frame()
})()`

const WATCH = `(() => {
  window.longest = 0
  window.longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: false })
  let last = performance.now()
  const frame = (now) => {
    window.longest = Math.max(window.longest, now - last)
    last = now
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/** Frames, transitions and scripted animations have all come to an end. */
async function atRest(page: Page): Promise<void> {
  await page.evaluate(AT_REST)
}

/** Sets up the page to note when the next click lands and when `selector` first matches after it. */
const ARM = (selector: string) => `(() => {
  const sel = ${JSON.stringify(selector)}
  if (document.querySelector(sel)) throw new Error('already shown: ' + sel)
  window.clickAt = null
  window.shownAt = null
  addEventListener('click', () => { window.clickAt = performance.now() }, { capture: true, once: true })
  const mo = new MutationObserver(() => {
    if (!document.querySelector(sel)) return
    window.shownAt = performance.now()
    mo.disconnect()
  })
  mo.observe(document, { subtree: true, childList: true, attributes: true })
})()`

/** In-page time from the click to the first frame of DOM that shows `selector`. */
async function timed(page: Page, click: () => Promise<void>, selector: string): Promise<number> {
  await page.evaluate(ARM(selector))
  await click()
  // A function, not text: the page's content security policy forbids evaluating text.
  await page.waitForFunction(() => {
    const w = window as unknown as { shownAt: number | null; clickAt: number | null }
    return w.shownAt !== null && w.clickAt !== null
  })
  return (await page.evaluate('window.shownAt - window.clickAt')) as number
}

async function openUnlocked(page: Page, base: string): Promise<void> {
  await page.addInitScript('window.__vantloQuietTerms = true')
  await page.goto(`${base}/#/`)
  await page.waitForFunction(() => '__vantlo' in window)
  await page.evaluate(
    `window.__vantlo.useWallet.setState({ vault: { publicKey: 'TestPublicKey1111' }, wallet: {}, canSign: { solana: true, evm: false, btc: false, tron: false, dm: false }, keysUnlocked: true })`,
  )
  await page.locator('[data-screen="home"]').waitFor()
  await atRest(page)
}

async function trace(browser: Browser, base: string): Promise<Trace> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  try {
    await openUnlocked(page, base)
    await page.evaluate(WATCH)
    const bar = page.getByRole('navigation', { name: '主导航' })
    const tabMs: number[] = []
    for (let i = 0; i < 10; i++) {
      const link = bar.getByRole('link', { name: TABS[i % TABS.length] })
      const href = await link.getAttribute('href')
      tabMs.push(await timed(page, () => link.click(), `nav a[aria-current="page"][href="${href}"]`))
      await atRest(page)
    }
    await page.evaluate(`location.hash = '#/__test/list'`)
    await page.getByTestId('slow-list').waitFor()
    await atRest(page)
    const pushMs: number[] = []
    const backMs: number[] = []
    for (let i = 0; i < 10; i++) {
      if (i % 2 === 0) {
        const row = page.getByRole('link', { name: new RegExp(`^row ${i}$`) })
        pushMs.push(await timed(page, () => row.click(), '[data-testid="detail"]'))
      } else {
        // The list screen is shown at its loading state; its rows come from a deliberately slow source.
        const back = page.getByRole('button', { name: 'back' })
        backMs.push(
          await timed(page, () => back.click(), '[data-testid="loading"], [data-testid="slow-list"]'),
        )
        await page.getByTestId('slow-list').waitFor()
      }
      await atRest(page)
    }
    const { longTasks, longest } = (await page.evaluate(
      '({ longTasks: window.longTasks, longest: window.longest })',
    )) as {
      longTasks: number[]
      longest: number
    }
    return { longTasks, longestFrame: longest, tabMs, pushMs, backMs }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? 0
}
const f = (ms: number) => `${ms.toFixed(1)} ms`

/** The stand-in build to serve, and whether it is a throwaway one made here. */
async function builtApp(): Promise<{ dist: string; own: boolean }> {
  const given = process.env.DIST_DIR
  if (given) {
    if (!existsSync(resolve(given, 'index.html'))) throw new Error(`no built app in ${given}`)
    return { dist: resolve(given), own: false }
  }
  const dist = mkdtempSync(join(tmpdir(), 'vantlo-nav-'))
  // The list and detail test pages are part of the trace: built with them.
  await build({ mode: 'standin', logLevel: 'error', build: { outDir: dist, emptyOutDir: true } })
  return { dist, own: true }
}

async function main(): Promise<void> {
  const { dist, own } = await builtApp()
  const standin = await startStandin({ port: 0, distDir: dist })
  const args = ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  const browser = await chromium.launch({ executablePath: findChromium(), args })
  try {
    const runs: Trace[] = []
    for (let r = 0; r < ROUNDS; r++) runs.push(await trace(browser, standin.url))
    const longTasks = runs.flatMap((r) => r.longTasks)
    const over = longTasks.filter((d) => d > LONG_TASK_BUDGET_MS)
    console.log(
      `navigation trace in Chromium ${browser.version()}, ${ROUNDS} rounds of 10 tab switches and 10 transitions`,
    )
    console.log(
      `  longest long task: ${longTasks.length ? f(Math.max(...longTasks)) : 'none'}  (budget ${LONG_TASK_BUDGET_MS} ms)`,
    )
    console.log(
      `  long tasks over budget: ${over.length}  (budget 0)  all: ${JSON.stringify(longTasks.map(Math.round))}`,
    )
    console.log(
      `  longest frame: ${f(Math.max(...runs.map((r) => r.longestFrame)))}  (one frame at 60 Hz: ${f(FRAME_BUDGET_MS)}; headless frames follow no display)`,
    )
    for (const [name, key] of [
      ['tab switch', 'tabMs'],
      ['list to detail', 'pushMs'],
      ['back to list', 'backMs'],
    ] as const) {
      const all = runs.flatMap((r) => r[key])
      console.log(
        `  ${name}, click to screen in the DOM: median ${f(median(all))}, worst ${f(Math.max(...all))}`,
      )
    }
  } finally {
    await browser.close()
    await standin.close()
    if (own) rmSync(dist, { recursive: true, force: true })
  }
}

await main()
