// A track of the assistant's music, its link entries, its duration text and its generated cover.

export interface MusicTrack {
  id: string
  title: string
  createdAt: string
  durationSeconds?: number
  version?: number
  cover: boolean
  /** A ready audio address: only for audio files of the works that are not studio tracks. */
  url?: string
}

export interface MusicLinkEntry {
  audio?: string
  cover?: string
  at: number
  expiresInSeconds: number
  /** The server had no link: the audio is fetched whole as a local object address. */
  blob?: boolean
}

type Obj = Record<string, unknown>

/** A track record of the assistant API, or null when it lacks an id. */
export function parseMusicTrack(v: unknown): MusicTrack | null {
  if (!v || typeof v !== 'object') return null
  const o = v as Obj
  if (typeof o.id !== 'string' || !o.id) return null
  const duration = Number(o.durationSeconds)
  const version = Number(o.version)
  return {
    id: o.id,
    title: typeof o.title === 'string' ? o.title : '',
    createdAt: typeof o.createdAt === 'string' ? o.createdAt : '',
    ...(o.durationSeconds != null && Number.isFinite(duration) ? { durationSeconds: duration } : {}),
    ...(o.version != null && Number.isInteger(version) ? { version } : {}),
    cover: o.cover === true,
  }
}

/** A link is used until 60 s before it expires. */
export function musicLinkFresh(entry: MusicLinkEntry | undefined, now: number): boolean {
  return !!entry && now < entry.at + Math.max(0, entry.expiresInSeconds - 60) * 1000
}

export function formatTrackDuration(seconds: number | undefined | null): string {
  if (seconds == null || !Number.isFinite(seconds) || seconds <= 0) return ''
  const whole = Math.round(seconds)
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

const MUSIC_COVER_PALETTES: readonly (readonly [string, string, string])[] = [
  ['#2B2A4C', '#7C6BD6', '#F1C7A8'],
  ['#1F3A44', '#4E9AA6', '#E6E2C8'],
  ['#3A2436', '#B0617F', '#F2D2C4'],
  ['#23303F', '#5F86B8', '#D9E4F2'],
  ['#2F3327', '#8B9A5B', '#EDE7C9'],
  ['#3B2A22', '#C07F52', '#F4DFC6'],
]

export interface MusicCoverArt {
  hash: number
  palette: readonly [string, string, string]
  cx: number
  cy: number
  rings: { r: number; width: number }[]
}

/** 32-bit FNV-1a over UTF-16 code units, unsigned. */
function fnv1a(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

export function musicCoverArt(seed: string): MusicCoverArt {
  const h = fnv1a(seed)
  return {
    hash: h,
    palette: MUSIC_COVER_PALETTES[h % 6] as readonly [string, string, string],
    cx: 18 + ((h >>> 3) % 65),
    cy: 18 + ((h >>> 9) % 65),
    rings: [0, 1, 2, 3].map((n) => ({ r: 22 + 19 * n, width: 2 + ((h >>> (12 + 3 * n)) % 7) })),
  }
}
