/*
 * Gives picked files an entry in the composer at once, then uploads them one after the other until
 * an entry has either a path or a failed mark. Results are patched in by key, so an entry removed
 * during its upload stays gone. A ref mirrors the newest list so that clearing and unmounting can
 * revoke the preview URLs without depending on the render they were created in.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { compressImageForUpload } from '../../ui/media/imageCompression'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'

export interface ComposerAttachment {
  key: string
  name: string
  preview?: string
  path?: string
  failed?: boolean
}

/**
 * Counts per pick, not for the whole list: a pick of 9 files keeps the first 6, and a second pick
 * can add 6 more.
 */
const PICK_LIMIT = 6

type Uploader = Pick<AgentApi, 'uploadFile'>

/** Picked files, uploaded one after the other as soon as they are picked. */
export function useComposerAttachments(api: Uploader | null) {
  const [items, setItems] = useState<ComposerAttachment[]>([])
  const latest = useRef(items)
  latest.current = items
  const mounted = useRef(true)
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; otherwise patches would stay switched off.
    mounted.current = true
    return () => {
      mounted.current = false
      for (const a of latest.current) if (a.preview) URL.revokeObjectURL(a.preview)
    }
  }, [])
  const pick = useCallback(
    async (files: readonly File[]) => {
      if (!api) return
      const patch = (key: string, change: Partial<ComposerAttachment>) =>
        mounted.current && setItems((list) => list.map((a) => (a.key === key ? { ...a, ...change } : a)))
      const taken = files.slice(0, PICK_LIMIT)
      const at = Date.now()
      const entries = taken.map((file) => {
        const entry: ComposerAttachment = {
          key: `${at}-${Math.random().toString(36).slice(2, 10)}`,
          name: file.name || 'file',
        }
        if (file.type.startsWith('image/')) entry.preview = URL.createObjectURL(file)
        return { file, entry }
      })
      setItems((list) => [...list, ...entries.map((e) => e.entry)])
      for (const { file, entry } of entries) {
        try {
          // Compression sits inside the try, so an image that cannot be compressed is marked
          // failed just like a failed upload.
          const body = file.type.startsWith('image/') ? await compressImageForUpload(file, 2048) : file
          const { path } = await api.uploadFile(body, entry.name)
          patch(entry.key, { path })
        } catch {
          // the chip shows the failed file to remove or send again
          patch(entry.key, { failed: true })
          toast.error(t('文件没传上去，请再试一次'))
        }
      }
    },
    [api],
  )
  const remove = useCallback((key: string) => {
    setItems((list) => {
      const gone = list.find((a) => a.key === key)
      if (gone?.preview) URL.revokeObjectURL(gone.preview)
      return list.filter((a) => a.key !== key)
    })
  }, [])
  const clear = useCallback(() => {
    for (const a of latest.current) if (a.preview) URL.revokeObjectURL(a.preview)
    setItems([])
  }, [])
  const uploading = items.some((a) => !a.path && !a.failed)
  const paths = items.flatMap((a) => (a.path ? [a.path] : []))
  return { items, pick, remove, clear, uploading, paths }
}
