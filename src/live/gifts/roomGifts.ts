import { useEffect, useRef } from 'react'
import { t } from '../../i18n/t'
import type { SocialFrame } from '../../social/session/socialSocket'
import { useSession } from '../../social/sessionStore'
import type { GiftItem } from './energy'

// Every member of a live room or meeting receives each accepted gift as a `roomgift` event.

export interface RoomGiftEvent {
  /** The room id of a live room, or "meet:" and the code of a meeting. */
  roomId: string
  id: string
  gift: GiftItem
  from: string
  nickname: string
  avatar: string
  to: string
  count: number
  ts: number
}

/** A `roomgift` frame of this room that carries a gift, else nothing. */
function roomGiftOf(frame: SocialFrame, roomId: string): RoomGiftEvent | null {
  if (frame.type !== 'roomgift' || frame.roomId !== roomId) return null
  const gift = frame.gift as GiftItem | undefined
  if (!gift || typeof gift !== 'object' || typeof gift.id !== 'string') return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const count = Number(frame.count)
  return {
    roomId,
    id: text(frame.id),
    gift,
    from: text(frame.from),
    nickname: text(frame.nickname),
    avatar: text(frame.avatar),
    to: text(frame.to),
    count: Number.isInteger(count) && count > 0 ? count : 1,
    ts: Number(frame.ts) || 0,
  }
}

/**
 * Passes each gift event of the room to the latest handler while the socket is open. With `join` it
 * joins the room's events itself (a meeting) and leaves them on cleanup.
 */
export function useRoomGifts(
  roomId: string | null | undefined,
  onGift: (event: RoomGiftEvent) => void,
  join = false,
): void {
  const socket = useSession((s) => s.socket)
  const wsStatus = useSession((s) => s.wsStatus)
  const handler = useRef(onGift)
  handler.current = onGift
  useEffect(() => {
    if (!socket || wsStatus !== 'open' || !roomId) return
    if (join) socket.send({ type: 'roomjoin', roomId })
    const off = socket.on((frame) => {
      const event = roomGiftOf(frame, roomId)
      if (event) handler.current(event)
    })
    return () => {
      off()
      if (join) socket.send({ type: 'leave', groupId: `room:${roomId}` })
    }
  }, [socket, wsStatus, roomId, join])
}

/** The text of a refusal the person can act on; none for the rest. */
export function giftErrorText(reason: string): string | undefined {
  switch (reason) {
    case 'insufficient':
      return t('能量不足')
    case 'closed':
      return t('送礼暂停中')
    case 'disabled':
      return t('送礼暂未开放')
    case 'bad_recipient':
      return t('对方现在不能收礼')
    default:
      return undefined
  }
}
