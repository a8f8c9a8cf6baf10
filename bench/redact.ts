// Masking a 300,000-character chat entry (the largest the chat cache stores), against a plain
// pass over the same text (one lower-casing copy) in the same run. Figures only; no bound.
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { redactSecrets } from '../src/assistant/redactSecrets'

const SIZE = 300_000
const pieces = [
  '今天的行情怎么样？我想换一点 USDC。',
  `tx hash: 0x${'ab'.repeat(32)} `,
  `key 0x${'cd'.repeat(32)} `,
  `${wordlist.slice(0, 12).join(' ')} `,
  'Bearer abcdefghijklmnopqrstuvwxyz0123 ',
  'see https://example.org/path?q=1 and outputs/a.png ',
  `${'deadbeef'.repeat(9)} `,
  'plain english words that are mostly on the list like abandon ability able about ',
]
let text = ''
for (let i = 0; text.length < SIZE; i++) text += pieces[i % pieces.length]
text = text.slice(0, SIZE)

function best(fn: () => unknown, runs = 7): number {
  let min = Number.POSITIVE_INFINITY
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    fn()
    min = Math.min(min, performance.now() - t)
  }
  return min
}

const ours = best(() => redactSecrets(text))
const plain = best(() => text.toLowerCase())
// Hostile shapes: a long hex run, a long base58 run, and list words broken every 11.
const hostile = {
  hex: 'a'.repeat(SIZE),
  base58: '2'.repeat(SIZE),
  words: `${wordlist.slice(0, 11).join(' ')} zzz `.repeat(SIZE / 80),
}
console.log(
  `redact ${SIZE.toLocaleString('en')} chars: ${ours.toFixed(1)} ms, plain pass ${plain.toFixed(1)} ms, ratio ${(ours / plain).toFixed(1)}×`,
)
for (const [name, t] of Object.entries(hostile)) {
  const ms = best(() => redactSecrets(t), 3)
  console.log(`  ${name}: ${ms.toFixed(1)} ms (plain ${best(() => t.toLowerCase(), 3).toFixed(1)} ms)`)
}
