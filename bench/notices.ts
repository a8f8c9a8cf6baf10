// Notice matching: 1,000 realistic service texts through every wording, and hostile texts built to
// make a backtracking matcher explode, against the obvious baseline: one lazy regular expression
// per wording, tried in list order, no length cap. Prints per-text times side by side.
import { Worker } from 'node:worker_threads'
import { ALL_TEMPLATES, MAX_MATCH_LENGTH, matchNoticeTemplate } from '../src/social/inbox/notices'

const NAIVE_LIMIT_MS = 15_000

function rng(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const NUMERIC = new Set(['n', 'amount', 'bal', 'holding', 'price', 'vol', 'change'])
const NAMES = ['张三', '李四', 'Alice', '王小明', 'whale_88', '链上老韭菜', 'Bob 🐳', '0x9f…a3']
const WORDS = ['周五夜聊', '比特币讨论群', '内容违规', '今天冲了吗', 'SOL → USDC', 'ZUBA', '生日快乐', '超时']
const CHAT = ['今天行情怎么样', '有人在吗？', '🚀🚀🚀 to the moon', '晚上八点开会', 'gm', '这个币靠谱吗']

function makeTexts(n: number): string[] {
  const r = rng(11)
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)] as T
  const out: string[] = []
  for (let i = 0; i < n; i++) {
    if (r() < 0.15) {
      out.push(pick(CHAT))
      continue
    }
    const tpl = pick(ALL_TEMPLATES)
    const text = tpl.replace(/\{(\w+)\}/g, (_, k: string) =>
      NUMERIC.has(k)
        ? (r() * 10_000).toFixed(Math.floor(r() * 3))
        : k === 'symbol'
          ? 'SOL'
          : pick(k === 'name' ? NAMES : WORDS),
    )
    out.push(r() < 0.1 ? `🔔 ${text}` : text)
  }
  return out
}

/** The baseline's patterns: literals escaped, placeholders as lazy groups, in list order. */
function naiveSources(): string[] {
  const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return ALL_TEMPLATES.map((tpl) => {
    let src = ''
    let last = 0
    for (const m of tpl.matchAll(/\{(\w+)\}/g)) {
      const name = m[1] as string
      src += esc(tpl.slice(last, m.index))
      src += NUMERIC.has(name)
        ? '([+-]?\\d[\\d,]*(?:\\.\\d+)?(?:e[+-]?\\d+)?)'
        : name === 'symbol'
          ? '([\\s\\S]*?)'
          : '([\\s\\S]+?)'
      last = (m.index ?? 0) + m[0].length
    }
    return `^${src}${esc(tpl.slice(last))}$`
  })
}

const NAIVE_WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const patterns = workerData.sources.map((s) => new RegExp(s))
const match = (text) => { for (const p of patterns) { const m = p.exec(text); if (m) return m } return null }
const times = []
for (const text of workerData.texts) { const t0 = performance.now(); match(text); times.push(performance.now() - t0) }
parentPort.postMessage(times)
`

/** Per-text times of the baseline, or null when it did not finish within the limit. */
function runNaive(texts: string[]): Promise<number[] | null> {
  return new Promise((resolve, reject) => {
    const w = new Worker(NAIVE_WORKER, { eval: true, workerData: { sources: naiveSources(), texts } })
    const timer = setTimeout(() => {
      void w.terminate()
      resolve(null)
    }, NAIVE_LIMIT_MS)
    w.once('message', (times: number[]) => {
      clearTimeout(timer)
      void w.terminate()
      resolve(times)
    })
    w.once('error', reject)
  })
}

function runOurs(texts: string[]): number[] {
  return texts.map((text) => {
    const t0 = performance.now()
    matchNoticeTemplate(text)
    return performance.now() - t0
  })
}

const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`
const describe = (xs: number[] | null) =>
  xs
    ? `mean ${us(xs.reduce((a, b) => a + b, 0) / xs.length)}, p50 ${us(pct(xs, 0.5))}, p95 ${us(pct(xs, 0.95))}, max ${us(Math.max(...xs))}`
    : `did not finish within ${NAIVE_LIMIT_MS / 1000} s (stopped)`

// Hostile texts: a wording's fixed pieces repeated many times, so that a backtracking matcher tries
// every way of splitting the repeats between the placeholders before it fails.
const HOSTILE = {
  // The sprite order wording: four free placeholders, and the closing piece never comes.
  order: (chars: number) =>
    `小精灵 ${'a 想开多 b（保证金 $c，'.repeat(Math.ceil(chars / 14))}`.slice(0, chars),
  // The tip wording: the closing "：" only as the last character, so the message is empty.
  tip: (chars: number) => `${'a 打赏了 1 '.repeat(Math.ceil(chars / 9)).slice(0, chars - 1)}：`,
}

const texts = makeTexts(1000)
for (let i = 0; i < 3; i++) runOurs(texts)
const ours = runOurs(texts)
const naive = await runNaive(texts)
const matched = texts.filter((x) => matchNoticeTemplate(x)).length
console.log(`notices: 1,000 service texts (${matched} match a wording), ${ALL_TEMPLATES.length} wordings`)
console.log(`  ours   ${describe(ours)}`)
console.log(`  naive  ${describe(naive)}`)
if (naive) {
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
  console.log(`  ratio  naive / ours = ${(sum(naive) / sum(ours)).toFixed(2)} (total time)`)
}

for (const [kind, make] of Object.entries(HOSTILE)) {
  for (const [size, chars] of [
    [`${MAX_MATCH_LENGTH} chars, the length cap`, MAX_MATCH_LENGTH],
    ['50 KB', 50 * 1024],
  ] as const) {
    const text = make(chars)
    const first = runOurs([text])[0] ?? 0
    const warm = runOurs([text, text, text, text, text])
    const n = await runNaive([text])
    console.log(`notices: hostile ${kind} text of ${size}`)
    console.log(`  ours   first ${us(first)}, then median ${us(pct(warm, 0.5))}`)
    console.log(
      `  naive  ${n ? us(n[0] ?? 0) : `did not finish within ${NAIVE_LIMIT_MS / 1000} s (stopped)`}`,
    )
  }
}
