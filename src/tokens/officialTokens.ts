import { marketTokenKey } from './marketToken'
import { RAW_MAJORS, RAW_OTHERS } from './officialTokenData'

export interface OfficialToken {
  symbol: string
  /** Normalised names it is looked up by; the first is the normalised symbol. */
  aliases: readonly string[]
  tokens: readonly { chain: string; address: string }[]
  /** Too short or common a name to accuse other tokens of imitating it. */
  loose: boolean
}

const LOOSE_WORDS: readonly string[] = ['ai', 'lit', 'met', 'one', 'cat', 'dog', 'sun', 'max', 'moon']

export const IMPOSTOR_WORDS: readonly string[] = [
  'erc20',
  'bep20',
  'bep2',
  'trc20',
  'spl',
  'pos',
  'wrapped',
  'bridged',
  'pegged',
  'peg',
  'token',
  'coin',
]

/** Lower case without "$", ".", "-", "_" and white space: USD.e, "$usd e" and USDE all read "usde". */
export function normaliseAlias(text: string): string {
  return text.toLowerCase().replace(/[$.\-_\s]/g, '')
}

export function isLooseAlias(symbol: string): boolean {
  const n = normaliseAlias(symbol)
  return (n.length <= 2 && n !== 'op') || LOOSE_WORDS.includes(n)
}

const toTokens = (list: readonly (readonly [string, string])[]) =>
  list.map(([chain, address]) => ({ chain, address }))

export const OFFICIAL_MAJORS: readonly OfficialToken[] = RAW_MAJORS.map(([symbol, aliases, tokens]) => ({
  symbol,
  aliases,
  tokens: toTokens(tokens),
  loose: false,
}))

export const OFFICIAL_OTHERS: readonly OfficialToken[] = RAW_OTHERS.map(([symbol, tokens]) => ({
  symbol,
  aliases: [normaliseAlias(symbol)],
  tokens: toTokens(tokens),
  loose: false,
}))

export const OFFICIAL_TOKENS: readonly OfficialToken[] = [
  ...OFFICIAL_MAJORS,
  ...OFFICIAL_OTHERS.map((e) => ({ ...e, loose: isLooseAlias(e.symbol) })),
]

const byAddress = new Map<string, OfficialToken>()
const byAlias = new Map<string, OfficialToken>()
/** (alias, entry) pairs in registry order, for the stem search of the impostor test. */
const aliasPairs: [string, OfficialToken][] = []
for (const entry of OFFICIAL_TOKENS) {
  for (const t of entry.tokens) byAddress.set(marketTokenKey(t.chain, t.address), entry)
  for (const a of entry.aliases) {
    byAlias.set(a, entry)
    if (a.length >= 3) aliasPairs.push([a, entry])
  }
}

export function officialByAddress(chain: string, address: string): OfficialToken | undefined {
  return byAddress.get(marketTokenKey(chain, address))
}

export function officialByAlias(text: string): OfficialToken | undefined {
  return byAlias.get(normaliseAlias(text))
}

const DIGITS = /^\d{1,3}$/
const SEPARATED_LETTER = /[.\-_\s][a-z]$/i

function restCounts(rest: string, sideLetters: readonly string[]): boolean {
  return DIGITS.test(rest) || IMPOSTOR_WORDS.includes(rest) || sideLetters.includes(rest)
}

/** The registry entry a symbol names or imitates; says nothing about the token's contract. */
export function impostorOf(symbol: string): OfficialToken | undefined {
  const t = normaliseAlias(symbol)
  if (!t) return undefined
  const exact = byAlias.get(t)
  if (exact) return exact
  // A lone "e" or "b" after the name counts only when the symbol separates it (USDC.e, not USDCE).
  const separated = SEPARATED_LETTER.test(symbol.trim())
  for (const [alias, entry] of aliasPairs) {
    if (alias.length >= t.length) continue
    if (t.startsWith(alias)) {
      const rest = t.slice(alias.length)
      const letterOk = rest !== 'e' && rest !== 'b' ? true : separated
      if (letterOk && restCounts(rest, ['e', 'b'])) return entry
    }
    if (t.endsWith(alias) && restCounts(t.slice(0, t.length - alias.length), ['w', 'x'])) return entry
  }
  return undefined
}
