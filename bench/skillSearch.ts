// Cost of one keystroke's skill search over 2,000 skills, beside a plain substring filter over
// the same list. Each query is typed letter by letter, so each prefix is one keystroke.
// Run: npm run bench:skillSearch
import { performance } from 'node:perf_hooks'
import { type SkillRecord, searchSkills } from '../src/assistant/knowledge/skills'

const COUNT = 2000
const ROUNDS = 7
const CATS = ['engineering', 'marketing', 'design', 'finance', 'product', 'utility', 'weird']
const WORDS = [
  'audit',
  'deck',
  'growth',
  'review',
  'pricing',
  'email',
  'metrics',
  'roadmap',
  'hiring',
  'deploy',
]

/**
 * The two words of a skill always differ: their positions are 6i + 3 apart modulo 10, which is odd
 * and so never 0. Item 1 pairs "deck" with "audit", giving the id deck-audit-1.
 */
const skills: SkillRecord[] = Array.from({ length: COUNT }, (_, i) => {
  const a = WORDS[i % WORDS.length] as string
  const b = WORDS[(i * 7 + 3) % WORDS.length] as string
  return {
    id: `${a}-${b}-${i}`,
    name: `${a[0]?.toUpperCase()}${a.slice(1)} ${b} ${i}`,
    summary: `Helps with ${a} and ${b} work`,
    description: `A manual for ${a}, ${b} and the keyword list of item ${i}; covers growth, review and more.`,
    category: CATS[i % CATS.length] as string,
    tags: [a, b],
    source: 'bundled',
  }
})
const QUERIES = ['seo audit', 'board deck', '营销增长', 'design review', 'pricing email', '数据分析']
/**
 * Expands each query into its prefixes: "seo audit" becomes nine strings, from "s" to the full
 * text, including "seo " with its trailing space. The six queries make 53 keystrokes.
 */
const keystrokes = QUERIES.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)))

/**
 * A blank query returns a copy of the whole list. Otherwise the trimmed, lower-cased query must
 * appear in the id, name or description; summary and tags are not searched.
 */
function substring(list: readonly SkillRecord[], query: string): SkillRecord[] {
  const q = query.trim().toLowerCase()
  if (!q) return [...list]
  return list.filter(
    (s) =>
      s.id.toLowerCase().includes(q) ||
      s.name.toLowerCase().includes(q) ||
      s.description.toLowerCase().includes(q),
  )
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? 0
}

/**
 * Adding up the result lengths gives every search a visible effect, so the engine cannot drop the
 * calls as unused work.
 */
let sink = 0
/** Median ms per keystroke. */
function perKeystroke(fn: (list: readonly SkillRecord[], q: string) => SkillRecord[]): number {
  const runs: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now()
    for (const q of keystrokes) sink += fn(skills, q).length
    // Times a whole pass and divides by the keystroke count, since one call may be too short for
    // the timer. The sample is therefore an average over all prefixes, and the median is taken
    // across the seven passes.
    runs.push((performance.now() - start) / keystrokes.length)
  }
  return median(runs)
}

const first = performance.now()
// Has to stay ahead of the perKeystroke calls: any work done once per list is then counted here
// and not in the per-keystroke figure.
searchSkills(skills, 'warm')
const firstMs = performance.now() - first
const ours = perKeystroke(searchSkills)
const peer = perKeystroke(substring)
console.log(`${COUNT} skills, ${keystrokes.length} keystrokes, median of ${ROUNDS}`)
console.log(`first search (tokens worked out)  ${firstMs.toFixed(2).padStart(8)} ms`)
// The × figure is searchSkills over the substring filter, so a value above 1 means searchSkills is
// slower.
console.log(
  `searchSkills per keystroke         ${ours.toFixed(3).padStart(8)} ms   substring filter ${peer.toFixed(3).padStart(8)} ms   ×${(ours / peer).toFixed(2)}   (budget 5 ms: ${ours < 5 ? 'within' : 'over'})`,
)
// A sum of lengths is never negative, so this prints nothing; it only keeps sink in use.
if (sink < 0) console.log(sink)
