// Long lists scrolled as a person scrolls them: 3,000 notifications with their senders' pictures and
// names, 3,000 feed posts (page after page), a group chat, the assistant's chat and the token
// picker, against a bare page of 3,000 plain divs scrolled the same way, in one run, with busy loops
// on half the cores. Five passes per list, each a fling at about 6,000 px/s and then a slow read;
// each phase counts its frames, the frames whose view of the list showed placeholders instead of
// rows, and its long tasks (over 50 ms) and the longest; the median of the five passes is printed.
//
// Usage: `npx tsx bench/lists.ts`. BENCH_ROWS and BENCH_REPLIES set the sizes; BENCH_LISTS picks
// lists by name (bare, notifications, feed, group, assistant, picker; comma-separated, all unset);
// BENCH_PROFILE=<dir> records a CPU profile of each list's scroll there (with the build's source
// maps) and prints where its self time went, mapped back to the source. BENCH_BUSY sets the busy
// loops (0 for none), BENCH_FLING and BENCH_READ the speeds in px/s.
import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { SourceMap } from 'node:module'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { addMessage, groupStore } from '../standin/routes/groups'
import { signInToken } from '../standin/routes/signInToken'
import { median, newWallet, withApp } from './appChromium'

const COUNT = Number(process.env.BENCH_ROWS ?? 3000)
const FEED_PAGE = 30
const REPLIES = Number(process.env.BENCH_REPLIES ?? 500)
const ONLY = process.env.BENCH_LISTS?.split(',').map((s) => s.trim())
const wanted = (name: string) => !ONLY || ONLY.includes(name)
const PROFILE_DIR = process.env.BENCH_PROFILE

// About 900 characters of the markdown the assistant answers in: a heading, a list, code and a table.
const REPLY = `### 第 {n} 条回复：SOL 的走势

根据**最近 24 小时**的数据，SOL 在 \`$180\` 附近震荡，成交量比前一天高出约 *12%*。下面是我整理的要点：

- 链上活跃地址继续增加，质押比例维持在 **65%** 左右；
- 大额转账集中在几家交易所之间，没有明显的集中抛售；
- 期货资金费率转正，多头情绪略有回升，但杠杆水平并不高。

| 指标 | 数值 | 变化 |
| --- | --- | --- |
| 价格 | $181.20 | +2.4% |
| 成交量 | $3.1B | +12% |
| 资金费率 | 0.01% | 转正 |

\`\`\`ts
const target = entry * 1.08 // 止盈 8%
const stop = entry * 0.95 // 止损 5%
\`\`\`

> 以上只是数据整理，不构成投资建议。如果你想设置限价单，可以告诉我价格和数量，我会先给你确认再提交。

你也可以问我：**仓位怎么分配**、**什么时候加仓**，或者让我每天早上把这些数据推送给你。另外，最近几天的波动里，小币种的回撤普遍比 SOL 更大，分散持仓时要留意流动性和滑点。

#### 接下来一周可以关注的事

1. 周三公布的通胀数据：如果高于预期，风险资产可能整体承压，SOL 也很难独善其身；
2. 生态里两个大项目的代币解锁，合计约 **4,200 万美元**，解锁前后常有抛压；
3. 主要交易所的现货 ETF 资金流向，连续三天净流入通常是情绪转暖的信号；
4. 链上 DEX 的成交额，它比价格更早反映散户热度的变化。

如果你愿意，我可以把这几件事做成提醒：到时间前一小时通知你，并附上当时的价格、资金费率和你的持仓盈亏，方便你决定是否调整。需要的话回复「设置提醒」就好。

另外提醒一句：市场波动大的时候，限价单比市价单更能控制成交价格，但也可能因为价格没到而不成交。挂单前先想清楚你更在意价格还是成交，再决定用哪一种；止损单尤其要留出合理的滑点空间，避免在插针行情里被提前触发。`

