/*
 * Turns an assistant reply into an ordered list of parts. A generator finds the fenced blocks, a
 * validator turns each body into a card, and a cursor marks how far the text has been used, so
 * that the text between cards goes to the media splitter. One set of shown paths runs through
 * every split of a reply, which keeps a path from giving two media parts. The streaming variant
 * walks the same blocks with the same cursor but leaves all except connect blocks as text.
 */
import { extractFilePaths, joinWrappedPaths } from '../media/workPaths'
import { stripImageDescriptions } from './imageDescriptions'
import { splitMarkdownMedia } from './markdownMedia'
import { type ReplyPart, trimBlankLines } from './replyPart'

// The reply grammar: Markdown with fenced reply blocks that become cards, and work paths that
// become media parts. An invalid block stays in the text and is shown as code.

export const BLOCK_KINDS = ['choices', 'confirm', 'vpn', 'secret', 'unlock', 'connect', 'wallet'] as const
export type BlockKind = (typeof BLOCK_KINDS)[number]
/**
 * Compared with lower-cased labels, so the entries must be lower-case themselves.
 */
export const APPROVE_WORDS = ['同意', '批准', '授权', '拒绝', 'approve', 'authorise', 'authorize', 'deny']
const BLOCK_TEXT_LIMIT = 200
const CHOICES_LIMIT = 8
/**
 * Repeats the names in BLOCK_KINDS: a new kind needs an entry in both and a case in
 * parseReplyBlock. Only spaces and tabs may stand between the kind and the newline.
 */
const BLOCK_START = /```(choices|confirm|vpn|secret|unlock|connect|wallet)[ \t]*\n/g

/**
 * Non-strings and blanks give undefined, which callers treat as a missing field. Line breaks
 * become spaces, so " Which\n one? " gives "Which one?".
 */
export function cleanBlockText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.replace(/\s+/g, ' ').trim()
  if (!text) return undefined
  // Array.from splits by code point, so the cut cannot halve a surrogate pair.
  return Array.from(text).slice(0, BLOCK_TEXT_LIMIT).join('')
}

/**
 * Matches anywhere in the label: "Approve it" is caught through "approve".
 */
const hasApproveWord = (label: string) => {
  const l = label.toLowerCase()
  return APPROVE_WORDS.some((w) => l.includes(w))
}

/** The block's part, undefined when the block is invalid, or null for a kind that shows nothing. */
export function parseReplyBlock(kind: string, body: string): ReplyPart | null | undefined {
  let o: Record<string, unknown>
  try {
    const v: unknown = JSON.parse(body)
    // null and arrays also have typeof 'object', so they are ruled out separately before fields
    // are read.
    if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
    o = v as Record<string, unknown>
  } catch {
    // a block whose body is not JSON is shown as plain text
    return undefined
  }
  switch (kind) {
    case 'choices': {
      if (!Array.isArray(o.options)) return undefined
      // Cleaned before the cap is applied, so blanks and non-strings do not use up one of the
      // eight places.
      const options = o.options.map(cleanBlockText).filter((x): x is string => x !== undefined)
      if (!options.length) return undefined
      const question = cleanBlockText(o.question)
      return { kind: 'choices', options: options.slice(0, CHOICES_LIMIT), ...(question ? { question } : {}) }
    }
    case 'confirm': {
      const title = cleanBlockText(o.title)
      if (!title) return undefined
      const part: ReplyPart = { kind: 'confirm', title }
      const detail = cleanBlockText(o.detail)
      const yes = cleanBlockText(o.confirm)
      const no = cleanBlockText(o.cancel)
      if (detail) part.detail = detail
      // A label with an approve word is left out while the card stays, so the part simply has no
      // label of its own.
      if (yes && !hasApproveWord(yes)) part.confirm = yes
      if (no && !hasApproveWord(no)) part.cancel = no
      return part
    }
    case 'secret':
      return typeof o.id === 'string' && /^sr_[0-9a-f]{20}$/.test(o.id)
        ? { kind: 'secret', id: o.id }
        : undefined
    case 'unlock':
      return typeof o.id === 'string' && /^ul_[0-9a-f]{20}$/.test(o.id)
        ? { kind: 'unlock', id: o.id }
        : undefined
    case 'wallet':
      return o.action === 'sweep' ? { kind: 'wallet', action: 'sweep' } : undefined
    case 'connect': {
      const connector = typeof o.connector === 'string' ? o.connector.trim() : ''
      // One to 32 characters, starting with a letter. A connector that is not a string became ''
      // above and fails here.
      if (!/^[a-z][a-z0-9_]{0,31}$/.test(connector)) return undefined
      const reason = cleanBlockText(o.reason)
      return { kind: 'connect', connector, ...(reason ? { reason } : {}) }
    }
    case 'vpn':
      return null
    default:
      return undefined
  }
}

/**
 * from is the first opening backtick and to is just past the closing fence, so text.slice(at,
 * from) followed by at = to neither loses nor repeats a character.
 */
interface Block {
  kind: string
  body: string
  from: number
  to: number
}

/** The reply blocks in order; a start without a closing fence ends the search. */
function* blocks(text: string): Generator<Block> {
  // A global regex keeps its position in lastIndex; a fresh one for each call keeps searches from
  // disturbing each other.
  const start = new RegExp(BLOCK_START.source, 'g')
  for (let m = start.exec(text); m; m = start.exec(text)) {
    const bodyAt = m.index + m[0].length
    const close = text.indexOf('```', bodyAt)
    if (close < 0) return
    const raw = text.slice(bodyAt, close)
    yield {
      kind: m[1] as string,
      body: raw.endsWith('\n') ? raw.slice(0, -1) : raw,
      from: m.index,
      to: close + 3,
    }
    // Resumes past the closing fence, so its backticks cannot be read as the start of another
    // block.
    start.lastIndex = close + 3
  }
}

