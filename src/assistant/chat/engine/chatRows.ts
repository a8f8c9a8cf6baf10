/*
 * Turns history, run events and view settings into the rows the chat shows. Messages sent during a
 * run are matched to their rows by run message id, or by text while that id is not yet known, and
 * their interjection state moves on from there. The last row marked streaming is where the run
 * writes, so several changes below look for it first and then close it, move it or insert above
 * it. The concise filter and the display list are derived from the rows and change nothing in
 * them.
 */
import type { ApprovalRecord, HistoryMessage } from '../../api/agentRecords'
import type { AgentCall } from '../../api/callRecords'
import type { RunMessage } from '../../api/readRun'
import { placeCallsInTimeline } from '../../channels/phone/callView'
import type { ChatRow } from '../../chatRow'
import { looksLikeQuestion } from './userMessage'

// Pure changes of the chat's row list: each takes a list and gives a new one, never touching its input.

export const THINKING = 'Thinking...'
const BLANK_MARKS = /[\s。，、.!?；]/g

/** Empty, or only blanks and the closing marks 。，、.!?； — never shown as an answer. */
export function isBlankReply(text: string): boolean {
  // '。 !' strips down to nothing and is blank; '好。' leaves '好' and is not.
  return text.replace(BLANK_MARKS, '') === ''
}

/**
 * Other kinds are dropped, and an interjection comes back as 'past' whatever its state was when
 * stored.
 */
export function historyRow(m: HistoryMessage): ChatRow {
  const row: ChatRow = { key: m.id, id: m.id, role: m.role, content: m.content, at: m.createdAt }
  if (m.kind === 'update' || m.kind === 'notice') row.kind = m.kind
  if (m.interjection) row.interjection = 'past'
  return row
}

/**
 * A row without an id stores its key in that place, so historyRow gives it the same key again.
 */
export function cacheMessage(row: ChatRow): HistoryMessage {
  const m: HistoryMessage = { id: row.id ?? row.key, role: row.role, content: row.content, createdAt: row.at }
  if (row.kind) m.kind = row.kind
  if (row.interjection) m.interjection = true
  return m
}

type RunMessageIn = Omit<RunMessage, 'taken'> & { taken?: boolean }

/**
 * The id is tried first. Only when a text is given does the search fall back to the first sent row
 * with that text and no id, so two equal messages are claimed one after the other.
 */
function findRunMessage(rows: ChatRow[], id: string, text?: string): number {
  const byId = rows.findIndex((r) => r.runMessage === id)
  if (byId >= 0 || text === undefined) return byId
  return rows.findIndex((r) => r.interjection === 'sent' && !r.runMessage && r.content === text)
}

export function lastStreamingIndex(rows: readonly ChatRow[]): number {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i]?.streaming) return i
  return -1
}

const replaceAt = (rows: ChatRow[], i: number, row: ChatRow) => rows.map((r, j) => (j === i ? row : r))

export function mergeRunMessage(rows: ChatRow[], m: RunMessageIn): ChatRow[] {
  const found = findRunMessage(rows, m.id, m.text)
  if (found >= 0) {
    const row = rows[found] as ChatRow
    const next: ChatRow = { ...row, runMessage: m.id }
    // The state is only ever raised here: a message merged again without taken does not turn a
    // taken row back to 'sent'.
    if (m.taken) next.interjection = 'taken'
    return replaceAt(rows, found, next)
  }
  const row: ChatRow = {
    key: `run-message-${m.id}`,
    role: 'user',
    content: m.text,
    at: m.at,
    interjection: m.taken ? 'taken' : 'sent',
    runMessage: m.id,
  }
  const streaming = lastStreamingIndex(rows)
  // A taken message goes above the reply being written, since that reply now answers it too.
  if (m.taken && streaming >= 0) return [...rows.slice(0, streaming), row, ...rows.slice(streaming)]
  return [...rows, row]
}

/** The run has read a message: its further output moves below that message. */
export function markRunMessageTaken(rows: ChatRow[], id: string, streamKey: string): ChatRow[] {
  // Matched by id alone, without the fallback to text.
  const found = findRunMessage(rows, id)
  if (found < 0) return rows
  const next = replaceAt(rows, found, { ...(rows[found] as ChatRow), interjection: 'taken' })
  const s = lastStreamingIndex(next)
  // Nothing streams, or the streaming row already stands below the message, so only the state
  // changes.
  if (s < 0 || s > found) return next
  const streaming = next[s] as ChatRow
  // With no text and no tools there is nothing to leave behind, so the same row moves to the end
  // and keeps its key.
  if (!streaming.content && !streaming.tools?.length)
    return [...next.slice(0, s), ...next.slice(s + 1), streaming]
  // Output written before the message stays above it: the row is closed without its note, and an
  // empty row at the end goes on streaming under streamKey.
  const { note: _note, ...closed } = streaming
  return [
    ...replaceAt(next, s, { ...closed, streaming: false }),
    { key: streamKey, role: 'assistant', content: '', at: streaming.at, streaming: true },
  ]
}

/**
 * Once the row has its id, later run events find it by that instead of by its text.
 */
