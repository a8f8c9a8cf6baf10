// Our Markdown parse (blocks and inline nodes) against markdown-it's parse to tokens, on assistant
// replies of 5, 50 and 200 KB and on hostile texts from 50 to 400 KB: time(2n)/time(n) near 2 is
// linear (the goal is at most 2.2 per doubling). Then the hostile texts at 1 MB drawn whole in
// headless Chromium by the reply renderer, beside the same text drawn as plain React text.
// Prints figures only.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import MarkdownIt from 'markdown-it'
import { parseMarkdownBlocks } from '../src/assistant/markdown/markdownBlocks'
import { runInChromium } from './inChromium'
import { hostile, reply } from './markdownCorpus'

/** What the page entry answers for one text. */
interface RenderRun {
  markdownMs: number
  textMs: number
}

const md = new MarkdownIt()
const peer = (text: string) => md.parse(text, {})

function median(fn: () => unknown, budgetMs = 600): number {
  const times: number[] = []
  const until = performance.now() + budgetMs
  do {
    const t = performance.now()
    fn()
    times.push(performance.now() - t)
  } while (times.length < 7 || (performance.now() < until && times.length < 200))
  times.sort((a, b) => a - b)
  return times[times.length >> 1] as number
}

/**
 * The fastest of many runs of each text, the texts taken in turn in every round, so the sizes of
 * one row meet the same load on a shared machine; the minimum is what the work itself costs.
 */
function fastest(fn: (text: string) => unknown, texts: string[], budgetMs = 1500): number[] {
  const best = texts.map(() => Number.POSITIVE_INFINITY)
  const until = performance.now() + budgetMs
  for (let round = 0; round < 5 || (performance.now() < until && round < 60); round++)
    for (const [i, text] of texts.entries()) {
      const t = performance.now()
      fn(text)
      best[i] = Math.min(best[i] as number, performance.now() - t)
    }
  return best
}

const ms = (x: number) => `${x.toFixed(2).padStart(8)} ms`
const ratio = (xs: number[]) =>
  xs
    .slice(1)
    .map((x, i) => `×${(x / (xs[i] as number)).toFixed(2)}`)
    .join(' ')

// Warm both parsers so the first row is not the compiler's.
for (let i = 0; i < 20; i++) {
  parseMarkdownBlocks(reply(20_000))
  peer(reply(20_000))
}
const child = process.argv.includes('--hostile-only')
if (!child) console.log(`Markdown parse, Node ${process.version} (median)`)
if (!child) console.log('replies (2n = time at twice the size / time at n)')
for (const kb of child ? [] : [5, 50, 200]) {
  const [a, b] = [reply(kb * 1024), reply(kb * 2048)]
  const ours = [median(() => parseMarkdownBlocks(a)), median(() => parseMarkdownBlocks(b))]
  const theirs = [median(() => peer(a)), median(() => peer(b))]
  console.log(
    `  ${`${kb} KB`.padEnd(26)} ours ${ms(ours[0] as number)}  2n ${ratio(ours)}   markdown-it ${ms(theirs[0] as number)}  2n ${ratio(theirs)}`,
  )
}

const SIZES = [50_000, 100_000, 200_000, 400_000]
const YOUNG = '--max-semi-space-size=128'

/** The hostile table, in this process; `young` names the heap it runs with. */
function hostileTable(young: boolean): void {
  console.log(
    young
      ? `hostile texts again, with a 128 MB young generation (${YOUNG}): the parse's own growth, without the old heap's`
      : 'hostile texts at 50, 100, 200 and 400 KB (fastest run): time at 400 KB, then the cost ratio of each doubling',
  )
  let worst = 0
  for (const [name, make] of Object.entries(hostile)) {
    const texts = SIZES.map((n) => make(n))
    const ours = fastest(parseMarkdownBlocks, texts)
    const theirs = fastest(peer, texts)
    worst = Math.max(worst, ...ours.slice(1).map((x, i) => x / (ours[i] as number)))
    console.log(
      `  ${name.padEnd(26)} ours ${ms(ours[3] as number)} ${ratio(ours)}   markdown-it ${ms(theirs[3] as number)} ${ratio(theirs)}   ours/peer ${((ours[3] as number) / (theirs[3] as number)).toFixed(2)}x`,
    )
  }
  console.log(`  worst doubling of ours: ×${worst.toFixed(2)} (goal ≤ 2.2)`)
}

if (process.argv.includes('--hostile-only')) {
  hostileTable(process.execArgv.includes(YOUNG))
  process.exit(0)
}
hostileTable(false)
// Texts that become many nodes keep the collector promoting them into the old heap, which costs
// more per node as the heap grows; run once more where they stay young, to tell the two apart.
execFileSync(
  process.execPath,
  [...process.execArgv, YOUNG, fileURLToPath(import.meta.url), '--hostile-only'],
  {
    stdio: 'inherit',
  },
)

const CPU = Number(process.env.BENCH_CPU ?? 1)
const MB = 1 << 20
const names = Object.keys(hostile)
const { result, version } = await runInChromium<RenderRun[]>(
  new URL('../src/test/harness/assistant/renderBench.ts', import.meta.url),
  'markdownRender',
  names.map((n) => (hostile[n] as (n: number) => string)(MB)),
  { cpuSlowdown: CPU },
)
console.log(`hostile texts at 1 MB drawn whole to the first frame, Chromium ${version}, CPU ×${CPU}`)
for (const [i, r] of result.entries())
  console.log(
    `  ${(names[i] as string).padEnd(26)} reply ${ms(r.markdownMs)}   plain React text ${ms(r.textMs)}   ×${(r.markdownMs / r.textMs).toFixed(2)}`,
  )
console.log(
  `  slowest reply: ${Math.max(...result.map((r) => r.markdownMs)).toFixed(0)} ms (goal under 1,000 ms)`,
)
