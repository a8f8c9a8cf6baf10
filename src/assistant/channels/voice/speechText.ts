// Reply Markdown as text to speak, and where a growing reply may be cut into spoken pieces.
// Every pattern here is shaped so that long runs of markup characters stay linear: character
// classes stop at the next marker, and trailing trims use the native string methods.

const HAN = /\p{Script=Han}/gu
const LATIN = /[A-Za-z]/g

export function isHanDominant(text: string): boolean {
  const han = text.match(HAN)?.length ?? 0
  if (han === 0) return false
  return 2 * han >= (text.match(LATIN)?.length ?? 0)
}

/** Code points, which is how every length limit here is counted. */
function charCount(s: string): number {
  let n = s.length
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (c >= 0xdc00 && c <= 0xdfff && i > 0) {
      const p = s.charCodeAt(i - 1)
      if (p >= 0xd800 && p <= 0xdbff) n--
    }
  }
  return n
}

/** `<…>` on one line becomes a blank; a scan, since a line of many `<` would be quadratic as a regex. */
function dropTags(text: string): string {
  let out = ''
  let at = 0
  for (;;) {
    const open = text.indexOf('<', at)
    if (open < 0) break
    let eol = text.indexOf('\n', open)
    if (eol < 0) eol = text.length
    const close = text.indexOf('>', open + 1)
    if (close < 0 || close > eol) {
      // no tag can start anywhere on the rest of this line
      out += text.slice(at, eol)
      at = eol
      continue
    }
    if (close === open + 1) {
      out += text.slice(at, open + 1)
      at = open + 1
      continue
    }
    out += `${text.slice(at, open)} `
    at = close + 1
  }
  return out + text.slice(at)
}

const CODE_LIKE = /[/\\{};=<>]|\.\w{1,5}$|^[A-Za-z_$][\w$]*\(/

function tableRow(inner: string): string {
  const cells = inner
    .split('|')
    .map((c) => c.trim())
    .filter(Boolean)
  return cells.length ? `${cells.join('，')}。` : ''
}

function heading(title: string): string {
  let t = title.trimEnd()
  let j = t.length
  while (j > 0 && t[j - 1] === '#') j--
  if (j === 0) t = ''
  else if (j < t.length && (t[j - 1] === ' ' || t[j - 1] === '\t')) t = t.slice(0, j).trimEnd()
  return `${t}。`
}

const ENDS = '。！？!?.;；:：,，、…'
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u

export function speechTextFromMarkdown(md: string): string {
  let t = md.replace(/\r\n?/g, '\n')
  t = t.replace(/```[\s\S]*?(?:```|$)|~~~[\s\S]*?(?:~~~|$)/g, '\n')
  t = t.replace(/^Attached file: .*$/gm, '')
  t = dropTags(t)
  t = t.replace(/!\[[^[\]\n]*\]\([^()\n]*\)/g, ' ')
  t = t.replace(/\[([^[\]\n]*)\]\([^()\n]*\)/g, '$1')
  t = t.replace(/\bhttps?:\/\/\S*/gi, ' ')
  // one blank run between any two markers, so a long run of blanks cannot backtrack
  t = t.replace(/^[ \t]*(?:\|[ \t]*)?:?-{3,}:?(?:[ \t]*\|[ \t]*:?-{3,}:?)*(?:[ \t]*\|)?[ \t]*$/gm, '')
  t = t.replace(/^[ \t]*\|(.*)\|[ \t]*$/gm, (_m, inner: string) => tableRow(inner))
  t = t.replace(/`([^`\n]+)`/g, (_m, code: string) => (CODE_LIKE.test(code) ? ' ' : code))
  t = t.replace(
    /(^|[\s(（：:])(?:\.{1,2}\/|~\/|\/)?(?:[\w.-]+\/)+[\w.-]*\.[A-Za-z0-9]{1,5}(?=[\s),，。；;：:）]|$)/gm,
    '$1 ',
  )
  t = t.replace(/^ {0,3}#{1,6}[ \t]+(.*)$/gm, (_m, title: string) => heading(title))
  t = t.replace(/^ {0,3}> ?/gm, '')
  t = t.replace(/^[ \t]*(?:[-*+•]|\d+[.)])[ \t]+/gm, '')
  t = t.replace(/^[ \t]*([-*_])(?:[ \t]*\1){2,}[ \t]*$/gm, '')
  t = t.replace(/\*\*([\s\S]*?)\*\*/g, '$1').replace(/__([\s\S]*?)__/g, '$1')
  t = t.replace(/(^|[^\w*])\*([^*_\n]+)\*(?=$|[^\w*])/g, '$1$2')
  t = t.replace(/(^|[^\w*])_([^*_\n]+)_(?=$|[^\w*])/g, '$1$2')
  t = t.replace(/~~([\s\S]*?)~~/g, '$1')
  const lines: string[] = []
  for (const raw of t.split('\n')) {
    const line = raw.replace(/[ \t]+/g, ' ').trim()
    if (!LETTER_OR_DIGIT.test(line)) continue
    const last = line.at(-1) as string
    lines.push(ENDS.includes(last) ? line : line + (isHanDominant(line) ? '。' : '.'))
  }
  return lines.join('\n')
}

const SENTENCE_ENDS = new Set(['。', '！', '？', '!', '?', '；', ';', '\n'])
const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c)

export function splitSentences(text: string): string[] {
  const out: string[] = []
  const n = text.length
  const terminalDot = (i: number) => text[i] === '.' && (i + 1 >= n || isSpace(text[i + 1]))
  let i = 0
  while (i < n) {
    const start = i
    if (SENTENCE_ENDS.has(text[i] as string) || terminalDot(i)) {
      while (i < n && (SENTENCE_ENDS.has(text[i] as string) || text[i] === '.')) i++
    } else {
      while (i < n && !SENTENCE_ENDS.has(text[i] as string) && !terminalDot(i)) i++
      if (i < n && text[i] === '.') {
        while (i < n && text[i] === '.') i++
        while (i < n && isSpace(text[i])) i++
      } else while (i < n && SENTENCE_ENDS.has(text[i] as string)) i++
    }
    out.push(text.slice(start, i))
  }
  return out
}

export function splitSpeechText(text: string, first = 90, limit = 320): string[] {
  const pieces: string[] = []
  let cur = ''
  let curLen = 0
  const close = () => {
    const t = cur.trim()
    if (t) pieces.push(t)
    cur = ''
    curLen = 0
  }
  const add = (unit: string, len = charCount(unit)) => {
    if (curLen > 0 && curLen + len > (pieces.length ? limit : first)) close()
    cur += unit
    curLen += len
  }
  for (const sentence of splitSentences(text)) {
    const len = charCount(sentence)
    if (len <= limit) {
      add(sentence, len)
      if (!pieces.length && curLen >= first / 3) close()
      continue
    }
    for (const clause of sentence.match(/[^，,、：:]+[，,、：:]*|[，,、：:]+/g) ?? []) {
      if (charCount(clause) <= limit) {
        add(clause)
        continue
      }
      for (const word of clause.match(/\S+\s*|\s+/g) ?? []) {
        if (charCount(word) <= limit) add(word)
        else for (const ch of word) add(ch, 1)
      }
    }
  }
  close()
  return pieces
}

const CUT_ENDS = '。！？!?；;…\n'
const CUT_FOLLOWERS = '。！？!?；;…」』”’)）]'

/** Where a fence marker (``` or ~~~ after optional blanks) starts a line at `p`: its end, else -1. */
function fenceAt(text: string, p: number): number {
  let q = p
  while (text[q] === ' ' || text[q] === '\t') q++
  return text.startsWith('```', q) || text.startsWith('~~~', q) ? q + 3 : -1
}

