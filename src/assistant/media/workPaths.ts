import { ENDS_IN_KNOWN, KNOWN_EXTENSIONS } from '../api/workFiles'
import { isSafeWorkPath } from '../api/workPathSafety'

// Finding work paths in reply text. The scanners walk the text once; a path is at most
// MAX_PATH characters, so no start position looks further ahead than that.

const MAX_PATH = 1024
export const NOT_AFTER = /[A-Za-z0-9_.~:/-]/
export const FOLDERS = /^(?:media|uploads|output|outputs|reports|sites|models)\//i
const RUN_STOP = /[\s"'`()<>[\]]/
const TERMINATOR = /[\s"'`()<>[\],;:!?*。，；：！？」』）]/
// Hoisted: a literal in a loop is a new object at every character the scan reads.
const EXT_CHAR = /[A-Za-z0-9]/
const SPACE = /\s/
const longestOf = (extensions: Set<string>) => Math.max(...[...extensions].map((e) => e.length))
const KNOWN_LONGEST = longestOf(KNOWN_EXTENSIONS)

/**
 * Where a path starting at a position ends (exclusive), or -1. The first good end from one start
 * is also the first from any later start before its dot, and a run that found none fails for
 * every start before where it stopped; remembering both keeps the whole scan linear.
 */
export function pathEnds(
  text: string,
  extensions: Set<string> = KNOWN_EXTENSIONS,
): (start: number) => number {
  const maxExt = extensions === KNOWN_EXTENSIONS ? KNOWN_LONGEST : longestOf(extensions)
  let from = -1
  let dot = -1
  let end = -1
  let stop = -1
  return (start) => {
    if (from >= 0 && start >= from && (end < 0 ? start < stop : start <= dot))
      return end >= 0 && end - start <= MAX_PATH ? end : -1
    from = start
    end = -1
    for (let i = start; i < text.length; i++) {
      const c = text[i] as string
      if (RUN_STOP.test(c)) {
        stop = i
        return -1
      }
      if (c !== '.') continue
      let j = i + 1
      while (j < text.length && j - i <= maxExt && EXT_CHAR.test(text[j] as string)) j++
      for (let e = i + 2; e <= j; e++) {
        if (!extensions.has(text.slice(i + 1, e).toLowerCase()) || !endsPath(text, e)) continue
        dot = i
        end = e
        return e - start <= MAX_PATH ? e : -1
      }
    }
    stop = text.length
    return -1
  }
}

export function endsPath(text: string, at: number): boolean {
  if (at >= text.length) return true
  const c = text[at] as string
  if (TERMINATOR.test(c)) return true
  return c === '.' && (at + 1 >= text.length || SPACE.test(text[at + 1] as string))
}

export interface PathHit {
  path: string
  /** Where the match starts, "file://" included. */
  from: number
  to: number
}

/** Every recognised path with its place, in order (repeats included). */
function findFilePaths(text: string): PathHit[] {
  const hits: PathHit[] = []
  const pathEnd = pathEnds(text)
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string
    if (c !== '/' && !/[a-z]/i.test(c)) continue
    if (i > 0 && NOT_AFTER.test(text[i - 1] as string)) continue
    let start = i
    if (text.startsWith('file://', i)) start = i + 7
    const head = text.slice(start, start + 9)
    if (text[start] !== '/' && !FOLDERS.test(head)) continue
    const end = pathEnd(start)
    if (end < 0) continue
    const path = text.slice(start, end)
    if (!path.startsWith('//') && isSafeWorkPath(path)) hits.push({ path, from: i, to: end })
    i = end - 1
  }
  return hits
}

export function extractFilePaths(text: string): string[] {
  return [...new Set(findFilePaths(text).map((h) => h.path))]
}

const WRAPPED_TAIL = /[/\\][^\s/\\]+$/
const PATH_REST = /^[^\s"'`<>]+$/

/** Rejoins a path that a line break cut in two, outside fenced code. */
export function joinWrappedPaths(text: string): string {
  const out: string[] = []
  let at = 0
  const fence = /\n?```[\s\S]*?```\n?/g
  for (let m = fence.exec(text); m; m = fence.exec(text)) {
    out.push(joinLines(text.slice(at, m.index)), m[0])
    at = m.index + m[0].length
  }
  out.push(joinLines(text.slice(at)))
  return out.join('')
}

function joinLines(stretch: string): string {
  const lines = stretch.split('\n')
  const out: string[] = []
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i] as string
    const next = lines[i + 1]
    if (
      next !== undefined &&
      next !== '' &&
      WRAPPED_TAIL.test(line.trimEnd()) &&
      !ENDS_IN_KNOWN.test(line.trim()) &&
      PATH_REST.test(next.trim()) &&
      ENDS_IN_KNOWN.test(next.trim())
    ) {
      line = line.trimEnd() + next.trim()
      i++
    }
    out.push(line)
  }
  return out.join('\n')
}
