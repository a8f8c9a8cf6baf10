import { useCallback, useMemo, useRef } from 'react'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import type { SocialProfile } from '../../social/sessionTypes'
import { toast } from '../../ui/toast'
import { useDms } from '../dmStore'
import { pickMediaFiles } from '../media/albumLayout'
import { ALBUM_MAX, type DmMediaRecord, encodeDmAlbum } from '../media/dmMedia'
import { albumKeyRing, encryptChatMedia } from '../media/encryptChatMedia'
import { useAlbumUpload } from '../media/useAlbumUpload'
import { useVoiceSend } from '../media/useVoiceSend'
import { sendDmVoice } from '../voiceSend'

// The three ways a direct message leaves the composer: text, a voice recording and an album. Each
// refuses before anything is sealed or uploaded when there is no key to seal to, or when the peer's
// key changed and the user has not seen it yet.

const noKeyText = () => t('对方还没有登录过，无法建立加密通道')
const keyChangedText = () => t('对方的加密密钥变了，确认后再发送')

const errorOf = (e: unknown, fallback: string) =>
  e instanceof Error && e.message ? e : new AppError(fallback, { code: 'CHAT_SEND_FAILED' })

export interface DmSendTarget {
  peer: string
  profile: SocialProfile | null
  /** The key change has not been accepted yet. */
  keyChanged: boolean
}

/** The key to seal to, or the refusal. */
function sealKey(target: DmSendTarget): { key: string } | { refusal: AppError } {
  const key = target.profile?.encPub
  if (!key) return { refusal: new AppError(noKeyText(), { code: 'CHAT_PEER_NO_KEY' }) }
  if (target.keyChanged) return { refusal: new AppError(keyChangedText(), { code: 'CHAT_PEER_KEY_CHANGED' }) }
  return { key }
}

export function useDmSends(target: DmSendTarget) {
  const latest = useRef(target)
  latest.current = target
  const ring = useMemo(() => albumKeyRing(), [])

  /** Resolves true when the text went to the transport; the composer keeps its draft otherwise. */
  const sendText = useCallback(async (raw: string): Promise<boolean> => {
    const text = raw.trim()
    const now = latest.current
    if (!text || !now.profile) return false
    const k = sealKey(now)
    if ('refusal' in k) {
      toast.error(k.refusal)
      return false
    }
    try {
      await useDms.getState().sendDm(now.peer, k.key, text)
      return true
    } catch (e) {
      toast.error(errorOf(e, t('发送失败')))
      return false
    }
  }, [])

  const voice = useVoiceSend(async (recording, seconds) => {
    const k = sealKey(latest.current)
    if ('refusal' in k) throw k.refusal
    await sendDmVoice(latest.current.peer, k.key, recording, seconds)
  })

  const album = useAlbumUpload<DmMediaRecord>(
    async (item, onProgress, entry) =>
      encryptChatMedia(item.file, item.kind, { onProgress, key: await ring(entry.id) }),
    async (_entry, results) => {
      const k = sealKey(latest.current)
      if ('refusal' in k) throw k.refusal
      await useDms.getState().sendDm(latest.current.peer, k.key, encodeDmAlbum(results))
      return 'done'
    },
  )

  const pick = useCallback(
    (picked: readonly File[]) => {
      const { files, truncated } = pickMediaFiles(picked)
      if (files.length === 0) return
      const k = sealKey(latest.current)
      if ('refusal' in k) {
        toast.error(k.refusal)
        return
      }
      if (truncated)
        toast.error(new AppError(t('最多选 {n} 张', { n: ALBUM_MAX }), { code: 'CHAT_ALBUM_TOO_MANY' }))
      album.start(files)
    },
    [album.start],
  )

  return { sendText, voice, album, pick }
}
