// Searching and grouping 5,000 memories as the memory page does on every keystroke, against a plain
// unsorted filter over the same list in the same run. Target: under 8 ms.
import { filterMemories, groupMemories, type MemoryItem } from '../src/assistant/knowledge/memories'
import { medianMs } from './timing'

const COUNT = 5000
const WORDS = [
  '咖啡',
  'BTC 行情',
  '周报',
  'Markdown',
  'deploy',
  '上海',
  'preference',
  '会议',
  'ETH',
  '花生过敏',
]
const CATEGORIES = ['preference', 'feedback', 'project', 'reference', 'skill', 'architecture', 'profile']
const list: MemoryItem[] = Array.from({ length: COUNT }, (_, i) => ({
  scope: i % 3 ? 'global' : 'project',
  id: `m${i}`,
  description: `${WORDS[i % WORDS.length]} 第 ${i} 条`,
  content: `${WORDS[(i * 7) % WORDS.length]}，${'记下的内容 '.repeat(1 + (i % 5))}`,
  category: CATEGORIES[i % CATEGORIES.length] as string,
  updatedAt: new Date(Date.UTC(2026, 0, 1) + ((i * 7919) % COUNT) * 3_600_000).toISOString(),
}))

const plain = (q: string) => list.filter((m) => (m.description ?? '').toLowerCase().includes(q))

for (const q of ['', 'eth', '周报', 'zzz']) {
  const ours = await medianMs(21, async () => groupMemories(filterMemories(list, q)))
  const base = await medianMs(21, async () => plain(q))
  console.log(
    `memory filter ${COUNT.toLocaleString('en')} items, query ${JSON.stringify(q)}: ${ours.toFixed(2)} ms, plain filter ${base.toFixed(2)} ms, ratio ${(ours / Math.max(base, 0.001)).toFixed(1)}×${ours < 8 ? '' : '  (over 8 ms)'}`,
  )
}
