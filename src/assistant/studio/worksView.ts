import type { Work } from '../api/agentWorks'

// What the works gallery shows of the works list: by tab, without the hidden ones, by search.

export type WorksTab = 'image' | 'video' | 'music' | 'file'
const WORKS_TABS: readonly WorksTab[] = ['image', 'video', 'music', 'file']

export const worksTabOf = (q: string | null): WorksTab =>
  WORKS_TABS.includes(q as WorksTab) ? (q as WorksTab) : 'image'

export function visibleWorks(
  works: readonly Work[],
  tab: WorksTab,
  hidden: ReadonlySet<string>,
  search: string | null,
): Work[] {
  const kind = tab === 'music' ? 'audio' : tab
  const needle = (search ?? '').trim().toLowerCase()
  return works.filter(
    (w) => w.kind === kind && !hidden.has(w.path) && (!needle || w.name.toLowerCase().includes(needle)),
  )
}

export const mediaWorks = (visible: readonly Work[]) =>
  visible.filter((w) => w.kind === 'image' || w.kind === 'video')

export function fmtBytes(size: number): string {
  if (!Number.isFinite(size) || size <= 0) return ''
  if (size < 1024) return `${size} B`
  if (size < 1024 ** 2) return `${Math.round(size / 1024)} KB`
  if (size < 1024 ** 3) return `${(size / 1024 ** 2).toFixed(1)} MB`
  return `${(size / 1024 ** 3).toFixed(2)} GB`
}

/** Links asked for on the image, video and file tabs: the first 60 visible paths. */
export const WARM_LINKS = 60
export const warmLinkPaths = (visible: readonly Work[], tab: WorksTab): string[] =>
  tab === 'music' ? [] : visible.slice(0, WARM_LINKS).map((w) => w.path)
/** On the music tab: links of the first 50 audio files, music links of the first 30 tracks. */
export const WARM_AUDIO_LINKS = 50
export const WARM_TRACK_LINKS = 30
