import { safeUrl } from '../../lib/safeUrl'
import { isSafeWorkPath } from '../media/workPathSafety'

export type MarkdownInline =
  | { t: 'text'; v: string }
  | { t: 'br' }
  | { t: 'code'; v: string }
  | { t: 'b' | 'i' | 's'; c: MarkdownInline[] }
  | { t: 'a'; href: string; c: MarkdownInline[] }

// The inline dialect: escapes, <br>, code spans, bold, italic, strike-through, links and bare
// web addresses; every other character is text. Each search for a closing mark goes forward from
// a point that only moves forward, and is remembered, so a parse is linear in the text. Marks
// nest at most a few levels deep, since the content of a mark never holds the same mark.

const ESCAPABLE = new Set(['\\', '`', '*', '_', '~', '[', ']', '(', ')', '#', '>', '|', '-'])
const WORK_FOLDER = /^(?:media|uploads|output|outputs|reports)\//i
const ADDRESS_STOP = /[\s<>()\]]/
const ADDRESS_TAIL = /[.,;:!?'"。，；：！？」』）]/
const NOT_BEFORE_ADDRESS = /[A-Za-z0-9_/]/
const SPACE = /\s/

/** What `\s` matches (and `trim` removes), by character code. */
export function isSpace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13)
  if (c < 0xa0) return false
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  )
}

/** `\ < ` * _ ~ [ h`: the characters a mark can start with. */
function mayMark(c: number): boolean {
  return c === 92 || c === 60 || c === 96 || c === 42 || c === 95 || c === 126 || c === 91 || c === 104
}

export type LinkKind = 'web' | 'work'

/**
 * What a link target opens: a web page (an absolute http(s) address), a file of the assistant's
 * workspace (a rooted or folder path, opened through the files host), or nothing. A target that a
 * browser would read as another host (`//host`, any backslash) is nothing.
 */
export function linkKind(target: string): LinkKind | null {
  const x = target.trim()
  if (!x || x.startsWith('//') || x.includes('\\')) return null
  if (x.startsWith('/') || WORK_FOLDER.test(x)) return isSafeWorkPath(x) ? 'work' : null
  return safeUrl(x) ? 'web' : null
}

/** The first index at or after `from` where `find` answers; answers are reused while `from` grows. */
function forward(find: (from: number) => number): (from: number) => number {
  let asked = -1
  let found = -1
  return (from) => {
    if (asked >= 0 && from >= asked && (found < 0 || from <= found)) return found
    asked = from
    found = find(from)
    return found
  }
}

/** Whether s[from, to) may be the content of a mark: not empty, no blank at either end. */
function markContentOk(s: string, from: number, to: number): boolean {
  return to > from && !isSpace(s.charCodeAt(from)) && !isSpace(s.charCodeAt(to - 1))
}

/** `<br>`, `<BR/>`, `<br  />` ending before the returned index, or -1. */
function brEnd(s: string, i: number): number {
  if (s[i + 1]?.toLowerCase() !== 'b' || s[i + 2]?.toLowerCase() !== 'r') return -1
  let j = i + 3
  while (j < s.length && SPACE.test(s[j] as string)) j++
  if (s[j] === '/') j++
  return s[j] === '>' ? j + 1 : -1
}

interface Runs {
  starts: Int32Array
  lens: Int32Array
  /** The longest run from index k on. */
  maxFrom: Int32Array
}

// Runs are counted first and kept in flat arrays: a text of many runs would otherwise grow
// arrays of boxed numbers step by step, which costs more per run the more runs there are.
function backtickRuns(s: string): Runs {
  let count = 0
  for (let i = s.indexOf('`'); i >= 0; i = s.indexOf('`', i)) {
    count++
    while (s.charCodeAt(i) === 96) i++
  }
  const starts = new Int32Array(count)
  const lens = new Int32Array(count)
  let k = 0
  for (let i = s.indexOf('`'); i >= 0; i = s.indexOf('`', i)) {
    let j = i
    while (s.charCodeAt(j) === 96) j++
    starts[k] = i
    lens[k++] = j - i
    i = j
  }
  const maxFrom = new Int32Array(count + 1)
  for (let r = count - 1; r >= 0; r--) maxFrom[r] = Math.max(lens[r] as number, maxFrom[r + 1] as number)
  return { starts, lens, maxFrom }
}

interface LinkTail {
  target: string
  end: number
}

