import { type Ref, useImperativeHandle, useRef } from 'react'
import { useLang } from '../../i18n/useLang'
import { GIFT_FALLBACK_ICON, type GiftItem, resolveAssetUrl } from '../gifts/energy'
import type { RoomGiftEvent } from '../gifts/roomGifts'
import { type GiftFxStageHandle, GiftFxStageView } from './GiftFxStageView'
import type { GiftFxEvent } from './giftFxTypes'
import { giftSoundPlayer } from './giftSoundPlayer'

export interface GiftFxLayerHandle {
  play: (event: RoomGiftEvent) => void
}

/** A gift's name in the app's language: English only for "en". */
export function giftName(gift: Pick<GiftItem, 'nameZh' | 'nameEn'>, lang: string): string {
  return lang === 'en' ? gift.nameEn : gift.nameZh
}

/** The stage's event for a room's gift event. */
function giftFxEventOf(event: RoomGiftEvent): GiftFxEvent {
  return {
    gift: event.gift,
    from: { id: event.from, nickname: event.nickname, avatar: resolveAssetUrl(event.avatar) ?? '' },
    count: event.count || 1,
  }
}

const resolve = (path: string) => resolveAssetUrl(path) ?? path

/** The effects over a room's picture; the host feeds it every `roomgift` of its room. */
export function GiftFxLayer({ className, ref }: { className?: string; ref?: Ref<GiftFxLayerHandle> }) {
  const lang = useLang((s) => s.lang)
  const stage = useRef<GiftFxStageHandle>(null)
  useImperativeHandle(ref, () => ({ play: (event) => stage.current?.play(giftFxEventOf(event)) }))
  return (
    <GiftFxStageView
      ref={stage}
      {...(className ? { className } : {})}
      lang={lang === 'en' ? 'en' : 'zh'}
      resolve={resolve}
      fallbackIcon={resolveAssetUrl(GIFT_FALLBACK_ICON) ?? GIFT_FALLBACK_ICON}
      sound={giftSoundPlayer()}
    />
  )
}
