import { ALBUM_MAX } from './dmMedia'

// Sizes of chat media: the album grid and the box of a single picture or video.

export interface AlbumGrid {
  cols: number
  rows: number
  cell: number
  width: number
  height: number
}

export function albumGridLayout(count: number, width = 240, gap = 2): AlbumGrid {
  const n = Math.max(0, Math.min(ALBUM_MAX, Math.floor(Number(count) || 0)))
  const cols = n <= 1 ? 1 : n === 2 || n === 4 ? 2 : 3
  const rows = Math.ceil(n / cols)
  const cell = Math.floor((width - gap * (cols - 1)) / cols)
  return {
    cols,
    rows,
    cell,
    width: cols * cell + gap * (cols - 1),
    height: rows ? rows * cell + gap * (rows - 1) : 0,
  }
}

/** Width and height of a single medium of this aspect ratio (width over height). */
export function singleMediaBox(ratio: number): { width: number; height: number } {
  const r = Math.min(3, Math.max(1 / 3, Number.isFinite(ratio) && ratio > 0 ? ratio : 1))
  const width = Math.round(Math.min(320 * r, 240))
  return { width, height: Math.round(width / r) }
}

/** The picked images and videos, at most an album's worth. */
export function pickMediaFiles<F extends { type: string }>(
  picked: readonly F[],
): { files: F[]; truncated: boolean } {
  const media = picked.filter((f) => f.type.startsWith('image/') || f.type.startsWith('video/'))
  return { files: media.slice(0, ALBUM_MAX), truncated: media.length > ALBUM_MAX }
}
