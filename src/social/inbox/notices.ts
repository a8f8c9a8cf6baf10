import { t, type Vars } from '../../i18n/t'
import { GIFT_NAMES_ZH } from '../giftNames'
import { ERROR_TEMPLATES, NOTICE_TEMPLATES, OLDER_NOTICE_TEMPLATES } from './noticesTemplates'

// Turns a service text back into its wording and values, so the wording can be translated and
// the values filled in again. Literal pieces are compared as plain text (never as a pattern) and
// each placeholder is tried only where the next literal occurs, with failed states remembered, so
// a hostile text costs at most a few passes over it; texts above MAX_MATCH_LENGTH are not matched.

export const MAX_MATCH_LENGTH = 2000

const ALIASES: Readonly<Record<string, string>> = {
  '{name} 给你发了一条加密私信': '{name} 给你发送了消息',
  '{name} 给你发来新消息': '{name} 给你发送了消息',
}

const NUMERIC_NAMES = new Set(['n', 'amount', 'bal', 'holding', 'price', 'vol', 'change'])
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
function sortTemplates(list: CompiledTemplate[]): CompiledTemplate[] {
  return [...list].sort((a, b) => b.literalLength - a.literalLength || a.names.length - b.names.length)
}

export const ALL_TEMPLATES: readonly string[] = [
  ...NOTICE_TEMPLATES,
  ...OLDER_NOTICE_TEMPLATES,
  ...ERROR_TEMPLATES,
]

const COMPILED = sortTemplates(ALL_TEMPLATES.map(compileTemplate))

const minLength = (p: Piece) => ('lit' in p ? p.lit.length : p.kind === 'maybeEmpty' ? 0 : 1)

/** A quick refusal: the fixed pieces must fit in order from the left and from the right. */
function piecesFit(tpl: CompiledTemplate, text: string): boolean {
  const { pieces } = tpl
  const first = pieces[0]
  const last = pieces[pieces.length - 1]
  if (first && 'lit' in first && !text.startsWith(first.lit)) return false
  if (last && 'lit' in last && !text.endsWith(last.lit)) return false
  let at = 0
  for (const p of pieces) {
    if ('lit' in p) {
      const i = text.indexOf(p.lit, at)
      if (i < 0) return false
      at = i + p.lit.length
    } else at += minLength(p)
  }
  if (at > text.length) return false
  let end = text.length
  for (let k = pieces.length - 1; k >= 0; k--) {
    const p = pieces[k] as Piece
    if ('lit' in p) {
      const from = end - p.lit.length
      const i = from < 0 ? -1 : text.lastIndexOf(p.lit, from)
      if (i < 0) return false
      end = i
    } else end -= minLength(p)
  }
  return end >= 0
}

function occurrences(text: string, lit: string): number[] {
  const out: number[] = []
  for (let i = text.indexOf(lit); i >= 0; i = text.indexOf(lit, i + 1)) out.push(i)
  return out
}

function firstAtLeast(sorted: number[], min: number): number {
  let lo = 0
  let hi = sorted.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if ((sorted[mid] as number) < min) lo = mid + 1
    else hi = mid
  }
  return lo
}

function valueFits(kind: Kind, text: string, start: number, end: number): boolean {
  if (kind === 'number') return NUMERIC.test(text.slice(start, end))
  return kind === 'maybeEmpty' || end > start
}

function numericRun(text: string, from: number): number {
  let i = from
  while (i < text.length && NUMERIC_CHAR.test(text[i] as string)) i++
  return i - from
}

/** The values of one template for the whole text, or null. Shortest values first, numbers longest first. */
export function matchTemplate(tpl: CompiledTemplate, text: string): Record<string, string> | null {
  if (text.length > MAX_MATCH_LENGTH || !piecesFit(tpl, text)) return null
  const { pieces } = tpl
  const occ = new Map<string, number[]>()
  const failed = new Uint8Array((pieces.length + 1) * (text.length + 1))
  // Value bounds as start and end pairs; the texts are cut only once the whole match is known.
  const spans: number[] = []
  const stride = text.length + 1

  const from = (i: number, pos: number): boolean => {
    if (i === pieces.length) return pos === text.length
    const memo = i * stride + pos
    if (failed[memo]) return false
    const ok = step(i, pos)
    if (!ok) failed[memo] = 1
    return ok
  }

  const step = (i: number, pos: number): boolean => {
    const p = pieces[i] as Piece
    if ('lit' in p) return text.startsWith(p.lit, pos) && from(i + 1, pos + p.lit.length)
    const next = pieces[i + 1] as { lit: string } | undefined
    if (!next) {
      if (!valueFits(p.kind, text, pos, text.length)) return false
      spans.push(pos, text.length)
      return true
    }
    let ends = occ.get(next.lit)
    if (!ends) {
      ends = occurrences(text, next.lit)
      occ.set(next.lit, ends)
    }
    const min = pos + (p.kind === 'maybeEmpty' ? 0 : 1)
    const first = firstAtLeast(ends, min)
    if (p.kind === 'number') {
      // Numbers are taken longest first, and never past the run of characters a number can hold.
      const max = pos + numericRun(text, pos)
      let k = first
      while (k < ends.length && (ends[k] as number) <= max) k++
      for (let j = k - 1; j >= first; j--) if (tryEnd(i, pos, p, next, ends[j] as number)) return true
      return false
    }
    for (let j = first; j < ends.length; j++) if (tryEnd(i, pos, p, next, ends[j] as number)) return true
    return false
  }

  const tryEnd = (i: number, pos: number, p: { kind: Kind }, next: { lit: string }, e: number): boolean => {
    if (!valueFits(p.kind, text, pos, e)) return false
    spans.push(pos, e)
    if (from(i + 2, e + next.lit.length)) return true
    spans.length -= 2
    return false
  }

  if (!from(0, 0)) return null
  const out: Record<string, string> = {}
  tpl.names.forEach((name, k) => {
    out[name] = text.slice(spans[2 * k], spans[2 * k + 1])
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
const COUNTED_PICTOGRAPH = /(一个|\d+ 个)\p{Extended_Pictographic}\uFE0F?/u

export function stripNoticeEmoji(text: string): string {
  return text.replace(LEADING_PICTOGRAPHS, '').replace(COUNTED_PICTOGRAPH, '$1')
}

export function stripTransferPrefix(text: string): string {
  return text.startsWith('💸 转账 $') ? text.slice('💸 '.length) : text
}

const OLDER_GIFT_NAMES: Readonly<Record<string, string>> = { 玫瑰: '韭菜', 啤酒: '大阳线' }

function giftName(gift: string, giftId: string | undefined): string {
  const byId = giftId && Object.hasOwn(GIFT_NAMES_ZH, giftId) ? GIFT_NAMES_ZH[giftId] : undefined
  if (byId) return t(byId)
  const bare = gift.replace(LEADING_PICTOGRAPHS, '')
  return t(Object.hasOwn(OLDER_GIFT_NAMES, bare) ? (OLDER_GIFT_NAMES[bare] as string) : gift)
}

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
  if (probe.startsWith(UNCONFIGURED_AI)) return t('AI 助手暂时不可用')
  if (key) return t(key, cleanValues(values, giftId))
  const direct = matchNoticeTemplate(text)
  if (direct) return t(direct.key, cleanValues(direct.values, giftId))
  const stripped = stripNoticeEmoji(text)
  const loose = matchNoticeTemplate(stripped)
  return loose ? t(loose.key, cleanValues(loose.values, giftId)) : stripped
}

export interface NoticeMessage {
  text: string
  meta?: { key?: unknown; params?: unknown; giftId?: unknown } | null
}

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
