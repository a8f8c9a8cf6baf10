// Threading 5,000 replies as the post page does on every change, beside a naive tree that scans the
// whole list for each comment's children. Target: under 10 ms.
import type { BoardComment } from '../src/assistant/knowledge/boardApi'
import { commentTree } from '../src/assistant/knowledge/boardRules'
import { medianMs } from './timing'

const COUNT = 5000
const list: BoardComment[] = Array.from({ length: COUNT }, (_, i) => {
  const parent = i % 4 === 0 ? undefined : (i * 7919) % i
  return {
    id: `c${String(i).padStart(5, '0')}`,
    ...(parent === undefined ? {} : { parentId: `c${String(parent).padStart(5, '0')}` }),
    depth: 1 + (i % 3),
    author: { name: 'x' },
    body: 'reply',
    createdAt: '2026-12-01T00:00:00Z',
    mine: false,
  }
})

/**
 * Walks depth first from the roots, so a parent comes before its replies. Each visited comment
 * filters the full list again, which for 5,000 comments is 25 million comparisons.
 */
function naive(all: BoardComment[], depth: number) {
  const out: { id: string; level: number }[] = []
  const ids = new Set(all.map((c) => c.id))
  const walk = (c: BoardComment, level: number) => {
    // Only the reported level is capped: with depth 3, a reply at level 5 is listed as 3, and its
    // own replies are still walked.
    out.push({ id: c.id, level: Math.min(level, depth) })
    for (const k of all.filter((x) => x.parentId === c.id).sort((a, b) => (a.id < b.id ? -1 : 1)))
      walk(k, level + 1)
  }
  // A comment whose parent is not in the list counts as a root, so it is kept at level 1 rather
  // than dropped.
  for (const r of all.filter((c) => !c.parentId || !ids.has(c.parentId))) walk(r, 1)
  return out
}

const ours = await medianMs(21, async () => commentTree(list, 3))
const base = await medianMs(5, async () => naive(list, 3))
console.log(
  `commentTree ${COUNT.toLocaleString('en')} replies: ${ours.toFixed(2)} ms, naive children scan ${base.toFixed(1)} ms, ${(base / Math.max(ours, 0.001)).toFixed(0)}× faster${ours < 10 ? '' : '  (over 10 ms)'}`,
)
