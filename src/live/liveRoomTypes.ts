// The room records the live screens pass between them: the stage, the tickets and the room itself
// each read them, so they sit below all three.

/** A live room as its join answer describes it. */
export interface LiveRoom {
  id: string
  host: string
  hostNickname: string | null
  hostAvatar: string | null
  hostLevel: number
  hostEvm: string | null
  streak: number
  title: string
  kind: 'video' | 'voice'
  url?: string
  token?: string
  price: number
  priceSymbol: string
  priceChainId: number
  priceToken: string
  priceDecimals: number
  cover: string | null
}

/** One line of the room's chat, as the danmaku and the chat list draw it. */
export interface LiveChatLine {
  id: string
  from: string
  nickname: string | null
  avatar: string | null
  text: string
  ts: number
  lv?: number
  mod: boolean
  gift?: true
  giftId?: string
  giftIcon?: string
}

/** The host's own gift count for today, shown on the host's screen only. */
export interface HostGiftCounter {
  gifts: number
  today: string
}