const DIVS = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>divs</title>
<style>body{margin:0;font:15px sans-serif}.row{height:68px;border-bottom:1px solid #ddd;padding:12px 16px;box-sizing:border-box}</style>
<body>${Array.from({ length: COUNT }, (_, i) => `<div class="row">第 ${i + 1} 个赞</div>`).join('')}</body></html>`

/** One phase of a pass (the fling or the slow read). */
interface Phase {
  frames: number
  /** How far the list really moved, in px. */
  moved: number
  /** Frames within a second of a page turned (a paged list), left out of the others. */
  turning: number
  /** Frames whose view of the list showed placeholders or nothing where rows belong. */
  blank: number
  longTasks: number
  longest: number
}

interface Pass {
  fling: Phase
  read: Phase
}

interface Figures {
  passes: Pass[]
  maxRows: number
  maxNodes: number
  pages: number
}

// A person's speeds: a fling, and reading as the text goes by.
const FLING_PX_S = Number(process.env.BENCH_FLING ?? 6000)
const READ_PX_S = Number(process.env.BENCH_READ ?? 600)
const PHASE_MS = 3000
const PASSES = 5
// A strip of the list's view this tall without a built row in it is a placeholder on screen (rows
// and cards have smaller gaps between them).
const GAP_PX = 32
const TURN_MS = 1000

// In-page, as text so the TypeScript runner adds nothing the page lacks. Each pass flings for
// PHASE_MS, then reads slowly for as long, in the list's direction (a chat upwards), turning back at
// an end; while reading, a paged list turns to its next page at the bottom instead. Before each frame's move it
// looks at what the last frame showed: the list's part of the view (the page, or the list's own
// scroll box) must be covered by built rows, with no gap over GAP_PX and no placeholder row in it.
const RUN_PASSES = (rowSelector: string, up: boolean, paged: boolean) => `new Promise((done) => {
  const sel = ${JSON.stringify(rowSelector)}
  const paged = ${paged}
  const figures = { passes: [], maxRows: 0, maxNodes: 0, pages: 1 }
  const tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask' })
  const nodes = document.getElementsByTagName('*')
  const rows = () => document.querySelectorAll(sel)
  const scrolls = (el) => el.scrollHeight > el.clientHeight + 2 && /auto|scroll/.test(getComputedStyle(el).overflowY)
  let box = rows()[0]
  while (box && !scrolls(box)) box = box.parentElement
  const win = !box || box === document.documentElement || box === document.body
  const pos = () => (win ? scrollY : box.scrollTop)
  const max = () => (win ? document.documentElement.scrollHeight - innerHeight : box.scrollHeight - box.clientHeight)
  const move = (dy) => (win ? scrollBy(0, dy) : (box.scrollTop += dy))
  const view = () => {
    if (win) return { top: 0, bottom: innerHeight }
    const r = box.getBoundingClientRect()
    return { top: Math.max(0, r.top), bottom: Math.min(innerHeight, r.bottom) }
  }
  const blank = () => {
    const units = [...rows()].map((r) => r.closest('[data-row-key]') || r)
    if (!units.length) return true
    const holder = units[0].parentElement.getBoundingClientRect()
    const v = view()
    const from = Math.max(v.top, holder.top)
    const to = Math.min(v.bottom, holder.bottom)
    if (to - from < ${GAP_PX}) return false
    for (const w of document.querySelectorAll('.windowed-wait')) {
      const r = w.getBoundingClientRect()
      if (r.bottom > from && r.top < to) return true
    }
    const spans = units
      .map((u) => u.getBoundingClientRect())
      .filter((r) => r.bottom > from && r.top < to)
      .map((r) => [Math.max(from, r.top), Math.min(to, r.bottom)])
      .sort((a, b) => a[0] - b[0])
    let at = from
    for (const [a, b] of spans) {
      if (a - at > ${GAP_PX}) return true
      at = Math.max(at, b)
    }
    return to - at > ${GAP_PX}
  }
  let dir = ${up} ? -1 : 1
  let tapped = -1e9
  let at = pos()
  let pass = null
  let phase = null
  let phaseStart = 0
  let last = 0
  const startPhase = (name, now) => {
    phase = { name, frames: 0, blank: 0, moved: 0, turning: 0, from: now }
    phaseStart = now
  }
  const endPhase = (now) => {
    const mine = tasks.filter(([at]) => at >= phase.from && at < now)
    pass[phase.name] = {
      frames: phase.frames,
      turning: phase.turning,
      moved: Math.round(phase.moved),
      blank: phase.blank,
      longTasks: mine.filter(([, d]) => d > 50).length,
      longest: Math.max(0, ...mine.map(([, d]) => d)),
    }
  }
  const step = (now) => {
    if (!pass) {
      pass = {}
      startPhase('fling', now)
      last = now
    }
    figures.maxRows = Math.max(figures.maxRows, rows().length)
    figures.maxNodes = Math.max(figures.maxNodes, nodes.length)
    // The second after a page is turned is the pager's wait, not the scroll's: counted apart.
    const turning = now - tapped < ${TURN_MS}
    if (turning) phase.turning++
    else {
      phase.frames++
      if (blank()) phase.blank++
    }
    const speed = phase.name === 'fling' ? ${FLING_PX_S} : ${READ_PX_S}
    const dy = (speed * Math.min(now - last, 100)) / 1000
    last = now
    const p = pos()
    if (!turning) phase.moved += Math.abs(p - at)
    at = p
    if (dir > 0 && p >= max() - 2) {
      // Pages are turned while reading; a fling runs up and down the page it is on, as a page
      // turn (a second's wait for the pager) is no part of a fling.
      const next = paged && phase.name === 'read' ? document.querySelector('.pager-bar .pager-step:last-of-type') : null
      if (next && !next.disabled) {
        // One tap per page: the next is tapped once this one has had time to turn.
        if (now - tapped > 1000) {
          tapped = now
          next.click()
          figures.pages++
        }
      } else dir = -1
    } else if (dir < 0 && p <= 1) dir = 1
    move(dir * dy)
    if (now - phaseStart >= ${PHASE_MS}) {
      endPhase(now)
      if (phase.name === 'fling') startPhase('read', now)
      else {
        figures.passes.push(pass)
        if (figures.passes.length >= ${PASSES}) return done(figures)
        pass = {}
        startPhase('fling', now)
      }
    }
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

// The build's source maps, fetched beside each chunk; null where a script has none.
const maps = new Map<string, SourceMap | null>()
async function mapFor(url: string): Promise<SourceMap | null> {
  if (!maps.has(url)) {
    const r = await fetch(`${url}.map`).catch(() => null)
    maps.set(url, r?.ok ? new SourceMap(await r.json()) : null)
  }
  return maps.get(url) ?? null
}

/** Prints where a profile's self time went: by source line and by source file. */
async function summarise(profile: Profile, tag: string): Promise<void> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<number, number>()
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0))
  })
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const where = async (f: ProfileNode['callFrame']) => {
    let file = f.url ? (f.url.split('/').pop() as string) : `(${f.functionName})`
    let place = `${f.functionName || '(anonymous)'} ${file}`
    const map = f.url ? await mapFor(f.url) : null
    // Both sides count lines and columns from zero.
    const o = map?.findEntry(f.lineNumber, f.columnNumber)
    if (o && 'originalSource' in o && o.originalSource) {
      file = o.originalSource.replace(/^(\.\.\/)+/, '')
      place = `${f.functionName || '(anonymous)'} ${file}:${o.originalLine + 1}`
    }
    return { file, place }
  }
  const places = new Map<string, number>()
  const files = new Map<string, number>()
  // A browser call (a layout read, an attribute write) is charged to the script that made it too.
  const callers = new Map<string, number>()
  let busy = 0
  for (const [id, us] of self) {
    const f = (byId.get(id) as ProfileNode).callFrame
    if (f.functionName === '(idle)') continue
    busy += us
    const { file, place } = await where(f)
    places.set(place, (places.get(place) ?? 0) + us)
    files.set(file, (files.get(file) ?? 0) + us)
    const up = parent.get(id)
    if (!f.url && up !== undefined && f.functionName && !f.functionName.startsWith('(')) {
      const by = `${f.functionName} <- ${(await where((byId.get(up) as ProfileNode).callFrame)).place}`
      callers.set(by, (callers.get(by) ?? 0) + us)
    }
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(
        ([k, us]) =>
          `    ${(us / 1000).toFixed(0).padStart(7)} ms ${((100 * us) / busy).toFixed(1).padStart(5)}%  ${k}`,
      )
      .join('\n')
  console.log(
    `profile of ${tag}: ${(busy / 1000).toFixed(0)} ms busy\n  by line:\n${top(places, 30)}\n  by file:\n${top(files, 20)}\n  browser calls by caller:\n${top(callers, 15)}`,
  )
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; chrome_mojo_event_info?: { mojo_interface_tag?: string } }
}

