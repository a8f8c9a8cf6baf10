/*
 * Takes chosen files from the panel to the store in one of two ways. Pictures and clips get
 * placeholder paths that go to the caller at once, then upload together, each swapping its
 * placeholder for the real path across the three forms. Any other batch uploads one file after
 * another and reaches the caller only if all succeed. The remake source uses that second way
 * behind a pick counter. Previews, names, clip lengths, the error and the running count all live
 * in the shared store, and preview URLs are held until `release`.
 */
import type { StoreApi } from 'zustand/vanilla'
import { t } from '../../i18n/t'
import type { AgentApi } from '../api/agentApi'
import type { VideoPanelState } from './videoJobs'
import { CLIP_MAX_MS, CLIP_MIN_MS, errorTextOf, isClipPath, sliceSource } from './videoRequests'

// The panel's input files into the assistant's own store: reference clips checked first, local
// previews shown at once under placeholder paths, the real paths put in place as uploads end, and
// the remake source, of which only the latest choice may land.

const PENDING_PREFIX = 'pending:'
export const isPendingPath = (path: string) => path.startsWith(PENDING_PREFIX)

const CLIP_RULE = '视频要用 MP4 或 MOV，每段 2 到 30 秒'

/** The length of a local video in ms from its metadata alone; 0 when it cannot be read. */
function readVideoDuration(file: Blob): Promise<number> {
  return new Promise((done) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    const finish = (ms: number) => {
      // Dropping the source and calling `load` makes the element let go of the file before its URL
      // is revoked.
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
      done(ms)
    }
    video.preload = 'metadata'
    video.muted = true
    // An endless or unknown duration is not finite and counts as 0. Otherwise seconds become whole
    // ms, so 12.3456 becomes 12346.
    video.onloadedmetadata = () =>
      finish(Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0)
    video.onerror = () => finish(0)
    video.src = url
  })
}

/** The value with every occurrence of the placeholder replaced by the path, or dropped when it is empty. */
export function replaceIn<T>(value: T, placeholder: string, path: string): T {
  // Only a whole string matches; a placeholder inside longer text is left alone. A field matched
  // with an empty path becomes '', while a list item is removed.
  if (value === placeholder) return path as T
  if (Array.isArray(value)) {
    let changed = false
    const out: unknown[] = []
    for (const item of value) {
      if (item === placeholder) {
        changed = true
        if (path) out.push(path)
        continue
      }
      const next = replaceIn(item, placeholder, path)
      if (next !== item) changed = true
      out.push(next)
    }
    // The original is returned when nothing below it changed, so comparisons by reference see no
    // change.
    return (changed ? out : value) as T
  }
  if (value && typeof value === 'object') {
    let changed = false
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      const next = replaceIn(v, placeholder, path)
      if (next !== v) changed = true
      out[k] = next
    }
    return (changed ? out : value) as T
  }
  return value
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.')
  // Takes what follows the last dot: `a.b.mov` gives `mov`. A name whose only dot comes first,
  // like `.mov`, counts as having none.
  return dot > 0 ? name.slice(dot + 1) : ''
}

function placeholderFor(file: File): string {
  const random = Math.random().toString(36).slice(2, 12)
  // Only clips keep their extension, because the thumbnail picks a video or an image element by
  // the path. `edge.mov` becomes `pending:`, up to ten random characters, then `.mov`.
  const ext = isClipPath(file.name) ? extensionOf(file.name) : ''
  return `${PENDING_PREFIX}${random}${ext ? `.${ext}` : ''}`
}

export type UploadClient = Pick<AgentApi, 'uploadFile'>

export interface VideoUploadDeps {
  readDuration?: (file: File) => Promise<number>
  objectUrl?: (file: File) => string
  revokeUrl?: (url: string) => void
}

export interface VideoUploads {
  uploadVideoInputs: (
    files: File[],
    receive: (paths: string[]) => void,
    opts?: { clips?: boolean },
  ) => Promise<void>
  replacePendingPath: (placeholder: string, path: string) => void
  pickSourceVideo: (files: File[]) => Promise<void>
  /** Releases every preview URL the page made; the page is closing. */
  release: () => void
}

/** The chosen files that may go up, with each clip's length; a clip of the wrong kind or length is refused. */
async function acceptedFiles(
  chosen: File[],
  clips: boolean,
  readDuration: (file: File) => Promise<number>,
  refuse: () => void,
): Promise<{ file: File; ms: number }[]> {
  const files: { file: File; ms: number }[] = []
  for (const file of chosen) {
    // With `clips` off, videos pass here unmeasured too; that is how a remake source longer than a
    // clip gets through.
    if (!clips || !file.type.startsWith('video/')) {
      files.push({ file, ms: 0 })
      continue
    }
    if (!isClipPath(file.name)) {
      refuse()
      continue
    }
    const ms = await readDuration(file)
    // A length of 0 means unread, and such a clip is accepted without the length check.
    if (ms > 0 && (ms < CLIP_MIN_MS || ms > CLIP_MAX_MS)) {
      refuse()
      continue
    }
    files.push({ file, ms })
  }
  return files
}

