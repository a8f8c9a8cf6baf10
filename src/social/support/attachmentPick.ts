import { IMAGES_PER_PICK, MAX_TICKET_IMAGES } from './supportTickets'

export type PickResult = { kind: 'none' } | { kind: 'notImage' } | { kind: 'take'; files: File[] }

/** What one pick adds: at most three files, never past nine attached, and only when every one is an image. */
export function takeFromPick(picked: readonly File[], attached: number): PickResult {
  const room = Math.max(0, Math.min(IMAGES_PER_PICK, MAX_TICKET_IMAGES - attached))
  const files = picked.slice(0, room)
  if (files.length === 0) return { kind: 'none' }
  if (files.some((f) => !f.type.startsWith('image/'))) return { kind: 'notImage' }
  return { kind: 'take', files }
}

/** The error's own text when it has one, else the operation's fallback. */
export function errorOr(e: unknown, fallback: string): unknown {
  return e instanceof Error && e.message.trim() ? e : fallback
}
