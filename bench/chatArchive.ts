// The on-device chat archive in headless Chromium with the CPU slowed down: a conversation of
// 10,000 sealed messages saved and loaded, beside the same records kept unencrypted in the same
// page. Prints each figure's time, ratio and long tasks against the goals.
import type { ChatArchiveBenchResult, Run } from './chatArchiveWork'
import { runInChromium } from './inChromium'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const COUNT = Number(process.env.BENCH_COUNT ?? 10_000)
const CPU = Number(process.env.BENCH_CPU ?? 4)
const GOALS = { ratio: 1.5, longest: 50 }

const { result: r, version } = await runInChromium<ChatArchiveBenchResult>(
  new URL('./chatArchivePage.ts', import.meta.url),
  'chatArchiveBench',
  { rounds: ROUNDS, count: COUNT },
  { cpuSlowdown: CPU },
)
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
}
const longTasks = (runs: Run[]) =>
  `long tasks ${median(runs.map((x) => x.longTasks))} a run, longest of all runs ${Math.max(...runs.map((x) => x.longest)).toFixed(0)} ms`
const row = (what: string, sealed: Run[], plain: Run[]) => {
  // The median of each round's ratio: both ran back to back in the same page.
  const ratio = median(sealed.map((s, i) => s.ms / (plain[i] as Run).ms))
  console.log(`  ${what}:`)
  console.log(
    `    sealed ${median(sealed.map((x) => x.ms)).toFixed(0)} ms, ${longTasks(sealed)}   goal: none over ${GOALS.longest} ms`,
  )
  console.log(`    unencrypted ${median(plain.map((x) => x.ms)).toFixed(0)} ms, ${longTasks(plain)}`)
  console.log(`    ratio ${ratio.toFixed(2)}x   goal: <= ${GOALS.ratio.toFixed(2)}x`)
}
console.log(
  `chat archive in Chromium ${version}, CPU ${CPU}x slower, ${r.count.toLocaleString('en')} messages, median of ${ROUNDS}`,
)
row(`save ${r.count.toLocaleString('en')}`, r.save, r.plainSave)
row(`load ${r.count.toLocaleString('en')} of one conversation`, r.load, r.plainLoad)