// Text without any of these characters holds no mark at all; between two of them text is copied
// as one piece.
const MAY_MARK = /[\\<`*_~[h]/

export function parseMarkdownInline(s: string): MarkdownInline[] {
  if (!MAY_MARK.test(s)) return s ? [{ t: 'text', v: s }] : []
  const out: MarkdownInline[] = []
  let text = ''
  // Text taken straight from `s` is kept as the stretch [textFrom, i) and cut once, rather than
  // grown a piece at a time.
  let textFrom = -1
  let i = 0
  const cut = () => {
    if (textFrom >= 0) text += s.slice(textFrom, i)
    textFrom = -1
  }
  const flush = () => {
    cut()
    if (text) out.push({ t: 'text', v: text })
    text = ''
  }
  const push = (node: MarkdownInline) => {
    flush()
    out.push(node)
  }
  // Built on first use: most calls are the content of one mark and need none of these.
  let next: Map<string, (from: number) => number> | undefined
  const nextOf = (mark: string) => {
    next ??= new Map()
    let f = next.get(mark)
    if (!f) {
      f = forward((from) => s.indexOf(mark, from))
      next.set(mark, f)
    }
    return f
  }
  let targetStop: ((from: number) => number) | undefined
  let runs: Runs | null = null
  // The run at or before the parse point; the point only moves forward, so neither does this.
  let run = 0
  // Targets end at points that only move forward, so the last answer is the one asked again.
  let afterAt = -1
  let afterEnd = -1

  /** What follows a target that ends at `t`: `>`, a title, `)`. Depends on `t` only, so it is kept. */
  const closeAfter = (t: number): number => {
    if (t === afterAt) return afterEnd
    let j = t
    if (s[j] === '>') j++
    const bare = j
    while (j < s.length && SPACE.test(s[j] as string)) j++
    let end = -1
    if (j > bare && s[j] === '"') {
      const q = nextOf('"')(j + 1)
      if (q >= 0) {
        let k = q + 1
        while (k < s.length && SPACE.test(s[k] as string)) k++
        if (s[k] === ')') end = k + 1
      }
    }
    if (end < 0 && s[j] === ')') end = j + 1
    afterAt = t
    afterEnd = end
    return end
  }

  const linkTail = (k: number): LinkTail | null => {
    let j = k
    while (j < s.length && SPACE.test(s[j] as string)) j++
    if (s[j] === '<') j++
    targetStop ??= forward((from) => {
      for (let j = from; j < s.length; j++)
        if (s[j] === ')' || s[j] === '>' || SPACE.test(s[j] as string)) return j
      return s.length
    })
    const stop = targetStop(j)
    if (stop <= j) return null
    const end = closeAfter(stop)
    return end < 0 ? null : { target: s.slice(j, stop), end }
  }

  // The parse allocates only what it returns where it can: characters are read as codes, marks
  // are checked in place and content is cut once. A long reply's nodes outlive many young
  // collections, so every short-lived string or match beside them makes the collector copy them
  // more often.
  while (i < s.length) {
    const code = s.charCodeAt(i)
    if (!mayMark(code)) {
      let j = i + 1
      while (j < s.length && !mayMark(s.charCodeAt(j))) j++
      if (textFrom < 0) textFrom = i
      i = j
      continue
    }
    const c = s[i] as string
    if (c === '\\' && i + 1 < s.length && ESCAPABLE.has(s[i + 1] as string)) {
      cut()
      text += s[i + 1]
      i += 2
      continue
    }
    if (c === '<') {
      const e = brEnd(s, i)
      if (e > 0) {
        push({ t: 'br' })
        i = e
        continue
      }
    }
    if (c === '`') {
      runs ??= backtickRuns(s)
      while ((runs.starts[run] as number) + (runs.lens[run] as number) <= i) run++
      const r = run
      const n = (runs.starts[r] as number) + (runs.lens[r] as number) - i
      if ((runs.maxFrom[r + 1] as number) >= n) {
        let k = r + 1
        while ((runs.lens[k] as number) < n) k++
        const close = runs.starts[k] as number
        let from = i + n
        let to = close
        while (from < to && isSpace(s.charCodeAt(from))) from++
        while (to > from && isSpace(s.charCodeAt(to - 1))) to--
        push({ t: 'code', v: s.slice(from, to) })
        i = close + n
        continue
      }
      if (textFrom < 0) textFrom = i
      i++
      continue
    }
    if (c === '*' || c === '_' || c === '~') {
      const pair = c === '*' ? '**' : c === '_' ? '__' : '~~'
      if (s.charCodeAt(i + 1) === code) {
        const close = nextOf(pair)(i + 2)
        if (close >= 0 && markContentOk(s, i + 2, close)) {
          push({ t: c === '~' ? 's' : 'b', c: parseMarkdownInline(s.slice(i + 2, close)) })
          i = close + 2
          continue
        }
      } else if (c !== '~') {
        const close = nextOf(c)(i + 1)
        if (close >= 0 && markContentOk(s, i + 1, close)) {
          push({ t: 'i', c: parseMarkdownInline(s.slice(i + 1, close)) })
          i = close + 1
          continue
        }
      }
      if (textFrom < 0) textFrom = i
      i++
      continue
    }
    if (c === '[') {
      const close = nextOf(']')(i + 1)
      const tail = close >= 0 && s[close + 1] === '(' ? linkTail(close + 2) : null
      if (tail) {
        const label = parseMarkdownInline(s.slice(i + 1, close) || tail.target)
        if (linkKind(tail.target)) push({ t: 'a', href: tail.target.trim(), c: label })
        else {
          cut()
          for (const node of label) {
            if (node.t === 'text') text += node.v
            else push(node)
          }
        }
        i = tail.end
        continue
      }
    }
    if (c === 'h' && (s.startsWith('http://', i) || s.startsWith('https://', i))) {
      if (i === 0 || !NOT_BEFORE_ADDRESS.test(s[i - 1] as string)) {
        let e = i
        while (e < s.length && !ADDRESS_STOP.test(s[e] as string)) e++
        while (e > i && ADDRESS_TAIL.test(s[e - 1] as string)) e--
        if (e - i - (s.startsWith('https', i) ? 8 : 7) >= 2) {
          const address = s.slice(i, e)
          if (linkKind(address) === 'web') push({ t: 'a', href: address, c: [{ t: 'text', v: address }] })
          else if (textFrom < 0) textFrom = i
          i = e
          continue
        }
      }
    }
    if (textFrom < 0) textFrom = i
    i++
  }
  flush()
  return out
}
