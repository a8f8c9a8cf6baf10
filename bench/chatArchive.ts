// The on-device chat archive in headless Chromium with the CPU slowed down: a conversation of
// 10,000 sealed messages saved and loaded through the archive's worker, beside the same records
// kept unencrypted in the same page, and the archive's page-only way; then a chat opened as a person
// waits for it (the service's page and the archive's newest messages). Prints each figure's time,
// ratio and long tasks against the goals.
//
// The browser slows only the page's thread: with BENCH_CPU above 1 the archive's workers run at
// full speed against a slowed unencrypted page, so only the same-speed run (BENCH_CPU=1, the
// default of `npm run bench:chat-archive`) answers the ratio goals.
import type { ChatArchiveBenchResult, Run } from './chatArchiveWork'
import { bundleEntry, runInChromium } from './inChromium'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const COUNT = Number(process.env.BENCH_COUNT ?? 10_000)
const CPU = Number(process.env.BENCH_CPU ?? 1)
// A phone's round trip for a page of a conversation; the bench page answers after this long.
const SERVICE_MS = Number(process.env.BENCH_SERVICE_MS ?? 150)
const GOALS = { ratio: 1.5, longest: 50 }

// The bench page has no files to load workers from: the archive's worker starts its helpers from
// the script the page hands it, in place of the helper's built file.
const HELPER_FILE = /new URL\([^)]*archiveHelper[^)]*\)/
const archiveCode = await bundleEntry(
  new URL('../src/chat/archive/archiveWorker.ts', import.meta.url),
  'archive',
)
if (!HELPER_FILE.test(archiveCode))
  throw new Error("the archive's worker no longer starts its helpers by file")
const { result: r, version } = await runInChromium<ChatArchiveBenchResult>(
  new URL('./chatArchivePage.ts', import.meta.url),
  'chatArchiveBench',
  {
    rounds: ROUNDS,
    count: COUNT,
    serviceMs: SERVICE_MS,
    workerCode: archiveCode.replace(HELPER_FILE, 'self.archiveHelperUrl'),
    helperCode: await bundleEntry(new URL('../src/chat/archive/archiveHelper.ts', import.meta.url), 'helper'),
  },
  { cpuSlowdown: CPU },
)
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
}
const longTasks = (runs: Run[]) =>
  `long tasks ${median(runs.map((x) => x.longTasks))} a run, longest of all runs ${Math.max(...runs.map((x) => x.longest)).toFixed(0)} ms`
const row = (what: string, sealed: Run[], plain: Run[], onPage: Run[]) => {
  // The median of each round's ratio: all ran back to back in the same page.
  const ratio = (runs: Run[]) => median(runs.map((s, i) => s.ms / (plain[i] as Run).ms)).toFixed(2)
  console.log(`  ${what}:`)
  console.log(
    `    sealed ${median(sealed.map((x) => x.ms)).toFixed(0)} ms, ${longTasks(sealed)}   goal: none over ${GOALS.longest} ms`,
  )
  console.log(`    unencrypted ${median(plain.map((x) => x.ms)).toFixed(0)} ms, ${longTasks(plain)}`)
  console.log(`    ratio ${ratio(sealed)}x   goal: <= ${GOALS.ratio.toFixed(2)}x`)
  console.log(
    `    without the worker: ${median(onPage.map((x) => x.ms)).toFixed(0)} ms, ${longTasks(onPage)}, ratio ${ratio(onPage)}x`,
  )
}
console.log(
  `chat archive in Chromium ${version}, CPU ${CPU}x slower, ${r.count.toLocaleString('en')} messages, median of ${ROUNDS}`,
)
console.log(`  the archive's worker sealed and opened with ${r.helpers} helper workers`)
console.log(
  CPU > 1
    ? `  NOT an answer to the goals: the slowdown reaches the page's thread only, the archive's workers run at full speed against a slowed unencrypted page; only the same-speed run (BENCH_CPU=1) answers them`
    : '  every thread at the same speed: these ratios answer the goals',
)
row(`save ${r.count.toLocaleString('en')}`, r.save, r.plainSave, r.pageSave)
row(`load ${r.count.toLocaleString('en')} of one conversation`, r.load, r.plainLoad, r.pageLoad)
const open = (runs: Run[]) => median(runs.map((x) => x.ms))
console.log(
  `  opening a chat of ${r.count.toLocaleString('en')} archived messages, the list keeping the newest ${Math.min(r.count, 3000).toLocaleString('en')}, the service's page ${SERVICE_MS} ms away:`,
)
console.log(`    the service's page alone (no archive): ${open(r.serviceOnly).toFixed(0)} ms`)
console.log(
  `    page and archive together, only the kept ones opened: ${open(r.open).toFixed(0)} ms, ${(open(r.open) / open(r.serviceOnly)).toFixed(2)}x the page alone, ${longTasks(r.open)}`,
)
console.log(
  `    page, then the whole archive (the earlier way): ${open(r.openBefore).toFixed(0)} ms, ${(open(r.openBefore) / open(r.serviceOnly)).toFixed(2)}x, ${longTasks(r.openBefore)}`,
)
