// A 60 KB reply streamed as 2,000 deltas, in headless Chromium with the CPU slowed 4x as on a
// phone: the Markdown renderer's streaming path (settled blocks kept, only the unsettled tail
// parsed again, drawing once per frame) beside plain React text and a bare text-node append of
// the same deltas. Counts long tasks over 50 ms; prints figures only.
import { runInChromium } from './inChromium'
import { reply } from './markdownCorpus'

type StreamMode = 'markdown' | 'react-text' | 'dom-append'
/** What the page entry answers for one run. */
interface StreamRun {
  mode: StreamMode
  totalMs: number
  longTasks: number
  longestMs: number
  frames: number
}

const CPU = Number(process.env.BENCH_CPU ?? 4)
const DELTAS = 2000
const text = reply(60 * 1024)

const rows: StreamRun[] = []
let version = ''
for (const mode of ['markdown', 'react-text', 'dom-append'] as StreamMode[]) {
  const run = await runInChromium<StreamRun>(
    new URL('../src/test/harness/assistant/streamBench.ts', import.meta.url),
    'streamBench',
    { text, deltas: DELTAS, mode },
    { cpuSlowdown: CPU },
  )
  rows.push(run.result)
  version = run.version
}
console.log(
  `A ${(Buffer.byteLength(text) / 1024).toFixed(0)} KB reply (${text.length} characters) as ${DELTAS} deltas, Chromium ${version}, CPU ${CPU}x slower`,
)
for (const r of rows)
  console.log(
    `  ${r.mode.padEnd(11)} long tasks >50 ms ${String(r.longTasks).padStart(3)}  longest ${r.longestMs.toFixed(0).padStart(4)} ms  total ${r.totalMs.toFixed(0).padStart(6)} ms  frames ${r.frames}`,
  )
