import type { ChatMode } from '../base/chatModeTypes'
import type { DmMessage } from '../base/dmTypes'
import { DIVIDER_AFTER_MS, GROUP_WITHIN_MS } from '../groups/groupRows'
import { parseDmMedia } from '../media/dmMedia'

// How the rows of a direct-message conversation sit against each other, and what each row offers.

export const RECALL_WINDOW_MS = 120_000

/** A time divider above the first message and after a pause; a continuation joins its run. */
export function dmRowPlacement(
  m: DmMessage,
  prev: DmMessage | null | undefined,
): { divider: boolean; continues: boolean } {
  if (!prev) return { divider: true, continues: false }
  const gap = m.ts - prev.ts
  const divider = gap > DIVIDER_AFTER_MS
  return { divider, continues: !divider && prev.from === m.from && gap < GROUP_WITHIN_MS }
}

/** Own messages can be taken back for both sides for two minutes, by the device clock. */
export function canRecall(m: DmMessage, me: string | null | undefined, now: number = Date.now()): boolean {
  return !!me && m.from === me && now - m.ts < RECALL_WINDOW_MS
}

/** Only readable plain text is copied: never a sealed, legacy or media message. */
export function canCopy(m: DmMessage): boolean {
  return !m.legacy && !m.undecryptable && !m.locked && !parseDmMedia(m.text)
}

export type DmNotice =
  { kind: 'locked-group' } | { kind: 'not-friends' } | { kind: 'hint'; mode: ChatMode } | null

/** The permission notice of the message area, or the empty conversation's hint. */
export function dmNotice(
  allowed: boolean | null,
  locked: boolean,
  visible: number,
  mode: ChatMode,
): DmNotice {
  if (allowed === false) return locked ? { kind: 'locked-group' } : { kind: 'not-friends' }
  if (allowed === true && visible === 0) return { kind: 'hint', mode }
  return null
}
