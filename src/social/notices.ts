/*
 * Localizes notices, chat messages and service errors. The template lists are compiled and sorted
 * once at load, and matchNoticeTemplate walks that order until one template covers the whole text.
 * localizeMessageText narrows the untyped meta and passes it to localizeNotice, which prefers a
 * supplied key and otherwise matches the text, first as it stands and then without its emoji.
 * Notice values go through cleanValues before t, while localizeError hands its matched values over
 * directly.
 */
import { t, type Vars } from '../i18n/t'
import { GIFT_NAMES_ZH } from '../live/giftNames'
import { ERROR_TEMPLATES, NOTICE_TEMPLATES, OLDER_NOTICE_TEMPLATES } from './noticesTemplates'

// Turns a service text back into its wording and values, so the wording can be translated and
// the values filled in again. Literal pieces are compared as plain text (never as a pattern) and
// each placeholder is tried only where the next literal occurs, with failed states remembered, so
// a hostile text costs at most a few passes over it; texts above MAX_MATCH_LENGTH are not matched.

export const MAX_MATCH_LENGTH = 2000

/**
 * Only the translation key is replaced; the text is still matched against the template's own
 * pieces. The target must therefore use the same placeholder names.
 */
const ALIASES: Readonly<Record<string, string>> = {
  '{name} 给你发了一条加密私信': '{name} 给你发送了消息',
  '{name} 给你发来新消息': '{name} 给你发送了消息',
}

const NUMERIC_NAMES = new Set(['n', 'amount', 'bal', 'holding', 'price', 'vol', 'change'])
/**
 * Accepts "+1,234.5" and "1e-7", but not ".5" or "1.", since a digit must come first and must
 * follow the point.
 */
const NUMERIC = /^[+-]?\d[\d,]*(?:\.\d+)?(?:e[+-]?\d+)?$/
const NUMERIC_CHAR = /[\d,.e+-]/

type Kind = 'number' | 'maybeEmpty' | 'text'
type Piece = { lit: string } | { name: string; kind: Kind }

export interface CompiledTemplate {
  key: string
  pieces: Piece[]
  names: string[]
  literalLength: number
}

export interface NoticeMatch {
  key: string
  values: Record<string, string>
}

function kindOf(name: string): Kind {
  if (NUMERIC_NAMES.has(name)) return 'number'
  return name === 'symbol' ? 'maybeEmpty' : 'text'
}

/**
 * '{name} 给你发送了消息' becomes a text placeholder and one literal of 8 characters, space included.
 * Matching finds the end of a value by the literal after it, so two placeholders need a literal
 * between them.
 */
export function compileTemplate(template: string): CompiledTemplate {
  const pieces: Piece[] = []
  const names: string[] = []
  let literalLength = 0
  let last = 0
  for (const m of template.matchAll(/\{([A-Za-z0-9_]+)\}/g)) {
    const at = m.index ?? 0
    if (at > last) pieces.push({ lit: template.slice(last, at) })
    const name = m[1] as string
    pieces.push({ name, kind: kindOf(name) })
    names.push(name)
    last = at + m[0].length
  }
  if (last < template.length) pieces.push({ lit: template.slice(last) })
  for (const p of pieces) if ('lit' in p) literalLength += p.lit.length
  return { key: ALIASES[template] ?? template, pieces, names, literalLength }
}

/** Longest literal first, then fewer placeholders; the sort is stable, so list order breaks ties. */
export function sortTemplates(list: CompiledTemplate[]): CompiledTemplate[] {
  // More fixed wording means a more specific template, which must be tried before a general one
  // that would also fit. The copy leaves the caller's list in its order.
  return [...list].sort((a, b) => b.literalLength - a.literalLength || a.names.length - b.names.length)
}

export const ALL_TEMPLATES: readonly string[] = [
  ...NOTICE_TEMPLATES,
  ...OLDER_NOTICE_TEMPLATES,
  ...ERROR_TEMPLATES,
]

const COMPILED = sortTemplates(ALL_TEMPLATES.map(compileTemplate))

/**
 * A cheap necessary test before the search. Taking the leftmost occurrence each time leaves the
 * most room for later literals, so no possible match is refused, but passing does not prove one.
 */
