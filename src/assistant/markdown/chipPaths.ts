import { isSafeWorkPath } from '../api/workPathSafety'
import { endsPath, FOLDERS, NOT_AFTER, pathEnds } from '../media/workPaths'

// Paths written inside assistant text that draw as file chips: a rooted or folder path, or a bare
// file name, ending in one of the extensions below. Every scan walks the text once.

const CHIP_EXTENSIONS = new Set(
  'png jpg jpeg webp gif svg mp4 webm mov mp3 m4a wav pdf doc docx ppt pptx xls xlsx txt json htm html glb gltf zip'.split(
    ' ',
  ),
)
const NAME_START = /[A-Za-z0-9_\u4e00-\u9fa5]/
const NAME_CHAR = /[A-Za-z0-9_\u4e00-\u9fa5-]/
const MAX_EXT = 4
const EXT_CHAR = /[A-Za-z0-9]/

export interface ChipHit {
  path: string
  /** Where the match starts, "file://" included. */
  from: number
  to: number
}

/** The end (exclusive) of a dot and a chip extension at `dot` that a terminator follows, or -1. */
function extensionEnd(text: string, dot: number): number {
  if (text[dot] !== '.') return -1
  for (let e = dot + 2; e <= Math.min(text.length, dot + 1 + MAX_EXT); e++) {
    if (!EXT_CHAR.test(text[e - 1] as string)) return -1
    if (CHIP_EXTENSIONS.has(text.slice(dot + 1, e).toLowerCase()) && endsPath(text, e)) return e
  }
  return -1
}

export function findChipPaths(text: string): ChipHit[] {
  const hits: ChipHit[] = []
  // Every path, rooted or bare, ends in a dot and its extension: most of a reply's text has none.
  if (!text.includes('.')) return hits
  const rootedEnd = pathEnds(text, CHIP_EXTENSIONS)
  // A bare name can only end at the dot after its run of name characters, so a run that failed
  // once fails for every later start inside it.
  let bareFailsBefore = -1
  for (let i = 0; i < text.length; i++) {
    if (i > 0 && NOT_AFTER.test(text[i - 1] as string)) continue
    const start = text.startsWith('file://', i) ? i + 7 : i
    const c = text[start]
    if (c === undefined) break
    let end = -1
    if (c === '/' || FOLDERS.test(text.slice(start, start + 8))) end = rootedEnd(start)
    else if (NAME_START.test(c) && start >= bareFailsBefore) {
      let j = start + 1
      while (j < text.length && NAME_CHAR.test(text[j] as string)) j++
      end = extensionEnd(text, j)
      if (end < 0) bareFailsBefore = j
    }
    if (end < 0) continue
    const path = text.slice(start, end)
    if (path.startsWith('//') || !isSafeWorkPath(path)) continue
    hits.push({ path, from: i, to: end })
    i = end - 1
  }
  return hits
}

export function hasChipPath(text: string): boolean {
  return findChipPaths(text.trim()).length > 0
}
