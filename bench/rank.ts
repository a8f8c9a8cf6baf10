// Search ranking and the impostor test over 1,000 tokens, against a naive baseline that compiles and
// tries one regular expression per registry alias for every symbol. Prints p50 and p95 per run.
import type { MarketToken } from '../src/tokens/marketToken'
import {
  IMPOSTOR_WORDS,
  impostorOf,
  normaliseAlias,
  OFFICIAL_TOKENS,
  type OfficialToken,
} from '../src/tokens/officialTokens'
import { rankSearchResults } from '../src/tokens/searchRanking'

const RUNS = 200
/**
 * Read once, so token ages and each ranking call share the same clock.
 */
const NOW = Date.now()

/**
 * A linear congruential generator modulo 2^32, returning values from 0 up to but not including 1.
 * Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and lose them; >>>
 * 0 makes the state unsigned again. The same seed gives the same sequence.
 */
function rng(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/**
 * Builds a repeatable mix from seed 7. Every field draws from the same generator, so adding,
 * removing or reordering a call to r() changes all the tokens after it.
 */
function makeTokens(n: number): MarketToken[] {
  const r = rng(7)
  const chains = ['bsc', 'ethereum', 'base', 'solana', 'arbitrum']
  const out: MarketToken[] = []
  for (let i = 0; i < n; i++) {
    const entry = OFFICIAL_TOKENS[Math.floor(r() * OFFICIAL_TOKENS.length)] as OfficialToken
    const kind = r()
    const real = entry.tokens[0] as { chain: string; address: string }
    // A single draw picks the kind: about 20% carry an official symbol unchanged, 30% add a number
    // from 0 to 98, 10% put a w in front, and the remaining 40% are unrelated names such as TK17.
    const symbol =
      kind < 0.2
        ? entry.symbol
        : kind < 0.5
          ? `${entry.symbol}${Math.floor(r() * 99)}`
          : kind < 0.6
            ? `w${entry.symbol}`
            : `TK${i}`
    // This range lies inside the kind < 0.2 branch, so about half of the tokens with an exact
    // official symbol get the real chain and address, and the other half are copies at a made-up
    // address derived from i.
    const official = kind < 0.1
    out.push({
      chain: official ? real.chain : (chains[i % chains.length] as string),
      chainId: 0,
      address: official ? real.address : `0x${i.toString(16).padStart(40, '0')}`,
      symbol,
      name: symbol,
      logo: '',
      priceUsd: r(),
      liquidityUsd: Math.floor(r() * 1e6),
      volume24h: Math.floor(r() * 1e5),
      createdAt: NOW - Math.floor(r() * 500) * 3_600_000,
      buys24h: Math.floor(r() * 300),
      sells24h: Math.floor(r() * 300),
    })
  }
  return out
}

// The obvious way: for each symbol, build one pattern per alias and stop at the first match.
const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
function naiveImpostorOf(symbol: string): OfficialToken | undefined {
  const t = normaliseAlias(symbol)
  const words = IMPOSTOR_WORDS.map(esc).join('|')
  // Exact aliases are checked across the whole registry before any affix pattern, so an exact
  // match in a later entry wins over a partial match in an earlier one.
  for (const entry of OFFICIAL_TOKENS) if (entry.aliases.includes(t)) return entry
  for (const entry of OFFICIAL_TOKENS) {
    for (const alias of entry.aliases) {
      // An affix adds at least one character, so an alias as long as the symbol cannot match;
      // aliases under three characters are left out.
      if (alias.length < 3 || alias.length >= t.length) continue
      const after = new RegExp(`^${esc(alias)}(\\d{1,3}|${words}|e|b)$`)
      const before = new RegExp(`^(\\d{1,3}|${words}|w|x)${esc(alias)}$`)
      const m = after.exec(t)
      // A lone e or b at the end counts only if the raw symbol has a separator before its last
      // letter. With alias usdt and t equal to usdte, "USDT.e" passes and "USDTe" does not.
      if (m && (m[1] !== 'e' && m[1] !== 'b' ? true : /[.\-_\s][a-z]$/i.test(symbol.trim()))) return entry
      if (before.test(t)) return entry
    }
  }
  return undefined
}

function naiveRank(tokens: MarketToken[], query: string): MarketToken[] {
  // Spreads each token into a copy, so the flag never reaches the shared list that the other
  // measurements use.
  const flagged = tokens.map((t) => ({ ...t, impostor: !!naiveImpostorOf(t.symbol) }))
  return rankSearchResults(flagged, query, NOW).tokens
}

function measure(fn: () => void): { p50: number; p95: number } {
  // Twenty untimed calls let the engine compile the hot paths before samples are taken.
  for (let i = 0; i < 20; i++) fn()
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    fn()
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  // With 200 runs these are the sorted samples at index 100 and index 190.
  return { p50: times[Math.floor(RUNS * 0.5)] as number, p95: times[Math.floor(RUNS * 0.95)] as number }
}

const tokens = makeTokens(1000)
const symbols = tokens.map((t) => t.symbol)
// both agree on every symbol before anything is timed
for (const s of symbols)
  if (impostorOf(s) !== naiveImpostorOf(s)) throw new Error(`baseline disagrees on ${s}`)

/**
 * Measuring happens while this array is being built, one call after another, so the runs do not
 * overlap. Each row holds the label, then ours, then the baseline.
 */
const rows: [string, { p50: number; p95: number }, { p50: number; p95: number }][] = [
  [
    'impostorOf ×1000',
    measure(() => symbols.forEach(impostorOf)),
    measure(() => symbols.forEach(naiveImpostorOf)),
  ],
  [
    'rankSearchResults (1000 tokens, "usdt")',
    measure(() => rankSearchResults(tokens, 'usdt', NOW)),
    measure(() => naiveRank(tokens, 'usdt')),
  ],
  [
    'rankSearchResults (1000 tokens, free text)',
    measure(() => rankSearchResults(tokens, 'moon dog', NOW)),
    measure(() => naiveRank(tokens, 'moon dog')),
  ],
]
const f = (n: number) => `${n.toFixed(3)} ms`
console.log(`runs: ${RUNS}`)
// The ratio is baseline over ours: 4.0× means ours took a quarter of the time.
for (const [name, ours, base] of rows)
  console.log(
    `${name}\n  ours      p50 ${f(ours.p50)}  p95 ${f(ours.p95)}\n  baseline  p50 ${f(base.p50)}  p95 ${f(base.p95)}\n  ratio p50 ${(base.p50 / ours.p50).toFixed(1)}×`,
  )
