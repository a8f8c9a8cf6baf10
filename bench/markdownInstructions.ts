// Our Markdown parse on hostile texts at 50, 100, 200 and 400 KB, counted in machine instructions
// under valgrind (callgrind) rather than timed: on a loaded machine times swing several-fold from
// run to run, while instruction counts barely move. Each (shape, size) runs two Node processes
// that build the same text and warm the parser up on a small one; only one of them then parses
// the text (800 KB of parses in all), so start-up, building and compiling cancel in the
// difference. The collector's work is part of what is counted. Prints instructions per parse at
// 400 KB and the ratio of each doubling (the goal is at most 2.2).
// Usage: tsx bench/markdownInstructions.ts [--jobs N] [--shapes 'a;b;...'] [--sizes n,n,...] [--default-heap]
//   [--node-flags '--a --b'] (added to the Node flags, to compare settings)
//   KEEP_CALLGRIND=1 keeps each run's callgrind output and prints its path, for callgrind_annotate.
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

// Characters parsed per process: small texts are parsed more times, so that each size's parse
// stands as far above the run-to-run noise (start-up, the collector's schedule) as the largest does.
const CHARS = 800_000
const reps = (size: number) => Math.max(1, Math.round(CHARS / size))
const DEFAULT_SHAPES = [
  'one line of inline marks',
  'unclosed backtick runs',
  'nested lists, 50 levels',
  'rising backtick runs',
  'nested inline marks',
  'underscored words',
  'unclosed links',
  'open brackets',
]
// JIT on (valgrind needs --smc-check=all for code V8 writes and runs); no background tasks, so
// the collector and the compiler run on the main thread, on a schedule that no clock moves (so
// the counts repeat within a few per cent).
const NODE_FLAGS = ['--predictable', '--hash-seed=1', '--random-seed=1']
// The old generation starts at the same size for every text, one a running app's heap is well
// past. A fresh process starts it at a few MB and grows it through full collections, which a
// large text's two parses pay for in full and a small text's sixteen share: that cost grows with
// the square of the text. Young collections still copy whatever the parse keeps, and full ones
// run if the heap outgrows it, so the collector's work on the parse is still counted.
// `--default-heap` leaves the heap as a fresh process has it, to compare.
const HEAP_FLAGS = ['--initial-old-space-size=64']

const arg = (name: string) => {
  const i = process.argv.indexOf(name)
  return i < 0 ? undefined : process.argv[i + 1]
}
const flags = [
  ...NODE_FLAGS,
  ...(process.argv.includes('--default-heap') ? [] : HEAP_FLAGS),
  ...(arg('--node-flags')?.split(' ').filter(Boolean) ?? []),
]
const shapes = arg('--shapes')?.split(';') ?? DEFAULT_SHAPES
const jobs = Number(arg('--jobs') ?? 6)
// Each doubling of the text may cost at most this many times as much.
const GOAL = 2.2
const SIZES = arg('--sizes')?.split(',').map(Number) ?? [50_000, 100_000, 200_000, 400_000]
const TOP = SIZES.length - 1

// The child: build the text, warm the parser up on a small text of the same shape, then parse
// (or not). Every result is kept, as the reply view keeps the blocks of the replies it drew (up
// to 2 MB of text, more than one process parses). Were each result dropped at the next parse, a
// small text's nodes would die in the young generation while a large one's are promoted: the
// smallest size would skip the copying that every reply's blocks cost in the app. A young
// generation fixed at its largest size (16 MB) makes that worse, not better: it holds more of a
// small text's nodes until they die, so the young generation is left to size itself as in the app.
const CHILD = `
import { parseMarkdownBlocks } from ${JSON.stringify(fileURLToPath(new URL('../src/assistant/markdown/markdownBlocks', import.meta.url)))}
import { hostile } from ${JSON.stringify(fileURLToPath(new URL('./markdownCorpus', import.meta.url)))}
const [shape, size, reps, mode] = process.argv.slice(2)
const make = hostile[shape]
const text = make(Number(size))
let warm = []
for (let i = 0; i < 20; i++) warm = parseMarkdownBlocks(make(2000))
const kept = []
if (mode === 'parse') for (let i = 0; i < Number(reps); i++) kept.push(parseMarkdownBlocks(text))
else for (let i = 0; i < Number(reps); i++) kept.push([text.length])
process.stdout.write(String(warm.length + kept.reduce((n, blocks) => n + blocks.length, 0) + text.length))
`

