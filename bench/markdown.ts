// Our Markdown parse (blocks and inline nodes) against markdown-it's parse to tokens, on assistant
// replies of 5, 50 and 200 KB and on hostile texts, each also at twice its size: time(2n)/time(n)
// near 2 is linear. Prints figures only.
import MarkdownIt from 'markdown-it'
import { parseMarkdownBlocks } from '../src/assistant/markdown/markdownBlocks'
import { hostile, reply } from './markdownCorpus'

const md = new MarkdownIt()
const peer = (text: string) => md.parse(text, {})

function median(fn: () => unknown, budgetMs = 400): number {
  const times: number[] = []
  const until = performance.now() + budgetMs
  do {
    const t = performance.now()
    fn()
    times.push(performance.now() - t)
  } while (times.length < 5 || (performance.now() < until && times.length < 200))
  times.sort((a, b) => a - b)
  return times[times.length >> 1] as number
}

const ms = (x: number) => `${x.toFixed(2).padStart(8)} ms`
const row = (label: string, a: string, b: string) => {
  const ours = median(() => parseMarkdownBlocks(a))
  const ours2 = median(() => parseMarkdownBlocks(b))
  const theirs = median(() => peer(a))
  const theirs2 = median(() => peer(b))
  console.log(
    `  ${label.padEnd(20)} ours ${ms(ours)}  2n ${(ours2 / ours).toFixed(2)}x   markdown-it ${ms(theirs)}  2n ${(theirs2 / theirs).toFixed(2)}x   ours/peer ${(ours / theirs).toFixed(2)}x`,
  )
}

// Warm both parsers so the first row is not the compiler's.
for (let i = 0; i < 20; i++) {
  parseMarkdownBlocks(reply(20_000))
  peer(reply(20_000))
}
console.log(`Markdown parse, Node ${process.version} (median; 2n = time at twice the size / time at n)`)
console.log('replies')
for (const kb of [5, 50, 200]) row(`${kb} KB`, reply(kb * 1024), reply(kb * 2048))
console.log('hostile texts, n = 50,000 characters')
for (const [name, make] of Object.entries(hostile)) row(name, make(50_000), make(100_000))
