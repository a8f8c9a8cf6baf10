import type { PostImage } from './postImages'

// The post and comment records as the screens read them from the service.

export const POST_MAX_IMAGES = 9
export const POST_MAX_TEXT = 1000
export const COMMENT_MAX_TEXT = 500

export interface PostToken {
  /** Market chain key, as `solana` or `bsc`. */
  chain: string
  address: string
  symbol: string
  perp?: boolean
}

/** Market facts at posting time; trade posts carry the trade's side and sizes. */
export interface PostSnapshot {
  price?: number
  change24h?: number
  marketCap?: number
  logo?: string
  side?: 'buy' | 'sell'
  usd?: number
  qty?: number
  realized?: number
}

export interface PostComment {
  id: string
  author: string
  nickname: string | null
  avatar: string | null
  handle: string | null
  text: string
  likes: number
  likedByMe: boolean
  createdAt: number
}

export interface SocialPost {
  id: string
  author: string
  nickname?: string | null
  avatar?: string | null
  handle?: string | null
  createdAt: number
  text: string
  images?: PostImage[]
  /** Older records carry one image instead of a list. */
  image?: PostImage | string
  token?: PostToken
  snapshot?: PostSnapshot
  kind?: 'trade' | 'opinion'
  holding?: boolean
  pinned?: boolean
  liked?: boolean
  likes: number
  comments: number
  topComments?: PostComment[]
}
