/*
 * Collects an assistant's works by listing folders level by level, then filters, de-duplicates and
 * sorts the files newest first. Loads go through a cache that holds the promise itself, so callers
 * that come while a walk runs share it, and the finished list is kept beside the promise for
 * readers that cannot wait. Dropping a work rewrites the entry without renewing its age. Music
 * tracks have a cache of their own under the same assistant key.
 */
import { ttlCache } from '../../lib/ttlCache'
import type { AgentApi } from './agentApi'
import type { WorkEntry } from './agentRecords'
import { requestFileLinks } from './fileLinks'
import { type FileKind, fileKind } from './workFiles'

// The assistant's works: the media and documents it made, found by walking a bounded part of its
// workspace (8 root folders, 12 media-like folders below them, the 24 newest long-video projects),
// three folder listings at a time. The list and the music tracks are cached per assistant for 60 s.

export type Work = WorkEntry & { kind: FileKind }
type WorksClient = Pick<AgentApi, 'agentId' | 'listFiles' | 'linkFiles' | 'musicTracks' | 'isForbidden'>

const LONG_VIDEOS_DIR = 'long-videos'
const FIRST_LEVEL = 8
const SECOND_LEVEL = 12
const LONG_VIDEO_FOLDERS = 24
const FOLDER_WORKERS = 3
const CACHE_MS = 60_000
const PREFETCH_LINKS = 30

const SKIPPED_FOLDERS = new Set([
  'node_modules',
  '.git',
  '.cache',
  'tmp',
  '.trash',
  '__pycache__',
  'venv',
  '.venv',
  'env',
  'music-env',
  'uploads',
  'dist',
  'build',
  'events',
  'daily-reviews',
])
/**
 * Anchored at the end, so only the last extension counts: "clip.json.mp4" stays, "clip.mp4.part"
 * goes.
 */
const SKIPPED_EXT =
  /\.(?:json|jsonl|yaml|yml|lock|log|env|md|txt|js|mjs|cjs|ts|tsx|jsx|py|pyc|pyo|pyd|css|scss|cfg|ini|toml|conf|sh|bash|zsh|bat|ps1|fish|csh|map|db|sqlite|sqlite3|wasm|so|dylib|dll|o|a|part|tmp|bak|swp)$/i
/**
 * Tested against the whole path, so a folder below "outputs" passes whatever its own name is.
 */
const MEDIA_LIKE = /image|video|audio|music|media|output|work|poster|render/i

const isSkippedFile = (name: string) => name.startsWith('.') || SKIPPED_EXT.test(name)
const isIntermediateVideo = (name: string) =>
  name.startsWith('pre-soundtrack-') || /_bgm_ducked\.mp4$/i.test(name)
const walkable = (e: WorkEntry) => e.type === 'dir' && !SKIPPED_FOLDERS.has(e.name)
/**
 * Compares times as text, which gives time order as long as they share one sortable format.
 * String() keeps an entry without a time from throwing.
 */
const newestFirst = (a: WorkEntry, b: WorkEntry) => String(b.modifiedAt).localeCompare(String(a.modifiedAt))

/**
 * Lists folders with a few workers that draw from one shared index. Results are stored by
 * position, so the answer follows the order of the folders and not the order in which requests
 * finish.
 */
async function listFolders(client: Pick<AgentApi, 'listFiles'>, folders: string[]): Promise<WorkEntry[][]> {
  const out: WorkEntry[][] = folders.map(() => [])
  let next = 0
  const worker = async () => {
    while (next < folders.length) {
      // Taken and advanced with no await between, so two workers cannot get the same folder. With
      // five folders the workers start on 0, 1 and 2, and whoever finishes first takes 3.
      const i = next++
      try {
        out[i] = (await client.listFiles(folders[i] as string)).entries ?? []
      } catch {
        // A folder that cannot be listed counts as empty.
      }
    }
  }
  await Promise.all(Array.from({ length: FOLDER_WORKERS }, worker))
  return out
}