export function parseReply(reply: string): ReplyPart[] {
  // Done before the search, because every offset below refers to the cleaned text.
  const text = stripImageDescriptions(joinWrappedPaths(reply))
  const shown = new Set<string>()
  const remembered: string[] = []
  const parts: ReplyPart[] = []
  let at = 0
  for (const b of blocks(text)) {
    const part = parseReplyBlock(b.kind, b.body)
    // The cursor stays put, so the invalid block's source goes out with the next stretch of text.
    if (part === undefined) continue
    const before = text.slice(at, b.from)
    if (before.trim()) parts.push(...splitMarkdownMedia(before, shown))
    if (part) parts.push(part)
    if (b.kind === 'choices' || b.kind === 'confirm') remembered.push(...extractFilePaths(b.body))
    // Also reached when part is null, which is how a vpn block disappears from the reply.
    at = b.to
  }
  const rest = text.slice(at)
  if (rest.trim()) parts.push(...splitMarkdownMedia(rest, shown))
  // Runs after the remaining text is split, so a path also mentioned there keeps its place in the
  // text and is skipped here.
  for (const path of new Set(remembered)) {
    if (shown.has(path)) continue
    shown.add(path)
    parts.push({ kind: 'media', path })
  }
  return parts
}

/** Only connect blocks become cards; used while a reply is still streaming. */
export function parseConnectBlocks(reply: string): ReplyPart[] {
  const parts: ReplyPart[] = []
  let at = 0
  let connects = 0
  const addText = (t: string) => {
    const md = trimBlankLines(t)
    if (md !== undefined) parts.push({ kind: 'markdown', text: md })
  }
  for (const b of blocks(reply)) {
    // The cursor does not move for a skipped block, so its source stays in the text.
    if (b.kind !== 'connect') continue
    const part = parseReplyBlock(b.kind, b.body)
    if (!part) continue
    addText(reply.slice(at, b.from))
    parts.push(part)
    connects++
    at = b.to
  }
  // Without a card the reply is returned as it came, with no blank lines trimmed.
  if (!connects) return [{ kind: 'markdown', text: reply }]
  addText(reply.slice(at))
  return parts
}
