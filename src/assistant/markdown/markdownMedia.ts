import { extractFilePaths } from '../media/workPaths'
import { type ReplyPart, trimBlankLines } from './replyPart'

// Splits a stretch of reply text into markdown and media parts: a path alone on its line becomes
// a media part in place, a path inside a sentence is marked 「path」 and its media part follows
// the paragraph. Paths in fenced code are never taken; each path is taken once per reply.

const FENCE = /^\s*(`{3,}|~{3,})/
const CODE_SPAN = /(`+)[^`]*(`+)/g
const EMPTY_LINK = /!?\[[^\]\n]*\]\(\s*\)/g
const LIST_MARKER = /^\s*(?:[-*+•]|\d+[.)])\s+/
const ONLY_DECORATION = /^[\s"'*_>~“”‘’()（）[\]「」【】:：,，.。;；!！?？、]*$/
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function holdsOnlyPaths(line: string, paths: string[]): boolean {
  let rest = line
  for (const p of paths) rest = rest.split(p).join('')
  rest = rest.split('file://').join('').replace(EMPTY_LINK, '').replace(LIST_MARKER, '')
  return ONLY_DECORATION.test(rest)
}

function markInSentence(line: string, path: string): string {
  const p = escapeRe(path)
  const mark = `「${path}」`
  const link = new RegExp(`!?\\[[^\\]\\n]*\\]\\(\\s*<?(?:file://)?${p}>?\\s*\\)`, 'g')
  const bare = new RegExp(`(?<![A-Za-z0-9_.~/\\-「])(?:file://)?${p}(?![A-Za-z0-9_/\\-」])`, 'g')
  return line.replace(link, () => mark).replace(bare, () => mark)
}

export function splitMarkdownMedia(text: string, shown: Set<string>): ReplyPart[] {
  const parts: ReplyPart[] = []
  let buffer: string[] = []
  let pending: string[] = []
  let fence: string | null = null
  const take = (path: string, into: string[]) => {
    if (shown.has(path)) return
    shown.add(path)
    into.push(path)
  }
  const flushMarkdown = () => {
    const md = trimBlankLines(buffer.join('\n'))
    if (md !== undefined) parts.push({ kind: 'markdown', text: md })
    buffer = []
  }
  const flushMedia = () => {
    for (const path of pending) parts.push({ kind: 'media', path })
    pending = []
  }
  for (const line of text.split('\n')) {
    const marker = FENCE.exec(line)?.[1]
    if (fence !== null) {
      buffer.push(line)
      if (marker && marker[0] === fence[0] && marker.length >= fence.length) fence = null
      continue
    }
    if (marker) {
      fence = marker
      buffer.push(line)
      continue
    }
    if (!line.trim()) {
      buffer.push(line)
      if (pending.length) {
        flushMarkdown()
        flushMedia()
      }
      continue
    }
    // Every path ends in a dot and its extension: a line without one is text as it stands, and the
    // scans below, which make objects for each of its characters, are spared.
    if (!line.includes('.')) {
      buffer.push(line)
      continue
    }
    const codePaths: string[] = []
    const free = line.replace(CODE_SPAN, (span) => {
      codePaths.push(...extractFilePaths(span))
      return ' '.repeat(span.length)
    })
    const freePaths = extractFilePaths(free)
    if (!freePaths.length) {
      buffer.push(line)
      for (const p of codePaths) take(p, pending)
      continue
    }
    if (holdsOnlyPaths(line, freePaths)) {
      flushMarkdown()
      flushMedia()
      for (const p of freePaths) {
        if (shown.has(p)) continue
        shown.add(p)
        parts.push({ kind: 'media', path: p })
      }
      continue
    }
    let marked = line
    for (const p of freePaths) if (!p.startsWith('/')) marked = markInSentence(marked, p)
    buffer.push(marked)
    for (const p of [...freePaths, ...codePaths]) take(p, pending)
  }
  flushMarkdown()
  flushMedia()
  return parts
}
