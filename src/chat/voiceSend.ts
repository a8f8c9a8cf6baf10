import { t } from '../i18n/t'
import { AppError } from '../lib/errors'
import { useSession } from '../social/sessionStore'
import { uploadFile } from '../social/upload'
import { useDms } from './dmStore'
import { useGroups } from './groupsStore'
import { encodeDmMedia } from './media/dmMedia'
import { encryptChatMedia } from './media/encryptChatMedia'
import { voiceFileName } from './media/voiceRules'

// Sending a finished recording: plain in a group, sealed in a direct message. Nothing is uploaded
// while the socket is closed, since the message could not follow it: the recording is kept instead.

class VoiceOffline extends AppError {
  override name = 'VoiceOffline'
  constructor() {
    super(t('网络未连接，发送失败'), { code: 'CHAT_OFFLINE' })
  }
}

const online = () => useSession.getState().wsStatus === 'open'

export async function sendGroupVoice(groupId: string, recording: Blob, seconds: number): Promise<void> {
  if (!online()) throw new VoiceOffline()
  let url: string
  try {
    url = (await uploadFile(recording, voiceFileName(recording.type))).url
  } catch (e) {
    throw e instanceof Error && e.message
      ? e
      : new AppError(t('上传失败'), { code: 'CHAT_VOICE_UPLOAD_FAILED' })
  }
  useGroups.getState().sendMedia(groupId, 'voice', url, Math.round(seconds))
}

export async function sendDmVoice(
  peer: string,
  peerPublicKey: string,
  recording: Blob,
  seconds: number,
): Promise<void> {
  if (!online()) throw new VoiceOffline()
  try {
    const record = await encryptChatMedia(recording, 'voice', { duration: Math.round(seconds) })
    await useDms.getState().sendDm(peer, peerPublicKey, encodeDmMedia(record))
  } catch (e) {
    throw e instanceof Error && e.message
      ? e
      : new AppError(t('发送失败'), { code: 'CHAT_VOICE_SEND_FAILED' })
  }
}