export function createVideoUploads(
  store: StoreApi<VideoPanelState>,
  client: UploadClient,
  deps: VideoUploadDeps = {},
): VideoUploads {
  const readDuration = deps.readDuration ?? readVideoDuration
  const objectUrl = deps.objectUrl ?? ((f: File) => URL.createObjectURL(f))
  const revokeUrl = deps.revokeUrl ?? ((u: string) => URL.revokeObjectURL(u))
  const made = new Set<string>()
  const get = store.getState
  const set = store.setState
  // Number of the latest source pick; work started under a lower number must not write its result.
  let sourcePick = 0

  const preview = (file: File) => {
    const url = objectUrl(file)
    made.add(url)
    return url
  }
  const record = (path: string, entry: { preview?: string; name?: string; ms?: number }) => {
    const s = get()
    // Only the given entries are written. A length of 0 is skipped, so an unread clip has no
    // `clipMs` entry. Nothing is awaited between reading and setting, so parallel uploads do not
    // lose each other's entries.
    set({
      ...(entry.preview !== undefined ? { previews: { ...s.previews, [path]: entry.preview } } : {}),
      ...(entry.name !== undefined ? { names: { ...s.names, [path]: entry.name } } : {}),
      ...(entry.ms ? { clipMs: { ...s.clipMs, [path]: entry.ms } } : {}),
    })
  }
  const counted = async (work: () => Promise<void>) => {
    set({ uploadsRunning: get().uploadsRunning + 1 })
    try {
      await work()
    } finally {
      // Runs on failure as well, so a batch can't leave the count raised. The floor at 0 holds
      // even if the stored count was lowered meanwhile.
      set({ uploadsRunning: Math.max(0, get().uploadsRunning - 1) })
    }
  }

  // Searches all three forms, since the upload doesn't know where the receiver put its path. If
  // the placeholder has been removed, the forms stay as they are and the path lands nowhere.
  const replacePendingPath = (placeholder: string, path: string) => {
    const s = get()
    set({
      short: replaceIn(s.short, placeholder, path),
      long: replaceIn(s.long, placeholder, path),
      edit: replaceIn(s.edit, placeholder, path),
    })
  }

  const uploadVideoInputs: VideoUploads['uploadVideoInputs'] = async (chosen, receive, opts = {}) => {
    if (!chosen.length) return
    // Cleared before the check, so a refusal found during it stays visible while the accepted
    // files go up.
    set({ error: '' })
    const files = await acceptedFiles(chosen, opts.clips === true, readDuration, () =>
      set({ error: t(CLIP_RULE) }),
    )
    if (!files.length) return
    const isImage = (f: File) => f.type.startsWith('image/')
    // One choice for the whole batch: a single audio file among pictures sends them all one by one
    // without placeholders.
    const behindPlaceholders = files.every(
      ({ file }) => isImage(file) || (opts.clips && file.type.startsWith('video/') && isClipPath(file.name)),
    )

    if (behindPlaceholders) {
      const batch = files.map(({ file, ms }) => ({
        file,
        ms,
        placeholder: placeholderFor(file),
        url: preview(file),
      }))
      // Recorded before the paths are handed over, so a thumbnail has its preview as soon as it
      // appears.
      for (const b of batch) record(b.placeholder, { preview: b.url, name: b.file.name })
      receive(batch.map((b) => b.placeholder))
      await counted(async () => {
        await Promise.all(
          batch.map(async (b) => {
            // Caught per file: one failure does not reject the `Promise.all`, which would lower
            // the running count while other files were still going up.
            try {
              const { path } = await client.uploadFile(b.file, b.file.name)
              // The real path gets its preview and name first, so the thumbnail does not go blank
              // when the path is swapped.
              record(path, { preview: b.url, name: b.file.name, ms: b.ms })
              replacePendingPath(b.placeholder, path)
            } catch (e) {
              replacePendingPath(b.placeholder, '')
              set({ error: errorTextOf(e) })
            }
          }),
        )
      })
      return
    }

    await counted(async () => {
      // Holds results back until every upload has ended well; a failure part way returns before
      // anything is recorded or received.
      const done: { path: string; file: File }[] = []
      try {
        for (const { file } of files)
          done.push({ path: (await client.uploadFile(file, file.name)).path, file })
      } catch (e) {
        set({ error: errorTextOf(e) })
        return
      }
      for (const { path, file } of done)
        record(path, { name: file.name, ...(isImage(file) ? { preview: preview(file) } : {}) })
      receive(done.map((d) => d.path))
    })
  }

  const pickSourceVideo = async (chosen: File[]) => {
    const file = chosen[0]
    if (!file) return
    const pick = ++sourcePick
    const ms = await readDuration(file)
    // Reading the length takes time, so a newer pick may have come in; the older one stops before
    // it touches the store.
    if (pick !== sourcePick) return
    // The old path is cleared at once, so the new name and length never stand beside the previous
    // file.
    set({ sourceMs: ms, sourceName: file.name, edit: { ...get().edit, videoPath: '' } })
    // A source that can't be sliced is not uploaded, but its name and length stay in the store for
    // the view to explain.
    if (sliceSource(ms).error) return
    await uploadVideoInputs([file], (paths) => {
      // A slower upload of a source replaced meanwhile does not land.
      if (pick === sourcePick && paths[0]) set({ edit: { ...get().edit, videoPath: paths[0] } })
    })
  }

  return {
    uploadVideoInputs,
    replacePendingPath,
    pickSourceVideo,
    release: () => {
      for (const url of made) revokeUrl(url)
      made.clear()
    },
  }
}
