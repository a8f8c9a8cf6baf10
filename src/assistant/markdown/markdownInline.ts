import { safeUrl } from '../../lib/safeUrl'
import { isSafeWorkPath } from '../api/workPathSafety'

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

// The parse allocates only what it returns where it can: characters are read as codes, marks
// are checked in place and content is cut once. A long reply's nodes outlive many young
// collections, so every short-lived string or match beside them makes the collector copy them
// more often.
class InlineParse {
  readonly s: string
  readonly out: MarkdownInline[] = []
  i = 0
  text = ''
  // Text taken straight from `s` is kept as the stretch [textFrom, i) and cut once, rather than
  // grown a piece at a time.
  textFrom = -1
  // Built on first use: most parses are the content of one mark and need none of these.
  next: Map<string, (from: number) => number> | undefined = undefined
  targetStop: ((from: number) => number) | undefined = undefined
  runs: Runs | null = null
  // The run at or before the parse point; the point only moves forward, so neither does this.
  run = 0
  // Targets end at points that only move forward, so the last answer is the one asked again.
  afterAt = -1
  afterEnd = -1

  constructor(s: string) {
    this.s = s
  }

  cut(): void {
    if (this.textFrom >= 0) this.text += this.s.slice(this.textFrom, this.i)
    this.textFrom = -1
  }

  flush(): void {
    this.cut()
    if (this.text) this.out.push({ t: 'text', v: this.text })
    this.text = ''
  }

  push(node: MarkdownInline): void {
    this.flush()
    this.out.push(node)
  }

  /** Keeps `s[i]` as text and moves past it. */
  keep(): void {
    if (this.textFrom < 0) this.textFrom = this.i
    this.i++
  }

  nextOf(mark: string): (from: number) => number {
    this.next ??= new Map()
    let f = this.next.get(mark)
    if (!f) {
      const s = this.s
      f = forward((from) => s.indexOf(mark, from))
      this.next.set(mark, f)
    }
    return f
  }

  /** One stretch of text that cannot hold a mark, or one mark, or one character kept as text. */
  step(): void {
    const code = this.s.charCodeAt(this.i)
    if (!mayMark(code)) this.plain()
    else if (code === 96) this.codeSpan()
    else if (code === 42 || code === 95 || code === 126) this.emphasis(code)
    else if (!this.mark(code)) this.keep()
  }

  /** An escape, `<br>`, a link or a bare address at `i`, if one starts there. */
  mark(code: number): boolean {
    if (code === 92) return this.escape()
    if (code === 60) return this.br()
    if (code === 91) return this.link()
    return this.address()
  }

  plain(): void {
    const s = this.s
    let j = this.i + 1
    while (j < s.length && !mayMark(s.charCodeAt(j))) j++
    if (this.textFrom < 0) this.textFrom = this.i
    this.i = j
  }

  escape(): boolean {
    const { s, i } = this
    if (i + 1 >= s.length || !ESCAPABLE.has(s[i + 1] as string)) return false
    this.cut()
    this.text += s[i + 1]
    this.i = i + 2
    return true
  }

  br(): boolean {
    const e = brEnd(this.s, this.i)
    if (e < 0) return false
    this.push({ t: 'br' })
    this.i = e
    return true
  }

  codeSpan(): void {
    const { s, i } = this
    this.runs ??= backtickRuns(s)
    const runs = this.runs
    let r = this.run
    while ((runs.starts[r] as number) + (runs.lens[r] as number) <= i) r++
    this.run = r
    const n = (runs.starts[r] as number) + (runs.lens[r] as number) - i
    if ((runs.maxFrom[r + 1] as number) < n) {
      this.keep()
      return
    }
    let k = r + 1
    while ((runs.lens[k] as number) < n) k++
    const close = runs.starts[k] as number
    let from = i + n
    let to = close
    while (from < to && isSpace(s.charCodeAt(from))) from++
    while (to > from && isSpace(s.charCodeAt(to - 1))) to--
    this.push({ t: 'code', v: s.slice(from, to) })
    this.i = close + n
  }