/** The main thread's self time inside long tasks, by kind of work (script, style, layout, paint...). */
function summariseTrace(events: TraceEvent[], tag: string): void {
  // The main thread is the one that runs the page's script.
  const script = new Map<string, number>()
  for (const e of events)
    if (e.name === 'FunctionCall') script.set(`${e.pid}:${e.tid}`, (script.get(`${e.pid}:${e.tid}`) ?? 0) + 1)
  const main = [...script].sort((a, b) => b[1] - a[1])[0]?.[0]
  const onMain = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur as number) - (a.dur as number))
  const self = new Map<string, number>()
  interface Open {
    start: number
    end: number
    name: string
    child: number
    long: boolean
  }
  const stack: Open[] = []
  let longTasks = 0
  const close = (upTo: number) => {
    for (let top = stack.at(-1); top && top.end <= upTo; top = stack.at(-1)) {
      stack.pop()
      const dur = top.end - top.start
      const parent = stack.at(-1)
      if (parent) parent.child += dur
      if (top.long) self.set(top.name, (self.get(top.name) ?? 0) + dur - top.child)
    }
  }
  // The profiler's own start and stop reach the page as DevTools messages on its main thread: long
  // tasks of the measuring, which the page's long-task count never sees, so not counted here either.
  const devtools = onMain.filter(
    (e) => e.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession',
  )
  const measuring = (from: number, to: number) => devtools.some((d) => d.ts >= from && d.ts < to)
  for (const e of onMain) {
    close(e.ts)
    const dur = e.dur as number
    const long = stack[0]
      ? stack[0].long
      : (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        dur > 50_000 &&
        !measuring(e.ts, e.ts + dur)
    if (!stack.length && long) longTasks++
    stack.push({ start: e.ts, end: e.ts + dur, name: e.name, child: 0, long })
  }
  close(Number.POSITIVE_INFINITY)
  const total = [...self.values()].reduce((a, b) => a + b, 0)
  const rows = [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(
      ([k, us]) =>
        `    ${(us / 1000).toFixed(0).padStart(7)} ms ${((100 * us) / total).toFixed(1).padStart(5)}%  ${k}`,
    )
  console.log(
    `trace of ${tag}: ${longTasks} tasks over 50 ms, ${(total / 1000).toFixed(0)} ms in them:\n${rows.join('\n')}`,
  )
}

/** Runs `measure` under the CPU profiler when BENCH_PROFILE asks for one. */
async function profiled<T>(page: Page, tag: string, measure: () => Promise<T>): Promise<T> {
  if (!PROFILE_DIR) return measure()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 })
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  const traced = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,toplevel,__metadata',
    transferMode: 'ReportEvents',
  })
  await cdp.send('Profiler.start')
  const out = await measure()
  const { profile } = await cdp.send('Profiler.stop')
  await cdp.send('Tracing.end')
  await traced
  await cdp.detach()
  mkdirSync(PROFILE_DIR, { recursive: true })
  writeFileSync(join(PROFILE_DIR, `${tag}.trace.json`), JSON.stringify(events))
  summariseTrace(events, tag)
  mkdirSync(PROFILE_DIR, { recursive: true })
  writeFileSync(join(PROFILE_DIR, `${tag}.cpuprofile`), JSON.stringify(profile))
  await summarise(profile as Profile, tag)
  return out
}

