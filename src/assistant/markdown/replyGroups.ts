/*
 * Prepares parsed replies and chat rows for display: it merges neighbouring images, tells whether
 * a text or a streaming row has anything to show, separates a scheduled task's header from its
 * message and picks the caption for an interjection. The functions are independent and keep no
 * state between calls.
 */
import { t } from '../../i18n/t'
import { fileKind } from '../api/workFiles'
import type { ChatRow, InterjectionState } from '../chatRow'
import type { ReplyPart } from './replyPart'

export type GroupedPart = ReplyPart | { kind: 'gallery'; paths: string[] }

/** Runs of two or more images become one gallery; anything else breaks a run. */
export function groupReplyParts(parts: readonly ReplyPart[]): GroupedPart[] {
  const out: GroupedPart[] = []
  let held: string[] = []
  // Must run before a part that is not an image is added, or the held images would land after it,
  // and once more after the loop for a run that ends the reply.
  const release = () => {
    if (held.length >= 2) out.push({ kind: 'gallery', paths: held })
    else if (held.length === 1) out.push({ kind: 'media', path: held[0] as string })
    held = []
  }
  for (const p of parts) {
    if (p.kind === 'media' && fileKind(p.path) === 'image') {
      held.push(p.path)
      continue
    }
    release()
    out.push(p)
  }
  release()
  return out
}

/** Text made only of blanks and closing punctuation shows nothing. */
export function hasVisibleText(content: string): boolean {
  const s = content.trim()
  return s !== '' && !/^[。，、.!?；\s]*$/.test(s)
}

/** Streaming step rows that have nothing yet stay out of the list. */
export function isBareStep(row: ChatRow): boolean {
  // Applies only while the row is streaming; a finished row is never bare, even when empty.
  return (
    !!row.streaming &&
    (row.key.startsWith('after-turn-') || row.key.startsWith('step-')) &&
    !row.content &&
    !row.note &&
    !row.tools?.length &&
    !row.error
  )
}

const SCHEDULED_TASK_PREFIX = /^\[Scheduled task "([^"]*)", running unattended at [^\]]*\]\s*/

export function splitScheduledTask(message: string): { displayText: string; scheduledTask?: string } {
  // `[Scheduled task "Daily", running unattended at 09:00] Hi` gives the text "Hi" and the task
  // "Daily". A header further into the message is not matched.
  const m = SCHEDULED_TASK_PREFIX.exec(message)
  if (!m) return { displayText: message }
  return { displayText: message.slice(m[0].length).trim(), scheduledTask: m[1] as string }
}

export function interjectionCaption(state: InterjectionState | undefined): string | undefined {
  switch (state) {
    case 'sent':
      return t('已发给助理，它做完手上这一步就会看到')
    case 'taken':
      return t('助理已收到')
    case 'waiting':
      return t('这条要等当前任务结束后才发出')
    case 'unread':
      return t('任务已结束，助理没看到这条')
    default:
      return undefined
  }
}