  /** `**`, `__`, `~~`, `*` or `_` with a closing mark; otherwise the character is text. */
  emphasis(code: number): void {
    const { s, i } = this
    if (s.charCodeAt(i + 1) === code) {
      const close = this.nextOf(code === 42 ? '**' : code === 95 ? '__' : '~~')(i + 2)
      if (close >= 0 && markContentOk(s, i + 2, close)) {
        this.push({ t: code === 126 ? 's' : 'b', c: parseMarkdownInline(s.slice(i + 2, close)) })
        this.i = close + 2
        return
      }
    } else if (code !== 126) {
      const close = this.nextOf(code === 42 ? '*' : '_')(i + 1)
      if (close >= 0 && markContentOk(s, i + 1, close)) {
        this.push({ t: 'i', c: parseMarkdownInline(s.slice(i + 1, close)) })
        this.i = close + 1
        return
      }
    }
    this.keep()
  }

  link(): boolean {
    const { s, i } = this
    const close = this.nextOf(']')(i + 1)
    const tail = close >= 0 && s[close + 1] === '(' ? this.linkTail(close + 2) : null
    if (!tail) return false
    const label = parseMarkdownInline(s.slice(i + 1, close) || tail.target)
    if (linkKind(tail.target)) this.push({ t: 'a', href: tail.target.trim(), c: label })
    else {
      this.cut()
      for (const node of label) {
        if (node.t === 'text') this.text += node.v
        else this.push(node)
      }
    }
    this.i = tail.end
    return true
  }

  linkTail(k: number): LinkTail | null {
    const s = this.s
    let j = k
    while (j < s.length && SPACE.test(s[j] as string)) j++
    if (s[j] === '<') j++
    this.targetStop ??= forward((from) => {
      for (let j = from; j < s.length; j++)
        if (s[j] === ')' || s[j] === '>' || SPACE.test(s[j] as string)) return j
      return s.length
    })
    const stop = this.targetStop(j)
    if (stop <= j) return null
    const end = this.closeAfter(stop)
    return end < 0 ? null : { target: s.slice(j, stop), end }
  }

  /** What follows a target that ends at `t`: `>`, a title, `)`. Depends on `t` only, so it is kept. */
  closeAfter(t: number): number {
    if (t === this.afterAt) return this.afterEnd
    const s = this.s
    let j = t
    if (s[j] === '>') j++
    const bare = j
    while (j < s.length && SPACE.test(s[j] as string)) j++
    let end = -1
    if (j > bare && s[j] === '"') {
      const q = this.nextOf('"')(j + 1)
      if (q >= 0) {
        let k = q + 1
        while (k < s.length && SPACE.test(s[k] as string)) k++
        if (s[k] === ')') end = k + 1
      }
    }
    if (end < 0 && s[j] === ')') end = j + 1
    this.afterAt = t
    this.afterEnd = end
    return end
  }

  /** A bare web address at `i`, when nothing that could be part of a word comes before it. */
  address(): boolean {
    const { s, i } = this
    if (s.charCodeAt(i) !== 104 || !(s.startsWith('http://', i) || s.startsWith('https://', i))) return false
    if (i > 0 && NOT_BEFORE_ADDRESS.test(s[i - 1] as string)) return false
    let e = i
    while (e < s.length && !ADDRESS_STOP.test(s[e] as string)) e++
    while (e > i && ADDRESS_TAIL.test(s[e - 1] as string)) e--
    if (e - i - (s.startsWith('https', i) ? 8 : 7) < 2) return false
    const address = s.slice(i, e)
    if (linkKind(address) === 'web') this.push({ t: 'a', href: address, c: [{ t: 'text', v: address }] })
    else if (this.textFrom < 0) this.textFrom = i
    this.i = e
    return true
  }
}

export function parseMarkdownInline(s: string): MarkdownInline[] {
  if (!MAY_MARK.test(s)) return s ? [{ t: 'text', v: s }] : []
  const p = new InlineParse(s)
  // The loop only dispatches: each step is a function of its own, compiled on its own count of
  // calls, so a long text does not swap a large compiled loop out mid-parse.
  while (p.i < s.length) p.step()
  p.flush()
  return p.out
}