function literalsInOrder(tpl: CompiledTemplate, text: string): boolean {
  const first = tpl.pieces[0]
  const lastPiece = tpl.pieces[tpl.pieces.length - 1]
  if (first && 'lit' in first && !text.startsWith(first.lit)) return false
  if (lastPiece && 'lit' in lastPiece && !text.endsWith(lastPiece.lit)) return false
  let at = 0
  for (const p of tpl.pieces) {
    if (!('lit' in p)) continue
    const i = text.indexOf(p.lit, at)
    if (i < 0) return false
    at = i + p.lit.length
  }
  return true
}

/**
 * Moving on by one character keeps overlapping hits: "aa" in "aaa" gives 0 and 1. The literal must
 * not be empty or the loop would not end; compileTemplate adds no empty ones.
 */
function occurrences(text: string, lit: string): number[] {
  const out: number[] = []
  for (let i = text.indexOf(lit); i >= 0; i = text.indexOf(lit, i + 1)) out.push(i)
  return out
}

function valueFits(kind: Kind, value: string): boolean {
  if (kind === 'number') return NUMERIC.test(value)
  return kind === 'maybeEmpty' || value.length > 0
}

function numericRun(text: string, from: number): number {
  let i = from
  while (i < text.length && NUMERIC_CHAR.test(text[i] as string)) i++
  return i - from
}

/** The values of one template for the whole text, or null. Shortest values first, numbers longest first. */
export function matchTemplate(tpl: CompiledTemplate, text: string): Record<string, string> | null {
  if (text.length > MAX_MATCH_LENGTH || !literalsInOrder(tpl, text)) return null
  const { pieces } = tpl
  const occ = new Map<string, number[]>()
  // Holds failed pairs of piece and position. Whether the rest matches depends on that pair alone,
  // not on the values chosen before it, so a failure can be reused.
  const failed = new Set<number>()
  const values: string[] = []
  const stride = text.length + 1

  const from = (i: number, pos: number): boolean => {
    if (i === pieces.length) return pos === text.length
    // Positions run from 0 to text.length inclusive, hence the stride of length + 1: for 10
    // characters, piece 2 at position 3 gives 25, which no other pair shares.
    const memo = i * stride + pos
    if (failed.has(memo)) return false
    const ok = step(i, pos)
    if (!ok) failed.add(memo)
    return ok
  }

  const step = (i: number, pos: number): boolean => {
    const p = pieces[i] as Piece
    if ('lit' in p) return text.startsWith(p.lit, pos) && from(i + 1, pos + p.lit.length)
    const next = pieces[i + 1] as { lit: string } | undefined
    // A closing placeholder has to take all the remaining text, so there is only one value to
    // test.
    if (!next) {
      const v = text.slice(pos)
      if (!valueFits(p.kind, v)) return false
      values.push(v)
      return true
    }
    let ends = occ.get(next.lit)
    if (!ends) {
      ends = occurrences(text, next.lit)
      occ.set(next.lit, ends)
    }
    const min = pos + (p.kind === 'maybeEmpty' ? 0 : 1)
    const max = p.kind === 'number' ? pos + numericRun(text, pos) : text.length
    const candidates = ends.filter((e) => e >= min && e <= max)
    // For '{price}.' and "1.5." the points are at 1 and 3; trying 3 first yields "1.5" instead of
    // stopping at "1".
    if (p.kind === 'number') candidates.reverse()
    for (const e of candidates) {
      const v = text.slice(pos, e)
      if (!valueFits(p.kind, v)) continue
      values.push(v)
      if (from(i + 2, e + next.lit.length)) return true
      // Undoes the failed attempt, as values must stay aligned by index with tpl.names.
      values.pop()
    }
    return false
  }

  if (!from(0, 0)) return null
  const out: Record<string, string> = {}
  tpl.names.forEach((name, k) => {
    out[name] = values[k] as string
  })
  return out
}