/**
 * The furthest position after `from` where the text may be cut without splitting a fenced block,
 * a bold run, inline code or a table row, leaving at least `minimum` characters; -1 when none.
 */
export function findSpeechCut(text: string, from: number, minimum = 0): number {
  const n = text.length
  let fences = 0
  const fenceRe = /^[ \t]*(?:```|~~~)/gm
  for (let m = fenceRe.exec(text); m && m.index + m[0].length <= from; m = fenceRe.exec(text)) fences++

  let lineStart = text.lastIndexOf('\n', from - 1) + 1
  const barLine = (start: number) => {
    let q = start
    while (text[q] === ' ' || text[q] === '\t') q++
    return text[q] === '|'
  }
  let onBarLine = barLine(lineStart)
  let stars = 0
  let ticks = 0
  let chars = 0
  let best = -1
  let p = from
  // a fence marker that straddles `from` is still skipped as a marker
  const straddle = fenceAt(text, lineStart)
  if (p > lineStart && straddle > p) {
    fences++
    chars += straddle - p
    p = straddle
  }
  while (p < n) {
    if (p === lineStart) {
      onBarLine = barLine(p)
      const end = fenceAt(text, p)
      if (end >= 0) {
        fences++
        chars += end - p
        p = end
        continue
      }
    }
    const c = text[p] as string
    const code = text.charCodeAt(p)
    if (code < 0xdc00 || code > 0xdfff) chars++
    if (fences % 2 === 0) {
      if (c === '*') {
        let q = p
        while (text[q] === '*') q++
        stars += (q - p) >> 1
        chars += q - p - 1
        p = q
        continue
      }
      if (c === '`') ticks++
    }
    const isEnd =
      CUT_ENDS.includes(c) || ((c === '.' || c === '!' || c === '?') && p + 1 < n && isSpace(text[p + 1]))
    p++
    if (c === '\n') {
      lineStart = p
      onBarLine = barLine(p)
    }
    if (!isEnd) continue
    while (p < n && CUT_FOLLOWERS.includes(text[p] as string)) {
      p++
      chars++
    }
    const ok =
      fences % 2 === 0 &&
      stars % 2 === 0 &&
      ticks % 2 === 0 &&
      (text[p - 1] === '\n' || !onBarLine) &&
      chars >= minimum
    if (ok) best = p
  }
  return best
}
