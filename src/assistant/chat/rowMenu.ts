/*
 * Decides what a chat row's menu offers and where it opens, working purely from its arguments.
 * Regenerate and undo depend on the row's place in the whole list, so the caller passes all rows
 * along with the one pressed.
 */
import type { ChatRow } from '../chatRow'

export type RowMenuAction = 'topic' | 'copy' | 'regenerate' | 'undo' | 'report'

/** Which items a row's menu holds, in their order. */
export function rowMenuActions(
  row: ChatRow,
  rows: readonly ChatRow[],
  busy: boolean,
  conversationId: string | null,
): RowMenuAction[] {
  const out: RowMenuAction[] = []
  if (row.content) out.push('topic')
  out.push('copy')
  const idle = !busy && !!conversationId
  if (row.role === 'assistant' && idle) {
    // Rows with a kind are skipped, so a plain reply followed by such a row can still be
    // regenerated. The copy matters because reverse() works in place.
    const newest = [...rows].reverse().find((r) => r.role === 'assistant' && !r.kind)
    if (newest?.key === row.key) out.push('regenerate')
  }
  if (row.role === 'user' && idle) {
    const newest = [...rows]
      .reverse()
      .find((r) => r.role === 'user' && !r.interjection && r.kind !== 'notice')
    if (newest?.key === row.key) out.push('undo')
  }
  if (row.role === 'assistant') out.push('report')
  return out
}

/** Where the 176 px menu opens for an anchor: below it when it fits, else above. */
export function rowMenuPlace(
  at: { top: number; bottom: number; right: number },
  win: { width: number; height: number },
): { left: number; top?: number; bottom?: number } {
  const left = Math.max(12, Math.min(at.right - 176, win.width - 188))
  // Allows 190 px for the menu's height: in an 800 px window, an anchor bottom of 603 still opens
  // below and 604 opens above.
  if (at.bottom + 6 + 190 < win.height) return { left, top: at.bottom + 6 }
  return { left, bottom: win.height - at.top + 6 }
}
