// Group chat at 3,000 messages. First, 1,000 arriving messages merged one at a time into a list of
// 3,000 with the store's `mergeMessages`, beside a plain binary insert into a sorted copy (the
// baseline), in the same run. Then, in headless Chromium, the group screen drawing 3,000 rows and
// taking 20 arriving messages, beside a bare page of 3,000 plain divs: long tasks (over 50 ms) and
// the longest one.
import type { Page } from 'playwright-core'
import type { GroupMessage } from '../src/chat/base/groupTypes'
import { MESSAGE_LIST_CAP, mergeMessages } from '../src/chat/base/messageList'
import { groupStore, type StandinGroup } from '../standin/routes/groups'
import { newWallet, withApp } from './appChromium'
import { medianMs } from './timing'

const COUNT = 3000
const ARRIVALS = 1000
const T0 = Date.UTC(2026, 0, 1)
/**
 * The padded number makes ids sort as text in the same order as the timestamps, which are one
 * second apart. Index 3000 therefore continues straight after the last message of `base`.
 */
const msg = (i: number, from = 'SeedMember1111'): GroupMessage => ({
  id: `m${String(i).padStart(6, '0')}`,
  groupId: 'bench',
  from,
  text: `第 ${i + 1} 条：今晚冲哪个？`,
  ts: T0 + i * 1000,
  kind: 'text',
})
const base = Array.from({ length: COUNT }, (_, i) => msg(i))
const incoming = Array.from({ length: ARRIVALS }, (_, i) => msg(COUNT + i))

/**
 * Orders by time, then by id, so two messages sent in the same millisecond still have a fixed
 * order. It gives 0 only when both match.
 */
const cmp = (a: GroupMessage, b: GroupMessage) =>
  a.ts !== b.ts ? a.ts - b.ts : a.id < b.id ? -1 : a.id > b.id ? 1 : 0
/** The baseline: a duplicate check by id, a binary search for the place, a copy with it inserted. */
function binaryInsert(list: GroupMessage[], m: GroupMessage): GroupMessage[] {
  // A known id returns the same array, not a copy.
  if (list.some((x) => x.id === m.id)) return list
  let lo = 0
  let hi = list.length
  // Everything before `lo` sorts before `m`, and nothing from `hi` on does, so the two meet at the
  // insertion place. The benchmark's arrivals are newer than the whole list, so `lo` moves right
  // each time and ends at the list's length.
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (cmp(list[mid] as GroupMessage, m) < 0) lo = mid + 1
    else hi = mid
  }
  const out = [...list.slice(0, lo), m, ...list.slice(lo)]
  // Over the cap, the oldest messages are dropped from the front.
  return out.length > MESSAGE_LIST_CAP ? out.slice(out.length - MESSAGE_LIST_CAP) : out
}

/**
 * Each run starts again from `base`, and each merge works on the result of the one before, as
 * messages arriving singly would. The baseline below follows the same steps.
 */
const ours = await medianMs(5, async () => {
  let list = base
  for (const m of incoming) list = mergeMessages(list, [m])
})
const peer = await medianMs(5, async () => {
  let list = base
  for (const m of incoming) list = binaryInsert(list, m)
})
// The total in ms divided by the arrivals and multiplied by 1000 gives µs per merge: 12 ms over
// 1,000 arrivals is 12 µs each. A ratio below 1 means `mergeMessages` was the faster.
console.log(
  `${ARRIVALS} single merges into ${COUNT}: mergeMessages ${ours.toFixed(1)} ms (${((ours / ARRIVALS) * 1000).toFixed(0)} µs each), ` +
    `binary insert ${peer.toFixed(1)} ms (${((peer / ARRIVALS) * 1000).toFixed(0)} µs each), ratio ${(ours / peer).toFixed(2)}x`,
)

interface Figures {
  longTasks: number
  longest: number
}
/**
 * Kept as text so that it can stand in the bare page's own script tag and also be evaluated in the
 * app's page. With `buffered: false`, tasks from before the observer started are not reported.
 */
const WATCH = `window.__long = { longTasks: 0, longest: 0 };
new PerformanceObserver((l) => { for (const e of l.getEntries()) { if (e.duration > 50) window.__long.longTasks++; window.__long.longest = Math.max(window.__long.longest, e.duration) } }).observe({ type: 'longtask', buffered: false })`
const read = (page: Page) => page.evaluate(() => (window as unknown as { __long: Figures }).__long)
/**
 * Observer entries are delivered after the task they describe, so the page gets time to finish
 * drawing and report before the figures are read.
 */
