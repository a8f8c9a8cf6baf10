/*
 * Opens a sealed file and hands the resulting address to a picture or a player. While it loads, or
 * if it fails, a short note stands in its place.
 */
import './chatMedia.css'
import { t } from '../../i18n/t'
import { ChatImage } from './ChatImage'
import type { DmMediaRecord } from './dmMedia'
import { MediaBody } from './MediaBody'
import { fullMedia, thumbMedia } from './mediaDecrypt'
import { useLoadedAddress } from './useLoadedAddress'

interface Props {
  record: DmMediaRecord
  mine?: boolean
  text: string
}

/** One sealed picture, video or voice message of a direct message, opened on the device. */
export function EncryptedMediaBubble({ record, mine, text }: Props) {
  const image = record.kind === 'image'
  // A picture opens just its thumbnail here and its full file on a tap; video and voice need the
  // full file at once.
  const loaded = useLoadedAddress(() => (image ? thumbMedia(record) : fullMedia(record)), text)
  if (loaded.state === 'loading') return <span className="media-note">{t('解密中…')}</span>
  if (loaded.state === 'failed') return <span className="media-note">{t('媒体已过期或无法解密')}</span>
  if (image) {
    // A missing or zero side gives no ratio, so nothing is divided by zero.
    const ratio = record.w && record.h ? record.w / record.h : undefined
    return <ChatImage src={loaded.src} ratio={ratio} loadFull={() => fullMedia(record)} />
  }
  return (
    <MediaBody
      kind={record.kind === 'video' ? 'video' : 'voice'}
      src={loaded.src}
      duration={record.duration}
      {...(mine ? { mine } : {})}
    />
  )
}