/** Busy loops on other cores while the passes run, as the soak runs them; BENCH_BUSY sets how many. */
const BUSY = Number(process.env.BENCH_BUSY ?? Math.floor(availableParallelism() / 2))

async function scroll(page: Page, rows: string, tag: string, opts: { up?: boolean; paged?: boolean } = {}) {
  await page.waitForTimeout(500)
  const loops = Array.from({ length: BUSY }, () =>
    spawn('bash', ['-c', 'while :; do :; done'], { stdio: 'ignore' }),
  )
  try {
    return await profiled(page, tag, () =>
      page.evaluate<Figures>(RUN_PASSES(rows, opts.up === true, opts.paged === true)),
    )
  } finally {
    for (const l of loops) l.kill()
  }
}

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate(
    `history.pushState(null, '', '#${route}'); dispatchEvent(new PopStateEvent('popstate'))`,
  )
}

// Every list's goals at the fling: no long task over 50 ms, placeholders on screen in at most 1 %
// of frames (the bare page is the baseline).
const LONGEST_GOAL_MS = 50
const BLANK_GOAL = 0.01

const mid = (f: Figures, phase: 'fling' | 'read', k: keyof Phase) => median(f.passes.map((p) => p[phase][k]))
const share = (f: Figures, phase: 'fling' | 'read') =>
  median(f.passes.map((p) => (p[phase].frames ? p[phase].blank / p[phase].frames : 0)))