export function setRunMessageId(rows: ChatRow[], key: string, id: string): ChatRow[] {
  return rows.map((r) => (r.key === key ? { ...r, runMessage: id } : r))
}

/**
 * Rows that are 'taken' or 'waiting' keep their state.
 */
const markSent = (to: 'past' | 'unread') => (rows: ChatRow[]) =>
  rows.map((r) => (r.interjection === 'sent' ? { ...r, interjection: to } : r))
export const markSentPast = markSent('past')
export const markSentUnread = markSent('unread')

export function insertReplyAfter(rows: ChatRow[], key: string, reply: ChatRow): ChatRow[] {
  const i = rows.findIndex((r) => r.key === key)
  if (i < 0) return [...rows, reply]
  // The message has its direct answer, so it becomes an ordinary row.
  const { interjection: _i, ...plain } = rows[i] as ChatRow
  return [...rows.slice(0, i), plain, reply, ...rows.slice(i + 1)]
}

/** A `reset` event: the step's text is done; concise mode keeps only its first line as a note. */
export function closeStreamingStep(
  rows: ChatRow[],
  concise: boolean,
  streamKey: string,
  now: Date = new Date(),
): ChatRow[] {
  const s = lastStreamingIndex(rows)
  if (s < 0) return rows
  const row = rows[s] as ChatRow
  const text = row.content.trim()
  if (concise) {
    // The fallback covers empty text, whose first line is ''.
    const first = text.split('\n')[0]?.trim() || THINKING
    return replaceAt(rows, s, { ...row, content: '', note: first })
  }
  // An empty step keeps its row, so no blank reply is left above a new one.
  if (!text) return replaceAt(rows, s, { ...row, content: '', note: THINKING })
  const { note: _note, ...closed } = row
  return [
    ...replaceAt(rows, s, { ...closed, content: text, streaming: false }),
    {
      key: streamKey,
      role: 'assistant',
      content: '',
      at: now.toISOString(),
      streaming: true,
      note: THINKING,
    },
  ]
}

/** Concise replies: per turn, questions, errors, progress and the last answer stay. */
export function conciseRows(rows: ChatRow[], concise: boolean): ChatRow[] {
  if (!concise) return rows
  const kept: ChatRow[] = []
  let turn: ChatRow[] = []
  // Puts out the turn gathered so far and starts the next. While a row of the turn still streams,
  // its last finished reply is not taken for the answer and has to qualify in another way.
  const flush = () => {
    const running = turn.some((r) => r.streaming)
    const replies = turn.filter((r) => r.role === 'assistant' && !r.streaming && !r.kind)
    const last = replies[replies.length - 1]
    for (const r of turn) {
      const reply = r.role === 'assistant' && !r.streaming && !r.kind
      if (!reply || (!running && r === last) || r.error || looksLikeQuestion(r.content)) kept.push(r)
    }
    turn = []
  }
  // Each user row ends a turn, interjections included, so replies on either side of one are judged
  // separately.
  for (const r of rows) {
    if (r.role === 'user') {
      flush()
      kept.push(r)
    } else turn.push(r)
  }
  // The last turn has no user row after it to put it out.
  flush()
  return kept
}

export type ChatDisplayItem =
  | { type: 'row'; row: ChatRow }
  | { type: 'approval'; approval: ApprovalRecord }
  | { type: 'call'; call: AgentCall }

const timeOf = (iso: string | undefined) => (iso ? Date.parse(iso) : Number.NaN)

/** Approvals and calls placed among the rows by time. */
export function buildDisplayList(
  rows: ChatRow[],
  approvals: ApprovalRecord[],
  calls: AgentCall[],
  hasMore: boolean,
): ChatDisplayItem[] {
  // An approval whose time does not parse counts as the earliest.
  const sorted = approvals
    .map((approval) => ({ approval, ms: timeOf(approval.createdAt) || 0 }))
    .sort((x, y) => x.ms - y.ms)
  const times = rows.map((r) => r.at)
  // Calls come back grouped by the index of the row they precede, with the rest in end.
  const placed = calls.length ? placeCallsInTimeline(calls, times, hasMore) : { at: new Map(), end: [] }
  const out: ChatDisplayItem[] = []
  let next = 0
  // Shares one cursor over the sorted approvals, so each is put out once. The comparison is
  // strict: an approval with exactly a row's time comes after that row.
  const approvalsBefore = (ms: number) => {
    for (; next < sorted.length && (sorted[next]?.ms ?? 0) < ms; next++)
      out.push({ type: 'approval', approval: sorted[next]!.approval })
  }
  rows.forEach((row, i) => {
    if (next < sorted.length) {
      const at = timeOf(row.at)
      // A row without a readable time places no approvals; they wait for the next row that has
      // one.
      if (!Number.isNaN(at)) approvalsBefore(at)
    }
    for (const call of placed.at.get(i) ?? []) out.push({ type: 'call', call })
    out.push({ type: 'row', row })
  })
  // Puts out the approvals that no row came after.
  approvalsBefore(Number.POSITIVE_INFINITY)
  for (const call of placed.end) out.push({ type: 'call', call })
  return out
}
