/*
 * Loads a plain media address through the cache and passes the result to a picture or a player.
 * For pictures, the details read from the address supply the thumbnail and the size.
 */
import './chatMedia.css'
import { t } from '../../i18n/t'
import { singleMediaBox } from './albumLayout'
import { ChatImage } from './ChatImage'
import { MediaBody } from './MediaBody'
import { plainImageInfo, plainObjectUrl } from './plainMedia'
import { useLoadedAddress } from './useLoadedAddress'

interface Props {
  kind: 'image' | 'video' | 'voice'
  url: string
  duration?: number | undefined
  mine?: boolean
}

/** A group message's picture, video or voice message, shown through the device's media cache. */
export function PlainMediaBubble({ kind, url, duration, mine }: Props) {
  const info = kind === 'image' ? plainImageInfo(url) : null
  // A picture loads its thumbnail if it has one; anything else loads the address itself.
  const loaded = useLoadedAddress(() => plainObjectUrl(info?.thumb ?? url), `${kind}|${url}`)
  if (loaded.state === 'failed') return <span className="media-note">{t('媒体已过期或无法解密')}</span>
  if (loaded.state === 'loading') {
    if (kind === 'voice') return <span className="media-note">{t('加载中…')}</span>
    // With a known size the pulse takes the same box as the finished picture, so nothing shifts
    // when it arrives. Otherwise it is 176 by 128.
    const box = info?.w && info.h ? singleMediaBox(info.w / info.h) : { width: 176, height: 128 }
    return <span className="media-pulse" style={box} aria-hidden="true" />
  }
  if (kind === 'image')
    return (
      <ChatImage
        src={loaded.src}
        ratio={info?.w && info.h ? info.w / info.h : undefined}
        loadFull={() => plainObjectUrl(url)}
      />
    )
  return <MediaBody kind={kind} src={loaded.src} duration={duration} {...(mine ? { mine } : {})} />
}