export async function listAgentWorks(client: Pick<AgentApi, 'listFiles'>): Promise<Work[]> {
  // Not caught, unlike the folders below: without the root there is no list at all, and the caller
  // has to see the failure.
  const root = (await client.listFiles('.')).entries ?? []
  const first = (
    await listFolders(
      client,
      root
        .filter(walkable)
        .slice(0, FIRST_LEVEL)
        .map((e) => e.path),
    )
  ).flat()
  const secondDirs = first.filter((e) => walkable(e) && MEDIA_LIKE.test(e.path)).slice(0, SECOND_LEVEL)
  const second = (
    await listFolders(
      client,
      secondDirs.map((e) => e.path),
    )
  ).flat()
  // The folder may turn up in either level, as outputs/long-videos or as
  // outputs/media/long-videos.
  const longRoots = [...first, ...second].filter((e) => e.type === 'dir' && e.name === LONG_VIDEOS_DIR)
  // Sorted before the cut, so the limit drops the oldest projects across all the roots together.
  const projects = (
    await listFolders(
      client,
      longRoots.map((e) => e.path),
    )
  )
    .flat()
    .filter((e) => e.type === 'dir')
    .sort(newestFirst)
    .slice(0, LONG_VIDEO_FOLDERS)
  const videos = (
    await listFolders(
      client,
      projects.map((e) => e.path),
    )
  )
    .flat()
    .filter((e) => e.name.toLowerCase().endsWith('.mp4') && !isIntermediateVideo(e.name))
  // Keeps a path met in two listings once. The check comes last in the filter, and seen.add
  // returns the set, which counts as true.
  const seen = new Set<string>()
  return [...root, ...first, ...second, ...videos]
    .filter(
      (e) =>
        e.type === 'file' && e.size > 0 && !isSkippedFile(e.name) && !seen.has(e.path) && seen.add(e.path),
    )
    .map((e) => ({ ...e, kind: fileKind(e.name) }))
    .sort(newestFirst)
}

interface WorksEntry {
  at: number
  works: Promise<Work[]>
  resolved?: Work[]
}
// Stale entries stay so the last list can be shown while a new one loads.
const works = ttlCache<string, WorksEntry>(CACHE_MS, { keepStale: true })
/**
 * Holds promises that do not reject, since a failed request is turned into an empty list before it
 * is stored.
 */
const music = ttlCache<string, Promise<unknown[]>>(CACHE_MS)
const agentKey = (c: { agentId: string | null }) => c.agentId ?? ''

/**
 * Returns the kept promise while it is fresh, also when it is still pending. With force a new walk
 * replaces it.
 */
export function loadWorks(client: WorksClient, force = false): Promise<Work[]> {
  const key = agentKey(client)
  const kept = works.get(key)
  if (kept && !force) return kept.works
  const entry: WorksEntry = { at: Date.now(), works: listAgentWorks(client) }
  works.set(key, entry, entry.at)
  // Attached before the promise is handed out, so resolved is already set when a caller's await
  // continues.
  entry.works.then(
    (list) => {
      entry.resolved = list
    },
    () => {
      // A forced load may have put a newer entry under the key; a late failure of this one must
      // not remove that.
      if (works.peek(key) === entry) works.delete(key)
    },
  )
  return entry.works
}

export function cachedWorks(client: { agentId: string | null }): Work[] | null {
  return works.peek(agentKey(client))?.resolved ?? null
}

export function dropCachedWork(client: { agentId: string | null }, path: string): void {
  const entry = works.peek(agentKey(client))
  if (entry?.resolved) {
    const list = entry.resolved.filter((w) => w.path !== path)
    // Promise and list are replaced together so loadWorks and cachedWorks agree, and the old time
    // is passed on so the next walk is not put off.
    works.set(agentKey(client), { at: entry.at, works: Promise.resolve(list), resolved: list }, entry.at)
  }
}

/**
 * A failure or an answer that is not an array becomes an empty list, kept like any other until it
 * expires or force is set.
 */
export function loadMusicTracks(client: WorksClient, force = false): Promise<unknown[]> {
  const key = agentKey(client)
  const kept = music.get(key)
  if (kept && !force) return kept
  const tracks = client.musicTracks().then(
    (list) => (Array.isArray(list) ? list : []),
    () => [],
  )
  music.set(key, tracks)
  return tracks
}

/**
 * A walk still running writes only to its own entry, so it does not refill the cache after this.
 */
export function clearWorksCache(client: { agentId: string | null }): void {
  works.delete(agentKey(client))
  music.delete(agentKey(client))
}

export function clearAllWorksCaches(): void {
  works.clear()
  music.clear()
}

/**
 * Asks for links to the 30 newest works ahead of use. Music is left out when the client reports it
 * as forbidden.
 */
export function prefetchWorks(client: WorksClient): void {
  loadWorks(client).then(
    (list) =>
      requestFileLinks(
        client,
        list.slice(0, PREFETCH_LINKS).map((w) => w.path),
      ),
    () => {
      /* a failed load keeps the works shown */
    },
  )
  if (!client.isForbidden('music')) void loadMusicTracks(client)
}
