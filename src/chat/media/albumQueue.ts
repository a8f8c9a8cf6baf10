/*
 * Keeps the list of albums on their way out and moves each from uploading to sending, and then to
 * removal or failure. start adds an entry and runs it, retry runs a failed one again, and confirm
 * removes it once its message has shown up. Entries are replaced, not mutated, and each change
 * publishes a new list. Since an entry can vanish during an await, the code looks it up again by
 * id afterwards.
 */
import { t } from '../../i18n/t'
import { runLimited } from './runLimited'

// The albums a chat screen is uploading: at most three files of one album at a time, each file's
// progress, and a retry that uploads only what has not arrived yet.

const ALBUM_PARALLEL = 3
export const ALBUM_ECHO_MS = 20_000

export interface AlbumItem {
  file: File
  kind: 'image' | 'video'
  /**
   * URL made by objectUrl, for showing the file from the device.
   */
  local: string
}

export type AlbumState = 'uploading' | 'sending' | 'failed'

export interface AlbumEntry<R> {
  id: string
  ts: number
  items: AlbumItem[]
  progress: number[]
  /**
   * Runs parallel to items and progress. An undefined slot marks a file that still has to be
   * uploaded.
   */
  results: (R | undefined)[]
  state: AlbumState
}

export interface AlbumSteps<R> {
  /**
   * The entry passed in is the snapshot from the start of the run; its progress and results do not
   * update.
   */
  upload: (item: AlbumItem, onProgress: (f: number) => void, entry: AlbumEntry<R>) => Promise<R>
  /** Resolves `done` when the sent message already shows; anything else waits for `confirm`. */
  send: (entry: AlbumEntry<R>, results: R[]) => Promise<unknown>
  onError?: (text: string) => void
  objectUrl?: (file: File) => string
}

/**
 * Base-36 time plus five random characters, so two albums started in the same millisecond still
 * get different ids in practice.
 */
function albumEntryId(now = Date.now()): string {
  let tail = ''
  for (let i = 0; i < 5; i++) tail += Math.floor(Math.random() * 36).toString(36)
  return `p${now.toString(36)}${tail}`
}

const textOf = (e: unknown, fallback: string) =>
  e instanceof Error && e.message ? e.message : typeof e === 'string' && e ? e : fallback

export function createAlbumQueue<R>(steps: AlbumSteps<R>, onChange: (list: AlbumEntry<R>[]) => void) {
  let list: AlbumEntry<R>[] = []
  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  const objectUrl = steps.objectUrl ?? ((f: File) => URL.createObjectURL(f))

  const find = (id: string) => list.find((e) => e.id === id)
  const patch = (id: string, change: (e: AlbumEntry<R>) => Partial<AlbumEntry<R>>) => {
    list = list.map((e) => (e.id === id ? { ...e, ...change(e) } : e))
    onChange(list)
  }
  const drop = (id: string) => {
    const timer = timers.get(id)
    if (timer) clearTimeout(timer)
    timers.delete(id)
    list = list.filter((e) => e.id !== id)
    onChange(list)
  }
  // A null text marks the entry as failed without reporting an error.
  const fail = (id: string, text: string | null) => {
    patch(id, () => ({ state: 'failed' }))
    if (text) steps.onError?.(text)
  }

  const run = async (id: string) => {
    const entry = find(id)
    if (!entry) return
    patch(id, () => ({ state: 'uploading' }))
    // The original index travels with the item. With results a, undefined, c only the second file
    // is left, and its result must land in slot 1, not 0.
    const todo = entry.items.map((item, i) => ({ item, i })).filter(({ i }) => entry.results[i] === undefined)
    const settled = await runLimited(todo, ALBUM_PARALLEL, async ({ item, i }) => {
      // Capped at 0.99, because 1 is set only when the upload's result has been stored.
      const onProgress = (f: number) => {
        if (find(id))
          patch(id, (e) => ({ progress: e.progress.map((p, k) => (k === i ? Math.min(0.99, f) : p)) }))
      }
      const result = await steps.upload(item, onProgress, entry)
      if (find(id))
        patch(id, (e) => ({
          progress: e.progress.map((p, k) => (k === i ? 1 : p)),
          results: e.results.map((r, k) => (k === i ? result : r)),
        }))
      return result
    })
    if (!find(id)) return
    // The other uploads have settled by now and their results are stored, so one failure does not
    // cost the finished files. Only the first failure is reported.
    const failure = settled.find((s) => s.status === 'rejected')
    if (failure) return fail(id, textOf(failure.reason, t('上传失败')))
    patch(id, () => ({ state: 'sending' }))
    // Read again because `entry` still holds the results from before the uploads.
    const ready = find(id) as AlbumEntry<R>
    let answer: unknown
    try {
      answer = await steps.send(ready, ready.results as R[])
    } catch (e) {
      if (find(id)) fail(id, textOf(e, t('发送失败')))
      return
    }
    // A confirmation may arrive before send resolves; the entry is then gone and must not get a
    // timer.
    if (!find(id)) return
    if (answer === 'done') return drop(id)
    // No echo in time: offered again for a retry, which uploads nothing and sends again.
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id)
        if (find(id)?.state === 'sending') fail(id, null)
      }, ALBUM_ECHO_MS),
    )
  }

  return {
    list: () => list,
    start(files: readonly File[]): string | null {
      const items: AlbumItem[] = files
        .filter((f) => f.type.startsWith('image/') || f.type.startsWith('video/'))
        .map((file) => ({
          file,
          kind: file.type.startsWith('video/') ? 'video' : 'image',
          local: objectUrl(file),
        }))
      if (items.length === 0) return null
      const entry: AlbumEntry<R> = {
        id: albumEntryId(),
        ts: Date.now(),
        items,
        progress: items.map(() => 0),
        results: items.map(() => undefined),
        state: 'uploading',
      }
      // The entry has to be in the list before run starts, since run looks it up by id at once.
      list = [...list, entry]
      onChange(list)
      void run(entry.id)
      return entry.id
    },
    retry(id: string): void {
      const e = find(id)
      // Only a failed entry may run again; a second run beside an active one would upload and send
      // twice.
      if (e?.state === 'failed') void run(id)
    },
    confirm(id: string): void {
      if (find(id)) drop(id)
    },
    /** The screen closed: timers stop, uploads already running finish and send. */
    dispose(): void {
      for (const timer of timers.values()) clearTimeout(timer)
      timers.clear()
    },
  }
}