const settle = (page: Page) => page.waitForTimeout(1500)

/**
 * The observer starts in the first script, and the rows go in from a later animation frame, so
 * drawing them falls within what is watched. `JSON.stringify` turns the markup into a string
 * literal for the script.
 */
const DIVS = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>divs</title><body style="margin:0;font:15px sans-serif"><script>${WATCH}</script>
<script>requestAnimationFrame(() => { document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(
  Array.from(
    { length: COUNT },
    (_, i) =>
      `<div style="height:56px;padding:8px 12px;box-sizing:border-box">第 ${i + 1} 条：今晚冲哪个？</div>`,
  ).join(''),
)}) })</script></body></html>`

await withApp({ '/divs.html': DIVS }, async ({ app, baseline, freshPage, cpu }) => {
  const { context, page } = await freshPage()
  await page.goto(`${baseline}/divs.html`)
  await settle(page)
  const bare = await read(page)
  await context.close()

  const fresh = await freshPage()
  const owner = await newWallet(fresh.page, app, true)
  const g: StandinGroup = {
    id: 'gbench',
    name: '3000 条',
    avatar: '',
    description: '',
    owner,
    createdAt: T0,
    approval: false,
    num: 999_999,
    gate: null,
    members: new Map([
      [owner, 'owner'],
      ['SeedMember1111', 'member'],
    ]),
    requests: new Set(),
    messages: [],
  }
  groupStore.set(g.id, g)
  // The messages of `base` carry the group id 'bench', so they are copied with the id of the group
  // being opened.
  const all = base.map((m) => ({ ...m, groupId: g.id }))
  await fresh.page.evaluate(
    ([id, list]) => {
      const h = (window as unknown as { __vantlo: { useGroups: { setState: (s: unknown) => void } } })
        .__vantlo
      h.useGroups.setState({ messages: { [id as string]: list } })
    },
    [g.id, all] as const,
  )
  // Watching starts after the store is filled and before the route changes, so the figures cover
  // opening the screen and not the seeding.
  await fresh.page.evaluate(WATCH)
  // `pushState` does not fire `popstate` by itself, so the event is dispatched by hand for the
  // app's router to notice the new address.
  await fresh.page.evaluate(
    `history.pushState(null, '', '#/g/${g.id}'); dispatchEvent(new PopStateEvent('popstate'))`,
  )
  await fresh.page.waitForSelector('[data-rows]')
  await settle(fresh.page)
  const open = await read(fresh.page)
  await fresh.page.evaluate(WATCH)
  // Messages m003000 to m003019 arrive at least 100 ms apart, which gives the screen time to draw
  // between them.
  for (let i = 0; i < 20; i++) {
    await fresh.page.evaluate(
      ([id, m]) => {
        const h = (
          window as unknown as {
            __vantlo: {
              useGroups: { setState: (f: (s: { messages: Record<string, unknown[]> }) => unknown) => void }
            }
          }
        ).__vantlo
        // Builds a new array and a new map instead of pushing in place, so a subscriber that
        // compares references sees the change. The message is appended directly, without
        // `mergeMessages`, whose cost was measured above.
        h.useGroups.setState((s) => ({
          messages: { ...s.messages, [id as string]: [...(s.messages[id as string] ?? []), m] },
        }))
      },
      [g.id, { ...msg(COUNT + i), groupId: g.id }] as const,
    )
    await fresh.page.waitForTimeout(100)
  }
  await settle(fresh.page)
  const arrivals = await read(fresh.page)
  await fresh.context.close()

  console.log(`Chromium, CPU slowed ${cpu}x: long tasks (count, longest)`)
  console.log(`  bare page, ${COUNT} plain divs drawn       ${bare.longTasks}  ${bare.longest.toFixed(0)} ms`)
  console.log(`  group screen opened on ${COUNT} messages   ${open.longTasks}  ${open.longest.toFixed(0)} ms`)
  console.log(
    `  20 messages arriving at ${COUNT}            ${arrivals.longTasks}  ${arrivals.longest.toFixed(0)} ms`,
  )
})