const worst = (f: Figures, phase: 'fling' | 'read') => Math.max(...f.passes.map((p) => p[phase].longest))

function line(name: string, f: Figures): string {
  const cell = (phase: 'fling' | 'read') =>
    [
      `${(100 * share(f, phase)).toFixed(1)}% of ${mid(f, phase, 'frames').toFixed(0)}`.padStart(13),
      String(mid(f, phase, 'longTasks')).padStart(4),
      `${mid(f, phase, 'longest').toFixed(0)} ms`.padStart(7),
      `${worst(f, phase).toFixed(0)} ms`.padStart(7),
      (mid(f, phase, 'moved') / (PHASE_MS / 1000)).toFixed(0).padStart(5),
    ].join(' ')
  const bare = name.startsWith('bare')
  const met = share(f, 'fling') <= BLANK_GOAL && worst(f, 'fling') <= LONGEST_GOAL_MS
  const goal = bare ? '' : met ? '   met' : '   not met'
  const turned = f.passes.reduce((n, p) => n + p.fling.turning + p.read.turning, 0)
  return `  ${name.padEnd(34)} ${cell('fling')} | ${cell('read')} ${String(f.maxRows).padStart(5)} ${String(f.maxNodes).padStart(6)}${goal}${turned ? `  (${turned} frames after page turns left out)` : ''}`
}

/** Pictures for the senders, uploaded as a person's profile picture is, so rows load real images. */
async function senderPictures(origin: string, count: number): Promise<string[]> {
  const { token } = await signInToken(origin)
  const picture = readFileSync(new URL('../standin/fixtures/gifts/gift-giftbox.svg', import.meta.url))
  return Promise.all(
    Array.from({ length: count }, async () => {
      const form = new FormData()
      form.append('file', new Blob([picture], { type: 'image/svg+xml' }), 'avatar.svg')
      const r = await fetch(`${origin}/api/upload`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      })
      if (!r.ok) throw new Error(`uploading a picture: ${r.status}`)
      return ((await r.json()) as { url: string }).url
    }),
  )
}
const SENDERS = 40
const senderAddress = (k: number) => `0x${(k + 1).toString(16).padStart(40, 'a')}`

