// Long lists scrolled to the end: 3,000 notifications and 3,000 feed posts (page after page), against
// a bare page of 3,000 plain divs scrolled the same way, in one run. Counts the long tasks (over
// 50 ms), the longest one, and the most rows and DOM nodes present at any frame.
import type { Page } from 'playwright-core'
import { newWallet, withApp } from './appChromium'

const COUNT = Number(process.env.BENCH_ROWS ?? 3000)
const FEED_PAGE = 30

const DIVS = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>divs</title>
<style>body{margin:0;font:15px sans-serif}.row{height:68px;border-bottom:1px solid #ddd;padding:12px 16px;box-sizing:border-box}</style>
<body>${Array.from({ length: COUNT }, (_, i) => `<div class="row">第 ${i + 1} 个赞</div>`).join('')}</body></html>`

interface Figures {
  longTasks: number
  longest: number
  maxRows: number
  maxNodes: number
  pages: number
  stuck?: boolean
}

// In-page, as text so the TypeScript runner adds nothing the page lacks. Scrolls one step a frame;
// at the bottom it presses the pager's next button when there is one, and stops once the list is
// whole and the end is reached.
const SCROLL_TO_END = (rowSelector: string, whole: string, pagerPages: number) => `new Promise((done) => {
  const figures = { longTasks: 0, longest: 0, maxRows: 0, maxNodes: 0, pages: 1 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.duration > 50) figures.longTasks++
      figures.longest = Math.max(figures.longest, e.duration)
    }
  }).observe({ type: 'longtask' })
  const nodes = document.getElementsByTagName('*')
  let lastMove = performance.now()
  let lastMark = ''
  let still = 0
  const step = () => {
    figures.maxRows = Math.max(figures.maxRows, document.querySelectorAll(${JSON.stringify(rowSelector)}).length)
    figures.maxNodes = Math.max(figures.maxNodes, nodes.length)
    const bottom = innerHeight + scrollY >= document.documentElement.scrollHeight - 2
    if (!bottom) {
      still = 0
      scrollBy(0, 600)
    } else if (${pagerPages} > 1 && figures.pages < ${pagerPages}) {
      const next = document.querySelector('.pager-bar .pager-step:last-of-type')
      if (next && !next.disabled && ++still > 2) {
        still = 0
        next.click()
        figures.pages++
      }
    } else if ((${whole})()) {
      if (++still > 30) return done(figures)
    }
    const mark = scrollY + ':' + figures.pages + ':' + document.querySelectorAll(${JSON.stringify(rowSelector)}).length
    if (mark !== lastMark) {
      lastMark = mark
      lastMove = performance.now()
    }
    // Nothing moved for a long while (a page that never comes): stop and say where.
    if (performance.now() - lastMove > 20000) return done(Object.assign(figures, { stuck: true }))
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

async function scroll(page: Page, rows: string, whole: string, pages = 1): Promise<Figures> {
  await page.waitForTimeout(500)
  return page.evaluate<Figures>(SCROLL_TO_END(rows, whole, pages))
}

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate(
    `history.pushState(null, '', '#${route}'); dispatchEvent(new PopStateEvent('popstate'))`,
  )
}

function line(name: string, f: Figures): string {
  return `  ${name.padEnd(34)} ${String(f.longTasks).padStart(5)} ${f.longest.toFixed(0).padStart(8)} ms ${String(f.maxRows).padStart(8)} ${String(f.maxNodes).padStart(9)}${f.stuck ? `  (stopped: nothing moved for 20 s on page ${f.pages})` : ''}`
}

await withApp({ '/divs.html': DIVS }, async ({ app, baseline, freshPage, browser, cpu, standin }) => {
  const results: [string, Figures][] = []

  {
    const { context, page } = await freshPage()
    await page.goto(`${baseline}/divs.html`)
    results.push([`bare page, ${COUNT} plain divs`, await scroll(page, '.row', '() => true')])
    await context.close()
  }

  {
    const { context, page } = await freshPage()
    const owner = await newWallet(page, app, true)
    const items = Array.from({ length: COUNT }, (_, i) => ({ type: 'like', text: `第 ${i + 1} 个赞` }))
    const seeded = await fetch(`${standin.url}/__standin/notifications/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ owner, items }),
    })
    if (!seeded.ok) throw new Error(`seeding notifications: ${seeded.status}`)
    await go(page, '/notifications')
    await page.waitForSelector('.notif-row')
    const whole = `() => document.querySelector('[data-rows="${COUNT}"]') && !document.querySelector('.notif-sentinel')`
    results.push([`${COUNT} notifications`, await scroll(page, '.notif-row', whole)])
    await context.close()
  }

  {
    const seeds = (await (await fetch(`${standin.url}/__standin/friends/seeds`)).json()) as Record<
      string,
      string
    >
    const author = Object.values(seeds)[0] as string
    for (let i = 0; i < COUNT; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, COUNT - i) }, (_, j) =>
          fetch(`${standin.url}/__standin/posts/seed`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              author,
              nickname: 'Alice',
              text: `第 ${i + j + 1} 条动态：今天加仓了一点 SOL`,
            }),
          }),
        ),
      )
    }
    const pages = Math.ceil(COUNT / FEED_PAGE)
    // The second pass shows what the drifting backdrop costs: headless Chromium composites on the
    // CPU, and the setting that asks for less transparency hides the backdrop's blobs.
    for (const plain of [false, true]) {
      const { context, page } = await freshPage()
      if (plain) {
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setEmulatedMedia', {
          features: [{ name: 'prefers-reduced-transparency', value: 'reduce' }],
        })
      }
      await newWallet(page, app, true)
      await go(page, '/community')
      await page.waitForSelector('.post-card')
      results.push([
        plain ? `  the same, backdrop blobs hidden` : `${COUNT} feed posts, ${pages} pages`,
        await scroll(page, '.post-card', '() => true', pages),
      ])
      await context.close()
    }
  }

  console.log(`long lists in Chromium ${browser.version()}, 390x844, CPU ${cpu}x slower, scrolled to the end`)
  console.log(
    `  ${''.padEnd(34)} ${'long'.padStart(5)} ${'longest'.padStart(11)} ${'max rows'.padStart(8)} ${'max nodes'.padStart(9)}`,
  )
  for (const [name, f] of results) console.log(line(name, f))
})
