/*
 * Splits text into lines and turns them into blocks in a forward pass. A line that is not blank
 * goes to the first rule that accepts it, in the order fence, heading, rule, quote, table, list,
 * paragraph, so moving a rule changes results. Inline content goes to parseMarkdownInline, and a
 * quote scans its own stripped lines by recursion. Spans also record which lines a block took and
 * looked at, which parseMarkdownBlocks drops.
 */
import { isSpace, type MarkdownInline, parseMarkdownInline } from './markdownInline'

export type MarkdownBlock =
  | { t: 'code'; lang: string; v: string }
  | { t: 'h'; level: number; c: MarkdownInline[] }
  | { t: 'hr' }
  | { t: 'quote'; c: MarkdownBlock[] }
  | { t: 'table'; head: MarkdownInline[][]; rows: MarkdownInline[][][] }
  | { t: 'ol'; items: MarkdownInline[][]; start: number }
  | { t: 'ul'; items: MarkdownInline[][] }
  | { t: 'p'; c: MarkdownInline[] }

/** A block with the line after it (`next`) and the last line its rule looked at (`seen`). */
export interface BlockSpan {
  block: MarkdownBlock
  next: number
  /**
   * Equals `next` when looking at that line ended the block, otherwise the last line taken.
   */
  seen: number
}

// Quotes nest this deep; a deeper `>` line is paragraph text.
export const MAX_QUOTE_DEPTH = 8

