/*
 * Uploads the media picked for a group and sends the results over the chat socket as one message.
 * The queue from `useAlbumUpload` calls the upload for single items and then the send with their
 * results. Sending does not settle an entry: the effect in the hook does, once the user's own
 * message appears among the visible ones.
 */
import { useEffect } from 'react'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { filesUrl } from '../../social/posts/postImages'
import { useSession } from '../../social/sessionStore'
import { uploadFile } from '../../social/upload'
import { compressImageForUpload } from '../../ui/media/imageCompression'
import { rememberLocalMedia } from '../archive/mediaBlobCache'
import type { GroupMessage } from '../base/groupTypes'
import { useGroups } from '../groupsStore'
import type { AlbumItem } from '../media/albumQueue'
import { useAlbumUpload } from '../media/useAlbumUpload'
import { type AlbumResult, albumEchoed, albumResultOf } from './groupComposerRules'

/** Uploads one picked item; the picked file stands in for the uploaded one on this device. */
async function uploadAlbumItem(item: AlbumItem, onProgress: (f: number) => void): Promise<AlbumResult> {
  // A video goes up as picked; an image is replaced by its compressed file, whose name is also the
  // one sent.
  const file = item.kind === 'image' ? await compressImageForUpload(item.file) : item.file
  const answer = await uploadFile(file, file.name, onProgress)
  rememberLocalMedia(filesUrl(answer.url), item.local)
  if (answer.thumb) rememberLocalMedia(filesUrl(answer.thumb), item.local)
  return albumResultOf(item, answer)
}

/** Sends the uploaded album; a closed socket would drop the frame, so it fails instead. */
export async function sendGroupAlbum(groupId: string, results: readonly AlbumResult[]): Promise<'await'> {
  // Checked before the store is touched, so a refused album leaves no frame behind and the
  // rejection reaches the caller.
  if (useSession.getState().wsStatus !== 'open')
    throw new AppError(t('网络未连接，发送失败'), { code: 'CHAT_OFFLINE' })
  const s = useGroups.getState()
  const [only] = results
  if (results.length === 1 && only) {
    if (only.kind === 'video') s.sendMedia(groupId, 'video', only.url)
    else s.sendImage(groupId, only.url)
  } else s.sendAlbum(groupId, [...results])
  // Says only that the frame was handed over; the echo is still to come.
  return 'await'
}

/** The group screen's album queue, confirmed by the echo of my own message. */
export function useGroupAlbums(
  groupId: string,
  visible: readonly GroupMessage[],
  me: string | null | undefined,
) {
  const albums = useAlbumUpload<AlbumResult>(
    (item, onProgress) => uploadAlbumItem(item, onProgress),
    (_entry, results) => sendGroupAlbum(groupId, results),
  )
  const { list, confirm } = albums
  // Depends on both the queue and the messages, so an echo is matched whether it arrives before or
  // after the entry changes state.
  useEffect(() => {
    for (const entry of list) {
      // Every other state is checked, so an entry is also confirmed if its message turns up after
      // the send seemed to fail.
      if (entry.state === 'uploading') continue
      const url = entry.results[0]?.url
      if (url && albumEchoed(visible, me, url)) confirm(entry.id)
    }
  }, [list, visible, me, confirm])
  return albums
}