export function matchNoticeTemplate(text: string): NoticeMatch | null {
  if (typeof text !== 'string' || text.length > MAX_MATCH_LENGTH) return null
  for (const tpl of COMPILED) {
    const values = matchTemplate(tpl, text)
    if (values) return { key: tpl.key, values }
  }
  return null
}

const LEADING_PICTOGRAPHS = /^(?:\p{Extended_Pictographic}\uFE0F?\s*)+/u
/**
 * Removes the pictograph after the first count only, keeping the count: "一个🌹" becomes "一个".
 */
const COUNTED_PICTOGRAPH = /(一个|\d+ 个)\p{Extended_Pictographic}\uFE0F?/u

export function stripNoticeEmoji(text: string): string {
  return text.replace(LEADING_PICTOGRAPHS, '').replace(COUNTED_PICTOGRAPH, '$1')
}

/**
 * Drops just the emoji and its space, so '💸 转账 $5' becomes '转账 $5'; other texts return unchanged.
 */
export function stripTransferPrefix(text: string): string {
  return text.startsWith('💸 转账 $') ? text.slice('💸 '.length) : text
}

const OLDER_GIFT_NAMES: Readonly<Record<string, string>> = { 玫瑰: '韭菜', 啤酒: '大阳线' }

/**
 * A known id decides over the name in the text. Otherwise the name is looked up without its
 * leading pictographs, so '🌹 玫瑰' gives '韭菜', and an unmapped name goes to t as it came.
 */
function giftName(gift: string, giftId: string | undefined): string {
  const byId = giftId && Object.hasOwn(GIFT_NAMES_ZH, giftId) ? GIFT_NAMES_ZH[giftId] : undefined
  if (byId) return t(byId)
  const bare = gift.replace(LEADING_PICTOGRAPHS, '')
  return t(Object.hasOwn(OLDER_GIFT_NAMES, bare) ? (OLDER_GIFT_NAMES[bare] as string) : gift)
}

/**
 * Values other than strings and numbers are dropped, and the gift name is already translated when
 * it is filled into the sentence.
 */
function cleanValues(values: Record<string, unknown> | undefined, giftId?: string): Vars {
  const out: Vars = {}
  if (!values) return out
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = v
  }
  if (typeof out.gift === 'string') out.gift = giftName(out.gift, giftId)
  return out
}

const UNCONFIGURED_AI = 'AI 助手还没配置'

export function localizeNotice(
  text: string,
  key?: string,
  values?: Record<string, unknown>,
  giftId?: string,
): string {
  const probe = key || stripNoticeEmoji(text)
  // Checked before the key is used, so whatever follows this prefix, in a key or in a text, gives
  // the same fixed wording.
  if (probe.startsWith(UNCONFIGURED_AI)) return t('AI 助手暂时不可用')
  if (key) return t(key, cleanValues(values, giftId))
  const direct = matchNoticeTemplate(text)
  if (direct) return t(direct.key, cleanValues(direct.values, giftId))
  // Wording that includes an emoji can match only the untouched text, so stripping comes second.
  // Text that still matches nothing is shown without those emoji.
  const stripped = stripNoticeEmoji(text)
  const loose = matchNoticeTemplate(stripped)
  return loose ? t(loose.key, cleanValues(loose.values, giftId)) : stripped
}

export interface NoticeMessage {
  text: string
  meta?: { key?: unknown; params?: unknown; giftId?: unknown } | null
}

/**
 * Fields of meta with an unexpected type count as absent; without a usable key the message text
 * itself is matched.
 */
export function localizeMessageText(msg: NoticeMessage): string {
  const meta = msg.meta ?? {}
  const key = typeof meta.key === 'string' ? meta.key : undefined
  const params =
    meta.params && typeof meta.params === 'object' ? (meta.params as Record<string, unknown>) : undefined
  const giftId = typeof meta.giftId === 'string' ? meta.giftId : undefined
  return localizeNotice(msg.text, key, params, giftId)
}

/** The display text of a service error: its wording translated with its values, else the text itself. */
export function localizeError(text: string): string {
  const m = matchNoticeTemplate(text)
  if (m) return t(m.key, m.values)
  // A service text is looked up whole; "||" would otherwise be read as a context marker.
  return text.includes('||') ? text : t(text)
}