const FENCE = /^\s*(`{3,}|~{3,})\s*([A-Za-z0-9_+-]*)/
const HEADING = /^(#{1,6})\s/
const QUOTE = /^\s*>/
/**
 * `[\s\S]` instead of `.` because a line can still hold U+2028, which `.` does not match.
 */
const ITEM = /^\s*([-*+\u2022]|\d{1,9}[.)])\s+([\s\S]*)$/
/**
 * Allows the indentation that HEADING refuses, so `   # b` ends the paragraph above and then
 * becomes a paragraph itself.
 */
const PARAGRAPH_END = /^\s*(?:```|~~~|#{1,6}\s)/
const SPACE = /\s/

export function splitLines(text: string): string[] {
  return text.replace(/\r\n?/g, '\n').split('\n')
}

function blank(line: string): boolean {
  for (let i = 0; i < line.length; i++) if (!isSpace(line.charCodeAt(i))) return false
  return true
}

function isRule(line: string): boolean {
  let mark = ''
  let count = 0
  for (const ch of line) {
    if (SPACE.test(ch)) continue
    if (ch !== '-' && ch !== '*' && ch !== '_') return false
    if (mark && ch !== mark) return false
    mark = ch
    count++
  }
  return count >= 3
}

function isSeparatorRow(line: string): boolean {
  let body = line.trim()
  if (body.startsWith('|')) body = body.slice(1)
  if (body.endsWith('|')) body = body.slice(0, -1)
  if (!body.trim()) return false
  // Cells are not counted against the header, and a lone `--` without pipes passes too.
  return body.split('|').every((cell) => /^\s*:?-{2,}:?\s*$/.test(cell))
}

function tableCells(line: string): MarkdownInline[][] {
  let body = line.trim()
  if (body.startsWith('|')) body = body.slice(1)
  if (body.endsWith('|')) body = body.slice(0, -1)
  return body.split('|').map((cell) => parseMarkdownInline(cell.trim()))
}

/**
 * Cuts from the right, never into the opening marks: in `## Title ##` the end moves from 11 to 9,
 * then 8, and the slice from 2 gives `Title`.
 */
function headingText(line: string, level: number): string {
  let end = line.length
  while (end > level && SPACE.test(line[end - 1] as string)) end--
  while (end > level && line[end - 1] === '#') end--
  while (end > level && SPACE.test(line[end - 1] as string)) end--
  return line.slice(level, end).replace(/^\s+/, '')
}

function startsParagraphEnd(line: string, depth: number): boolean {
  return PARAGRAPH_END.test(line) || (depth < MAX_QUOTE_DEPTH && QUOTE.test(line)) || ITEM.test(line)
}

/** Blocks of the lines from `from`, each with the lines it took and looked at. */
export function scanBlocks(lines: string[], depth = 0, from = 0): BlockSpan[] {
  const spans: BlockSpan[] = []
  const last = lines.length - 1
  let at = from
  while (at <= last) {
    const line = lines[at] as string
    if (blank(line)) {
      at++
      continue
    }
    const start = at
    // Every `next` passed in is greater than `start`, which keeps the outer loop moving.
    const add = (block: MarkdownBlock, next: number, seen: number) => {
      spans.push({ block, next, seen })
      at = next
    }
    const fence = FENCE.exec(line)
    if (fence) {
      const run = fence[1] as string
      let close = start + 1
      // A line closes the fence when its trimmed text starts with the opening run, so four
      // backticks close three, but three do not close four.
      while (close <= last && !(lines[close] as string).trim().startsWith(run)) close++
      const v = lines.slice(start + 1, Math.min(close, last + 1)).join('\n')
      if (close > last) add({ t: 'code', lang: fence[2] ?? '', v }, last + 1, last)
      else add({ t: 'code', lang: fence[2] ?? '', v }, close + 1, close)
      continue
    }
    const heading = HEADING.exec(line)
    if (heading) {
      const level = (heading[1] as string).length
      add({ t: 'h', level, c: parseMarkdownInline(headingText(line, level)) }, start + 1, start)
      continue
    }
    // Must come before the list rule, since ITEM matches `- - -` as well.
    if (isRule(line)) {
      add({ t: 'hr' }, start + 1, start)
      continue
    }
    if (depth < MAX_QUOTE_DEPTH && QUOTE.test(line)) {
      let end = start
      const inner: string[] = []
      while (end <= last && QUOTE.test(lines[end] as string)) {
        const l = lines[end] as string
        const gt = l.indexOf('>')
        // Drops one blank after the mark and leaves the rest, so `>> b` becomes `> b` for the next
        // level.
        inner.push(l.slice(SPACE.test(l[gt + 1] ?? '') ? gt + 2 : gt + 1))
        end++
      }
      const c = scanBlocks(inner, depth + 1).map((s) => s.block)
      add({ t: 'quote', c }, end, Math.min(end, last))
      continue
    }
    if (line.includes('|') && start < last && isSeparatorRow(lines[start + 1] as string)) {
      let end = start + 2
      const rows: MarkdownInline[][][] = []
      // Only a pipe is asked for, so a line such as `- a | b` right under a table becomes a row.
      while (end <= last && (lines[end] as string).includes('|') && !blank(lines[end] as string)) {
        rows.push(tableCells(lines[end] as string))
        end++
      }
      add({ t: 'table', head: tableCells(line), rows }, end, Math.min(end, last))
      continue
    }
    const item = ITEM.exec(line)
    if (item) {
      const items = [item[2] as string]
      let end = start + 1
      for (; end <= last; end++) {
        const l = lines[end] as string
        const more = ITEM.exec(l)
        if (more) items.push(more[2] as string)
        else if (!blank(l) && SPACE.test(l[0] as string) && SPACE.test(l[1] ?? '')) {
          // Reached only when ITEM has failed, so an indented marker starts a new item instead.
          // One leading blank is not enough to continue.
          items[items.length - 1] += ` ${l.trim()}`
        } else break
      }
      // Parsed after all lines are joined, so a mark may open on one line and close on the next.
      const parsed = items.map((x) => parseMarkdownInline(x))
      const marker = item[1] as string
      // The first marker alone decides the kind and the start; `007)` gives 7.
      const block: MarkdownBlock = /\d/.test(marker)
        ? { t: 'ol', items: parsed, start: Number.parseInt(marker, 10) }
        : { t: 'ul', items: parsed }
      add(block, end, Math.min(end, last))
      continue
    }
    // The first line is taken unchecked: testing it too would leave `   # b` with no progress.
    let end = start + 1
    while (end <= last && !blank(lines[end] as string) && !startsParagraphEnd(lines[end] as string, depth))
      end++
    add({ t: 'p', c: parseMarkdownInline(lines.slice(start, end).join('\n')) }, end, Math.min(end, last))
  }
  return spans
}

export function parseMarkdownBlocks(text: string): MarkdownBlock[] {
  return scanBlocks(splitLines(text)).map((s) => s.block)
}
