// The board's private-contact screen on every keystroke over long bodies, beside one
// `String.includes` pass over the same text in the same run. The ours/baseline ratio must stay flat
// from 3k to 12k code points (no super-linear growth); the target is under 20 ms at 12k.
import { screenContact } from '../src/assistant/knowledge/screenContact'
import { medianMs } from './timing'

const BODIES: Record<string, (n: number) => string> = {
  digits: (n) => '1'.repeat(n),
  'a@a.': (n) => 'a@a.'.repeat(n / 4),
  letters: (n) => 'a'.repeat(n),
  'www.': (n) => 'www.'.repeat(n / 4),
  blanks: (n) => `微信${' '.repeat(n - 2)}`,
  prose: (n) =>
    '我梦见一座漂在海上的图书馆，书页是潮水写的 138 1234 5678 luna@mail.cn。'.repeat(n / 50).slice(0, n),
}

for (const [name, make] of Object.entries(BODIES)) {
  const line: string[] = []
  for (const n of [3_000, 6_000, 12_000]) {
    const text = make(n)
    const ours = await medianMs(15, async () => screenContact(text))
    const base = await medianMs(15, async () => text.includes('\u0000'))
    line.push(`${n / 1000}k ${ours.toFixed(2)} ms (includes ${base.toFixed(3)} ms)`)
    if (n === 12_000 && ours >= 20) line.push('over 20 ms')
  }
  console.log(`screenContact ${name}: ${line.join(', ')}`)
}