// On a busy machine the slowed-down app can take longer than Playwright's usual 30 s to show a sheet.
const STEP_TIMEOUT_MS = 120_000

await withApp({ '/divs.html': DIVS }, async ({ app, baseline, freshPage: fresh, browser, cpu, standin }) => {
  const results: [string, Figures][] = []
  const freshPage = async () => {
    const opened = await fresh()
    opened.page.setDefaultTimeout(STEP_TIMEOUT_MS)
    return opened
  }

  if (wanted('bare')) {
    const { context, page } = await freshPage()
    await page.goto(`${baseline}/divs.html`)
    results.push([`bare page, ${COUNT} plain divs`, await scroll(page, '.row', 'bare')])
    await context.close()
  }

  if (wanted('notifications')) {
    const { context, page } = await freshPage()
    const owner = await newWallet(page, app, true)
    const pictures = await senderPictures(standin.url, SENDERS)
    const items = Array.from({ length: COUNT }, (_, i) => ({
      type: 'like',
      text: `第 ${i + 1} 个赞`,
      actor: senderAddress(i % SENDERS),
      actorNickname: `用户 ${(i % SENDERS) + 1}`,
      actorAvatar: pictures[i % SENDERS],
    }))
    const seeded = await fetch(`${standin.url}/__standin/notifications/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ owner, items }),
    })
    if (!seeded.ok) throw new Error(`seeding notifications: ${seeded.status}`)
    await go(page, '/notifications')
    await page.waitForSelector('.notif-row')
    results.push([`${COUNT} notifications with senders`, await scroll(page, '.notif-row', 'notifications')])
    await context.close()
  }

  if (wanted('feed')) {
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
        await scroll(page, '.post-card', plain ? 'feed-plain' : 'feed', { paged: true }),
      ])
      await context.close()
    }
  }

  if (wanted('group')) {
    // A group whose 3,000 messages come from a few dozen members, read from the newest upwards.
    const { context, page } = await freshPage()
    const me = await newWallet(page, app, true)
    const { token } = await signInToken(standin.url)
    const made = await fetch(`${standin.url}/api/groups`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: '长群聊', joinMode: 'open' }),
    })
    if (!made.ok) throw new Error(`making the group: ${made.status}`)
    const { id } = (await made.json()) as { id: string }
    const group = groupStore.get(id)
    if (!group) throw new Error('the group is not in the stand-in')
    group.members.set(me, 'member')
    for (let k = 0; k < SENDERS; k++) group.members.set(senderAddress(k), 'member')
    for (let i = 0; i < COUNT; i++)
      addMessage(standin.socket, group, {
        from: senderAddress(i % SENDERS),
        text: `第 ${i + 1} 条群消息：今天的行情怎么看？`,
        kind: 'text',
        replyTo: null,
        mentions: [],
      })
    await go(page, `/g/${id}`)
    await page.waitForSelector('.group-msg')
    results.push([`group chat, ${COUNT} messages`, await scroll(page, '.group-msg', 'group', { up: true })])
    await context.close()
  }

  if (wanted('assistant')) {
    // The assistant's chat: 500 replies of about 900 characters of markdown each, read upwards.
    const { context, page } = await freshPage()
    await newWallet(page, app)
    const evm = await page.evaluate(
      () =>
        (
          window as unknown as { __vantlo: { useWallet: { getState: () => { evmAddress: string } } } }
        ).__vantlo.useWallet.getState().evmAddress,
    )
    const seeded = await fetch(`${standin.url}/__standin/agent/conversations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        wallet: evm,
        conversations: [{ id: 'conv_bench', title: '长回复', messages: REPLIES * 2, reply: REPLY }],
      }),
    })
    if (!seeded.ok) throw new Error(`seeding the assistant chat: ${seeded.status}`)
    await go(page, '/agent/chat/conv_bench')
    const consent = page.getByRole('dialog', { name: '打开助理前' })
    await consent.getByRole('button', { name: '同意' }).click()
    // The assistant's sign-in text is signed on its review sheet, then the community rules are agreed to.
    await page.getByRole('dialog', { name: '验证身份' }).getByRole('button', { name: '签名' }).click()
    await page.getByRole('dialog', { name: '加入社区前' }).getByRole('button', { name: '同意并继续' }).click()
    await page.waitForSelector('.agent-chat-scroll [data-row-key]')
    results.push([
      `assistant chat, ${REPLIES} long replies`,
      await scroll(page, '.agent-chat-scroll [data-row-key]', 'assistant', { up: true }),
    ])
    await context.close()
  }

  if (wanted('picker')) {
    // The token picker over 3,000 held tokens, scrolled to its end.
    const { context, page } = await freshPage()
    await newWallet(page, app)
    await go(page, '/swap')
    await page.getByRole('button', { name: '选择支付代币' }).waitFor()
    await page.evaluate((count) => {
      const hooks = (window as unknown as { __vantlo: { usePortfolio: { setState: (s: unknown) => void } } })
        .__vantlo
      hooks.usePortfolio.setState({
        holdings: Array.from({ length: count }, (_, i) => ({
          chainId: 101,
          mint: `Tok${String(i + 1).padStart(5, '0')}`.padEnd(44, '1'),
          units: BigInt(1000 + i) * 10n ** 6n,
          decimals: 6,
          symbol: `TK${i + 1}`,
          name: `测试代币 ${i + 1}`,
          priceUsd: 1,
          valueUsd: count - i,
        })),
      })
    }, COUNT)
    // A first visit's sheet (the service's notice) may be open over the page, or open only after a
    // while: closed as a person would, and the tap tried again while one comes up over the button.
    for (let tries = 0; ; tries++) {
      while (await page.locator('dialog.sheet[open]').count()) {
        await page.keyboard.press('Escape')
        await page.waitForTimeout(300)
      }
      const tapped = await page
        .getByRole('button', { name: '选择支付代币' })
        .click({ timeout: 10_000 })
        .then(
          () => true,
          (e: unknown) => {
            if (tries >= 5) throw e
            return false
          },
        )
      if (tapped) break
    }
    await page.waitForSelector('.picker-list [data-row-key]')
    results.push([
      `token picker, ${COUNT} held tokens`,
      await scroll(page, '.picker-list [data-row-key]', 'picker'),
    ])
    await context.close()
  }

  console.log(
    `long lists in Chromium ${browser.version()}, 390x844, CPU ${cpu}x slower, ${BUSY} busy loops on other cores; median of ${PASSES} passes, each a ${PHASE_MS / 1000} s fling at ${FLING_PX_S} px/s, then a ${PHASE_MS / 1000} s read at ${READ_PX_S} px/s`,
  )
  console.log(
    `  goal at the fling: placeholders on screen in <= ${100 * BLANK_GOAL}% of frames, no long task over ${LONGEST_GOAL_MS} ms in any pass`,
  )
  const head = [
    'placeholders'.padStart(13),
    'long'.padStart(4),
    'longest'.padStart(7),
    'worst'.padStart(7),
    'px/s'.padStart(5),
  ].join(' ')
  console.log(`  ${''.padEnd(34)} ${'fling'.padEnd(head.length)} | read`)
  console.log(`  ${''.padEnd(34)} ${head} | ${head} ${'rows'.padStart(5)} ${'nodes'.padStart(6)}`)
  console.log(
    '  (placeholders: median share of frames showing them; long, longest: medians of the passes; worst: the longest task of all five passes; rows, nodes: the most built at any frame)',
  )
  for (const [name, f] of results) console.log(line(name, f))
  for (const [name, f] of results)
    if (f.pages > 1) console.log(`  ${name.trim()}: the pager turned ${f.pages - 1} pages in the passes`)
})
