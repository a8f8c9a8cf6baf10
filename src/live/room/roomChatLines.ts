import { giftName } from '../giftfx/GiftFxLayer'
import type { RoomGiftEvent } from '../gifts/roomGifts'
import type { HostGiftCounter, LiveChatLine } from '../liveRoomTypes'
import { appendLine } from './roomSocket'

// Gift lines in the danmaku and the host's gift counter, as plain functions over the screen's state.

/** The gift's line, "送出 …" in the app's language, appended to the last 60. */
export function withGiftLine(
  lines: readonly LiveChatLine[],
  e: RoomGiftEvent,
  lang: string,
  sent: (name: string) => string,
): LiveChatLine[] {
  return appendLine(lines, {
    id: `eg${e.id}`,
    from: e.from,
    nickname: e.nickname || null,
    avatar: e.avatar || null,
    text: sent(giftName(e.gift, lang)),
    ts: e.ts,
    mod: false,
    gift: true,
    giftId: e.gift.id,
    giftIcon: e.gift.icon || '',
  })
}

/** A gift to the host raises the counter on the host's own screen only. */
export function countHostGift(
  c: HostGiftCounter | null,
  e: RoomGiftEvent,
  isHost: boolean,
  me: string | null,
): HostGiftCounter | null {
  if (!isHost || !me || e.to !== me) return c
  return { gifts: (c?.gifts ?? 0) + 1, today: c?.today ?? '0' }
}
