// The chat's display list at 2,000 rows, 200 approvals and 50 calls: concise filtering and
// placing approvals and calls among the rows, as the message list does on every change. Beside it,
// in the same run, the obvious baseline: every item tagged with its time and the lot sorted once.
import type { ApprovalRecord } from '../src/assistant/api/agentRecords'
import type { AgentCall } from '../src/assistant/api/callRecords'
import { buildDisplayList, conciseRows } from '../src/assistant/chat/engine/chatRows'
import type { ChatRow } from '../src/assistant/chatRow'
import { medianMs } from './timing'

const ROWS = 2000
const APPROVALS = 200
const CALLS = 50
const START = Date.UTC(2026, 0, 1)
const iso = (ms: number) => new Date(ms).toISOString()

const replies = ['好的，已经处理。', '要我现在就发出去吗？', '```\ncode\n```', '查到了三条结果。', '完成了。']
const rows: ChatRow[] = Array.from({ length: ROWS }, (_, i) => {
  const at = iso(START + i * 30_000)
  if (i % 5 === 0) return { key: `m${i}`, id: `m${i}`, role: 'user', content: `第 ${i} 个问题`, at }
  if (i % 7 === 0) return { key: `u-${i}`, role: 'assistant', content: '进度', at, kind: 'update' }
  const row: ChatRow = {
    key: `m${i}`,
    id: `m${i}`,
    role: 'assistant',
    content: replies[i % replies.length] as string,
    at,
  }
  if (i % 97 === 0) row.error = '这次没有完成，可以再试一次'
  return row
})
rows.push({
  key: 'ai-live',
  role: 'assistant',
  content: '正在写',
  at: iso(START + ROWS * 30_000),
  streaming: true,
})
const approvals = Array.from(
  { length: APPROVALS },
  (_, i) => ({ id: `ap${i}`, createdAt: iso(START + ((i * 7919) % ROWS) * 30_000 + 1) }) as ApprovalRecord,
)
const calls = Array.from(
  { length: CALLS },
  (_, i) =>
    ({
      id: `c${i}`,
      createdAt: iso(START + ((i * 104_729) % ROWS) * 30_000 + 2),
      status: i % 10 === 0 ? 'in_progress' : 'completed',
    }) as AgentCall,
)

const ours = () => buildDisplayList(conciseRows(rows, true), approvals, calls, false)

/** The baseline: one list of everything, each tagged with its time, sorted once. */
const baseline = () =>
  [
    ...rows.map((row) => ({ ms: Date.parse(row.at), item: { type: 'row', row } })),
    ...approvals.map((approval) => ({
      ms: Date.parse(approval.createdAt),
      item: { type: 'approval', approval },
    })),
    ...calls.map((call) => ({ ms: Date.parse(call.createdAt), item: { type: 'call', call } })),
  ]
    .sort((a, b) => a.ms - b.ms)
    .map((e) => e.item)

const a = await medianMs(30, async () => ours())
const b = await medianMs(30, async () => baseline())
const shown = ours()
console.log(
  `rows ${ROWS} + ${APPROVALS} approvals + ${CALLS} calls: display list ${a.toFixed(2)} ms median (${shown.length} items), ` +
    `baseline sort ${b.toFixed(2)} ms, ratio ${(a / b).toFixed(2)}×`,
)
const concise = await medianMs(30, async () => conciseRows(rows, true))
console.log(`  concise filter alone ${concise.toFixed(2)} ms`)
