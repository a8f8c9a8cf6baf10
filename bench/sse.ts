// Run-stream framing on a 10 MB body fed in 1-byte and 64 KB pieces, against eventsource-parser
// on the same bytes in the same run; then the growth from 2.5 MB to 10 MB (linear is about 4×)
// and a few hostile inputs for the scanners. Prints figures only.
import { createParser } from 'eventsource-parser'
import { SseBuffer } from '../src/assistant/api/sseBuffer'
import { parseReply } from '../src/assistant/markdown/replyBlocks'
import { StreamTextFilter } from '../src/assistant/markdown/streamTextFilter'
import { extractFilePaths } from '../src/assistant/media/workPaths'
import { runEvents, sseText } from '../src/test/agentStreams'

const MB = 1024 * 1024

function body(bytes: number): Uint8Array {
  const one = sseText(runEvents('第一段回答，带有\n换行、emoji 😀 和 `code`。'.repeat(4)), '\r\n')
  return new TextEncoder().encode(one.repeat(Math.ceil(bytes / Buffer.byteLength(one))))
}

function feedOurs(bytes: Uint8Array, chunk: number): number {
  const dec = new TextDecoder()
  const b = new SseBuffer()
  let n = 0
  for (let at = 0; at < bytes.length; at += chunk)
    n += b.push(dec.decode(bytes.subarray(at, at + chunk), { stream: true })).length
  return n + b.push(dec.decode()).length
}

function feedPeer(bytes: Uint8Array, chunk: number): number {
  const dec = new TextDecoder()
  let n = 0
  const p = createParser({ onEvent: () => void n++ })
  for (let at = 0; at < bytes.length; at += chunk)
    p.feed(dec.decode(bytes.subarray(at, at + chunk), { stream: true }))
  p.feed(dec.decode())
  return n
}

function best(fn: () => unknown, runs = 3): number {
  let min = Number.POSITIVE_INFINITY
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    fn()
    min = Math.min(min, performance.now() - t)
  }
  return min
}

const ms = (x: number) => `${x.toFixed(1)} ms`
const big = body(10 * MB)
const quarter = big.subarray(0, big.length / 4)
console.log(
  `body ${(big.length / MB).toFixed(1)} MB, events: ours ${feedOurs(big, 65536)}, peer ${feedPeer(big, 65536)}`,
)
for (const chunk of [65536, 1]) {
  const runs = chunk === 1 ? 1 : 3
  const ours = best(() => feedOurs(big, chunk), runs)
  const peer = best(() => feedPeer(big, chunk), runs)
  const oursQ = best(() => feedOurs(quarter, chunk), runs)
  console.log(
    `${chunk === 1 ? '1-byte' : '64 KB'} pieces: ours ${ms(ours)}  eventsource-parser ${ms(peer)}  ratio ${(ours / peer).toFixed(2)}×  growth 2.5→10 MB ${(ours / oursQ).toFixed(2)}×`,
  )
}

// Hostile inputs: each is printed with the time of a plain pass over the same text (a copy of
// its characters), so growth rather than size shows.
const plain = (s: string) => best(() => Array.from(s).length)
function hostile(name: string, make: (n: number) => string, fn: (s: string) => unknown) {
  const small = make(100_000)
  const large = make(400_000)
  const a = best(() => fn(small))
  const b = best(() => fn(large))
  console.log(
    `${name}: 400k ${ms(b)} (plain pass ${ms(plain(large))}), growth 100k→400k ${(b / a).toFixed(2)}×`,
  )
}
hostile(
  'endless block, 1-char pieces',
  (n) => `data: ${'x'.repeat(n)}`,
  (s) => {
    const b = new SseBuffer()
    for (const c of s) b.push(c)
  },
)
hostile(
  'filter, many "<" and "{"',
  (n) => '<t{"r'.repeat(n / 5),
  (s) => {
    const f = new StreamTextFilter()
    for (let i = 0; i < s.length; i += 7) f.push(s.slice(i, i + 7))
    f.finish()
  },
)
hostile('path scanner, "/," runs', (n) => '/,'.repeat(n / 2), extractFilePaths)
hostile('reply blocks without a close', (n) => '```choices\n{'.repeat(n / 12), parseReply)
