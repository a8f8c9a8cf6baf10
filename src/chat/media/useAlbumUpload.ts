/*
 * Ties one album queue to a component's lifetime and mirrors the queue's entries into React state
 * so that changes render.
 */
import { useEffect, useRef, useState } from 'react'
import { AppError } from '../../lib/errors'
import { toast } from '../../ui/toast'
import { type AlbumEntry, type AlbumSteps, createAlbumQueue } from './albumQueue'

/** The album upload queue of one chat screen, for as long as the screen is open. */
export function useAlbumUpload<R>(upload: AlbumSteps<R>['upload'], send: AlbumSteps<R>['send']) {
  const steps = useRef({ upload, send })
  // Refreshed on each render, so the queue, built once, calls the latest callbacks instead of
  // those from the first render.
  steps.current = { upload, send }
  const [list, setList] = useState<AlbumEntry<R>[]>([])
  const [queue] = useState(() =>
    createAlbumQueue<R>(
      {
        upload: (item, p, entry) => steps.current.upload(item, p, entry),
        send: (entry, results) => steps.current.send(entry, results),
        onError: (text) => toast.error(new AppError(text, { code: 'CHAT_ALBUM_FAILED' })),
      },
      setList,
    ),
  )
  // Cleanup on unmount disposes the queue.
  useEffect(() => () => queue.dispose(), [queue])
  return { list, start: queue.start, retry: queue.retry, confirm: queue.confirm }
}
