import type { ChatRow } from '../../chatRow'
import { isBlankReply, lastStreamingIndex } from './chatRows'
import { SKILL_PREFIX } from './runLabels'

// Changes of the one row a run writes into: the last streaming row of the list.

/** The list with its streaming row changed; the same list when there is none. */
export function withStreamingRow(rows: ChatRow[], change: (row: ChatRow) => ChatRow | null): ChatRow[] {
  const i = lastStreamingIndex(rows)
  if (i < 0) return rows
  const next = change(rows[i] as ChatRow)
  if (next === rows[i]) return rows
  return next ? rows.map((r, j) => (j === i ? next : r)) : rows.filter((_, j) => j !== i)
}

/** A row put just before the streaming row, or at the end when nothing streams. */
export function insertBeforeStreaming(rows: ChatRow[], row: ChatRow): ChatRow[] {
  const i = lastStreamingIndex(rows)
  return i < 0 ? [...rows, row] : [...rows.slice(0, i), row, ...rows.slice(i)]
}

const isSkillNote = (note: string | undefined) => !!note?.startsWith(SKILL_PREFIX)

/** A note that keeps a skill label and replaces anything else. */
export const noteUnlessSkill = (row: ChatRow, note: string | undefined): ChatRow => {
  if (isSkillNote(row.note)) return row
  const { note: _old, ...rest } = row
  return note ? { ...rest, note } : rest
}

export function closeRow(row: ChatRow, change: Partial<ChatRow> = {}): ChatRow {
  const { note: _note, ...rest } = row
  return { ...rest, ...change, streaming: false }
}

/** The rows from the last user row on (all of them when there is none). */
export function currentTurn(rows: readonly ChatRow[]): readonly ChatRow[] {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i]?.role === 'user') return rows.slice(i)
  return rows
}

/**
 * The run's end: the final reply replaces what was streamed, and a row with nothing worth
 * showing, or whose reply already stands in a finished row, goes.
 */
export function settleStreamingRow(rows: ChatRow[], reply: string): ChatRow[] {
  return withStreamingRow(rows, (row) => {
    const shown = reply || row.content
    if (isBlankReply(shown)) return null
    if (!row.content && rows.some((r) => r.role === 'assistant' && !r.streaming && r.content === reply))
      return null
    return closeRow(row, { content: reply || row.content })
  })
}