const dir = mkdtempSync(join(tmpdir(), 'md-insn-'))
const entry = join(dir, 'child.ts')
const bundle = join(dir, 'child.mjs')
writeFileSync(entry, CHILD)
await build({
  entryPoints: [entry],
  bundle: true,
  format: 'esm',
  platform: 'node',
  outfile: bundle,
  logLevel: 'warning',
})

/** Instructions one Node process ran, all its threads together. */
function count(shape: string, size: number, mode: 'parse' | 'build'): Promise<number> {
  const out = join(dir, `cg.${Math.random().toString(36).slice(2)}`)
  const args = [
    '--tool=callgrind',
    '--smc-check=all',
    `--callgrind-out-file=${out}`,
    process.execPath,
    ...flags,
    bundle,
    shape,
    String(size),
    String(reps(size)),
    mode,
  ]
  return new Promise((resolve, reject) =>
    execFile('valgrind', args, { maxBuffer: 1 << 24 }, (err, _stdout, stderr) => {
      if (!process.env.KEEP_CALLGRIND) rmSync(out, { force: true })
      else console.error(`${shape} ${size} ${mode}: ${out}`)
      const m = /Collected : (\d+)/.exec(stderr)
      if (err || !m) reject(new Error(`${shape} ${size} ${mode}: ${err?.message ?? stderr.slice(-500)}`))
      else resolve(Number(m[1]))
    }),
  )
}

/** Runs the tasks with at most `jobs` at once (valgrind runs one thread per process). */
async function pool<T>(tasks: (() => Promise<T>)[]): Promise<T[]> {
  const results: T[] = new Array(tasks.length)
  let next = 0
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++
      results[i] = await (tasks[i] as () => Promise<T>)()
    }
  }
  await Promise.all(Array.from({ length: Math.min(jobs, tasks.length) }, worker))
  return results
}

/** Instructions of one parse of each size: (parse run − build run) / its number of parses. */
const perParse = (shape: string) =>
  SIZES.map((size) => async () => {
    const [p, b] = await Promise.all([count(shape, size, 'parse'), count(shape, size, 'build')])
    return (p - b) / reps(size)
  })

const started = performance.now()
// The first shape twice, to show the counts repeat.
const rows = [...shapes, shapes[0] as string]
const tasks = rows.flatMap(perParse)
const flat = await pool(tasks)
if (!process.env.KEEP_CALLGRIND) rmSync(dir, { recursive: true, force: true })

const fmt = (x: number) => `${(x / 1e6).toFixed(1).padStart(9)} M`
console.log(
  `Markdown parse, instructions per parse (callgrind, Node ${process.version}, JIT on, ${flags.join(' ')}; ${CHARS / 1000} KB parsed per process − build only)`,
)
console.log(
  `hostile texts: instructions at ${(SIZES[TOP] as number) / 1000} KB, then the ratio of each doubling ${SIZES.map((n) => n / 1000).join('→')} KB against the goal ≤ ${GOAL}`,
)
let worst = 0
for (const [r, shape] of rows.entries()) {
  const xs = flat.slice(r * SIZES.length, (r + 1) * SIZES.length)
  const ratios = xs.slice(1).map((x, i) => x / (xs[i] as number))
  if (r < shapes.length) worst = Math.max(worst, ...ratios)
  const label = r < shapes.length ? shape : `${shape} (again)`
  console.log(
    `  ${label.padEnd(34)} ${fmt(xs[TOP] as number)}   ${ratios.map((x) => `×${x.toFixed(3)} ${x <= GOAL ? 'ok  ' : 'OVER'}`).join(' ')}   ${((xs[TOP] as number) / (SIZES[TOP] as number)).toFixed(0)} per char`,
  )
}
console.log(`  worst doubling: ×${worst.toFixed(3)} (goal ≤ ${GOAL}: ${worst <= GOAL ? 'met' : 'NOT met'})`)
console.log(`  (${((performance.now() - started) / 1000).toFixed(0)} s)`)
