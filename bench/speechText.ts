// A 50 KB reply streaming in 20-character deltas through the speech cutter (as a voice call
// feeds it, the queue hungry every third delta), against cleaning and splitting the final text
// once. Figures only; no bound.
import { SpeechCutter } from '../src/assistant/channels/voice/speechCutter'
import {
  findSpeechCut,
  speechTextFromMarkdown,
  splitSpeechText,
} from '../src/assistant/channels/voice/speechText'
import { medianMs } from './timing'

const SIZE = 50_000
const parts = [
  '## 小结\n今天的行情**整体偏强**，比特币上涨了 3.5%。',
  '具体来看：\n- 以太坊 `ETH` 跟涨；\n- 链上 [成交量](https://example.org/x) 放大。\n',
  '| 币种 | 涨幅 |\n|---|---:|\n| BTC | 3.5% |\n| ETH | 2.1% |\n',
  'Next, check `src/app/main.tsx` for details. Then run it again.\n',
  '```ts\nconst a = { b: 1 };\nconsole.log(a)\n```\n',
  '> 注意：*风险*自负。\n\n',
]
let reply = ''
for (let i = 0; reply.length < SIZE; i++) reply += parts[i % parts.length]
reply = reply.slice(0, SIZE)

let pieces = 0
const streamed = await medianMs(5, async () => {
  const c = new SpeechCutter()
  pieces = 0
  let delta = 0
  for (let n = 20; n < reply.length; n += 20) pieces += c.push(reply.slice(0, n), ++delta % 3 === 0).length
  pieces += c.finish(reply).length
})
let once = 0
const whole = await medianMs(5, async () => {
  once = splitSpeechText(speechTextFromMarkdown(reply), 90, 320).length
})
console.log(
  `50 KB reply in ${Math.ceil(SIZE / 20)} deltas: streamed ${streamed.toFixed(1)} ms (${pieces} pieces)  final text once ${whole.toFixed(1)} ms (${once} pieces)  ratio ${(streamed / whole).toFixed(1)}×`,
)

// Hostile runs: time(2n) / time(n) of cleaning and cutting; about 2 means linear.
for (const ch of ['*', '_', '|', '`', '<', '[', '#', '~', ' ']) {
  const once = (n: number) => () => {
    const text = ch.repeat(n)
    speechTextFromMarkdown(text)
    findSpeechCut(`${text}。`, 0, 0)
  }
  const small = await medianMs(5, async () => once(25_000)())
  const big = await medianMs(5, async () => once(50_000)())
  console.log(
    `  run of ${JSON.stringify(ch)}: 25 KB ${small.toFixed(2)} ms, 50 KB ${big.toFixed(2)} ms, ratio ${(big / small).toFixed(2)}`,
  )
}
