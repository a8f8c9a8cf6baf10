import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { Fault } from '../../lib/errors'
import { pressHaptic } from '../../native/haptics'
import { isNative } from '../../native/platform'
import { deleteKeys, pendingDeletes } from '../../nav/pendingDeletes'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { cachedWorks, dropCachedWork, loadMusicTracks, loadWorks, type Work } from '../api/agentWorks'
import { cachedFileLink, requestFileLinks } from '../api/fileLinks'
import { openWorkFile, previewUnavailableText, saveErrorText, saveMediaToDevice } from '../media/workMedia'

const BIG_FILE = 1_048_576

/** The cached link of a path, asking for it once when there is none. */
export async function ensureLink(
  api: Pick<AgentApi, 'agentId' | 'linkFiles'>,
  path: string,
): Promise<string> {
  let link = cachedFileLink(api, path)
  if (!link) {
    await requestFileLinks(api, [path])
    link = cachedFileLink(api, path)
  }
  if (!link) throw new Fault('missing_link', { message: 'missing_link' })
  return link
}

/** Deletes a work; when the delete is refused, a report by the owner hides it instead. */
export function deleteOrReport(
  api: Pick<AgentApi, 'deleteWork' | 'reportWork'>,
  path: string,
): Promise<unknown> {
  // a delete the service refuses is asked for as the owner's report
  return api.deleteWork(path).catch(() => api.reportWork(path, 'owner_deleted'))
}

/** Saves a work's file to the device, telling why when it cannot. */
export async function saveWorkFile(api: AgentApi, path: string): Promise<void> {
  try {
    await saveMediaToDevice(await ensureLink(api, path), path)
  } catch (e) {
    toast.error(saveErrorText(e))
  }
}

// The works list with the one work selected: loading, hiding while a delete or report is pending,
// and putting a work back when its delete fails.
export function useWorksLibrary(api: AgentApi) {
  const [works, setWorks] = useState<Work[] | null>(() => cachedWorks(api))
  const [loadFailed, setLoadFailed] = useState(false)
  const [selectedPath, setSelectedPath] = useState<string | null>(null)
  const [hiddenPaths, setHiddenPaths] = useState<ReadonlySet<string>>(() => new Set())

  const load = useCallback(
    (force: boolean) => {
      setLoadFailed(false)
      loadWorks(api, force).then(setWorks, () => setLoadFailed(true))
      if (!api.isForbidden('music')) void loadMusicTracks(api, force)
    },
    [api],
  )
  useEffect(() => {
    setWorks(cachedWorks(api))
    load(false)
  }, [api, load])

  const hide = (path: string, on: boolean) =>
    setHiddenPaths((h) => {
      const next = new Set(h)
      if (on) next.add(path)
      else next.delete(path)
      return next
    })

  const toggle = useCallback((w: Work) => {
    pressHaptic()
    setSelectedPath((p) => (p === w.path ? null : w.path))
  }, [])

  const remove = (w: Work) => {
    const path = w.path
    hide(path, true)
    dropCachedWork(api, path)
    setWorks((list) => list?.filter((x) => x.path !== path) ?? list)
    setSelectedPath((p) => (p === path ? null : p))
    void pendingDeletes.run(
      deleteKeys.agentItem(api.agentId ?? '', 'work', path),
      () => deleteOrReport(api, path),
      {
        onDeleted: () => toast.success(t('已删除')),
        onFailed: () => {
          hide(path, false)
          loadWorks(api, true).then(setWorks, () => {
            /* a failed reload keeps the works shown */
          })
          toast.error(t('删除失败，请稍后再试'))
        },
      },
    )
  }
  const reported = (path: string) => {
    hide(path, true)
    dropCachedWork(api, path)
    setSelectedPath(null)
  }

  return { works, loadFailed, load, hiddenPaths, selectedPath, setSelectedPath, toggle, remove, reported }
}

type JobKind = 'saving' | 'sharing' | 'opening'

// Saving, sharing and opening a work's file, each at most once at a time per work.
export function useWorkJobs(api: AgentApi) {
  const [busy, setBusy] = useState<{ saving?: string; sharing?: string; opening?: string }>({})
  const busyRef = useRef(new Set<string>())

  const once = async (kind: JobKind, path: string, job: () => Promise<void>) => {
    const key = `${kind}:${path}`
    if (busyRef.current.has(key)) return
    busyRef.current.add(key)
    setBusy((b) => ({ ...b, [kind]: path }))
    try {
      await job()
    } finally {
      busyRef.current.delete(key)
      setBusy((b) => ({ ...b, [kind]: undefined }))
    }
  }
  const saveWork = (w: Work, kind: 'saving' | 'sharing') =>
    once(kind, w.path, () => saveWorkFile(api, w.path))
  const openFile = (w: Work) =>
    void once('opening', w.path, async () => {
      if (isNative && w.size > BIG_FILE) toast.info(t('正在打开…'))
      try {
        await openWorkFile(await ensureLink(api, w.path), w.path)
      } catch {
        // no link or no viewer: the person is told
        toast.error(previewUnavailableText())
      }
    })

  return { busy, saveWork, openFile }
}
