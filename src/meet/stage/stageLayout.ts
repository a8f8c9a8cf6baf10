import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import type { MeetRole } from '../base/meetState'

// What the meeting stage shows where: the main tile, the gallery's pages and columns, and which
// controls each role gets. Kept free of React so the rules can be checked as tables.

export type StageLayout = 'speaker' | 'grid'
export type StagePanel = 'chat' | 'people' | 'fx' | null

export const NARROW_MAX = 520
const GALLERY_PAGE = 16

/** The remote participant speaking now wins; otherwise the one remembered stays. */
export function nextLastSpeaker(parts: readonly ParticipantSnapshot[], prev: string | null): string | null {
  return parts.find((p) => !p.isLocal && p.speaking)?.id ?? prev
}

/** The speaker layout's big tile: the first rule that finds someone decides. */
export function pickMainTile(
  parts: readonly ParticipantSnapshot[],
  pinned: string | null,
  lastSpeaker: string | null,
): ParticipantSnapshot | undefined {
  const remote = parts.filter((p) => !p.isLocal)
  const last = lastSpeaker ? remote.find((p) => p.id === lastSpeaker && p.cam) : undefined
  const local = parts.find((p) => p.isLocal)
  return (
    (pinned ? parts.find((p) => p.id === pinned) : undefined) ??
    parts.find((p) => p.screen) ??
    remote.find((p) => p.speaking) ??
    last ??
    remote.find((p) => p.cam) ??
    (local?.cam ? local : undefined) ??
    remote[0] ??
    parts[0]
  )
}

/** Sharers first, then cameras on, otherwise as listed. */
export function galleryOrder(parts: readonly ParticipantSnapshot[]): ParticipantSnapshot[] {
  const rank = (p: ParticipantSnapshot) => (p.screen ? 0 : p.cam ? 1 : 2)
  return parts
    .map((p, i) => ({ p, i }))
    .sort((a, b) => rank(a.p) - rank(b.p) || a.i - b.i)
    .map((x) => x.p)
}

export interface GalleryPage {
  pages: number
  /** The page shown: the stored one, or the last while fewer people fill the pages. */
  page: number
  tiles: number
  cols: number
  rows: number
}

function galleryColumns(tiles: number): number {
  if (tiles <= 1) return 1
  if (tiles <= 4) return 2
  if (tiles <= 9) return 3
  return 4
}

export function galleryPage(n: number, stored: number): GalleryPage {
  const pages = Math.max(1, Math.ceil(n / GALLERY_PAGE))
  const page = Math.max(0, Math.min(stored, pages - 1))
  const tiles = Math.max(0, Math.min(GALLERY_PAGE, n - page * GALLERY_PAGE))
  const cols = galleryColumns(tiles)
  return { pages, page, tiles, cols, rows: Math.max(1, Math.ceil(tiles / cols)) }
}

/** The compact gallery: one scrolling grid, its columns and the tile height as a CSS length. */
export function compactGallery(n: number): { cols: number; height: string } {
  const cols = n <= 2 ? 1 : 2
  // the stage is a size container, so its height is 100cqh
  const height = n <= 1 ? '100cqh' : n <= 4 ? 'calc((100cqh - 8px) / 2)' : 'calc((100cqh - 16px) / 3)'
  return { cols, height }
}

export function unreadBadge(n: number): string | null {
  if (n <= 0) return null
  return n > 9 ? '9+' : String(n)
}

export interface ControlContext {
  role: MeetRole
  narrow: boolean
  /** The user is sharing a screen now. */
  sharing: boolean
  /** Someone in the meeting shares a screen. */
  anyoneShares: boolean
  /** The browser offers screen capture (the compact menu hides the row without it). */
  canCapture: boolean
}

export type MeetControl =
  | 'mic'
  | 'cam'
  | 'fx'
  | 'chat'
  | 'members'
  | 'invite'
  | 'hand'
  | 'reactions'
  | 'layouts'
  | 'leave'
  | 'screen'
  | 'annotate'
  | 'handsPending'
  | 'muteAll'
  | 'chatSwitch'
  | 'lobby'
  | 'password'
  | 'report'
  | 'fullscreen'

/** The controls a role sees in a form; the annotate control needs a screen the user may draw on. */
export function visibleControls(c: ControlContext): Set<MeetControl> {
  const out = new Set<MeetControl>([
    'mic',
    'cam',
    'fx',
    'chat',
    'members',
    'invite',
    'hand',
    'reactions',
    'layouts',
    'leave',
  ])
  if (!c.narrow || c.canCapture) out.add('screen')
  const moderator = c.role !== 'member'
  if (c.role === 'host' ? c.anyoneShares : c.sharing) out.add('annotate')
  if (moderator) for (const k of ['handsPending', 'muteAll', 'chatSwitch', 'lobby'] as const) out.add(k)
  if (c.role === 'host') out.add('password')
  else out.add('report')
  if (!c.narrow) out.add('fullscreen')
  return out
}
