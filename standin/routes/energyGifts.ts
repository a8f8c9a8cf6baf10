// The stand-in's gift catalogue: the ids the app knows, with small drawn icons so every tile shows.

const icon = (glyph: string, bg: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${bg}"/><text x="32" y="43" font-size="30" text-anchor="middle">${glyph}</text></svg>`,
  )}`

// Sounds the service serves under /files/ (standin/fixtures/gifts).
const POP = '/files/gift-pop.wav'
/**
 * The paths are plain strings, so a renamed sound file shows up as a failed request at run time,
 * not as a type error.
 */
const CHIME = '/files/gift-chime.wav'
const COIN = '/files/gift-coin.wav'

/**
 * `id` and `fx` are separate keys and neither follows from the other: 'rose' uses one word for
 * both, while 'beer' carries the effect 'kline' and 'moon' carries 'satoshi'.
 */
export interface StandinGift {
  id: string
  nameZh: string
  nameEn: string
  price: number
  /**
   * A complete data URI from the `icon` helper, so a tile needs no image request. The
   * percent-encoding there keeps the `#` of a colour from starting a URL fragment.
   */
  icon: string
  fx: string
  sound?: string
}

/**
 * Runs from the lowest price, 1, to the highest, 200. An id need not match its display names
 * ('rose' shows as Leek), so text can change while the id stays. `readonly` stops the list from
 * being altered through this name, at compile time only.
 */
export const STANDIN_GIFTS: readonly StandinGift[] = [
  {
    id: 'rose',
    nameZh: '韭菜',
    nameEn: 'Leek',
    price: 1,
    icon: icon('🌱', '#d9f5dc'),
    fx: 'rose',
    sound: POP,
  },
  {
    id: 'beer',
    nameZh: '大阳线',
    nameEn: 'Big green candle',
    price: 2,
    icon: icon('📈', '#e2f0ff'),
    fx: 'kline',
    sound: CHIME,
  },
  {
    id: 'fire',
    nameZh: '冲',
    nameEn: 'Charge',
    price: 3,
    icon: icon('🔥', '#ffe6d5'),
    fx: 'heart',
    sound: POP,
  },
  {
    id: 'rocket',
    nameZh: '火箭',
    nameEn: 'Rocket',
    price: 10,
    icon: icon('🚀', '#e9e3ff'),
    fx: 'rocket',
    sound: CHIME,
  },
  {
    id: 'moon',
    nameZh: '登月',
    nameEn: 'Moon landing',
    price: 20,
    icon: icon('🌕', '#fff6cc'),
    fx: 'satoshi',
    sound: CHIME,
  },
  {
    id: 'diamond',
    nameZh: '钻石手',
    nameEn: 'Diamond hands',
    price: 50,
    icon: icon('💎', '#dff7ff'),
    fx: 'fireworks',
    sound: CHIME,
  },
  {
    id: 'whale',
    nameZh: '巨鲸',
    nameEn: 'Whale',
    price: 100,
    icon: icon('🐋', '#d8ecff'),
    fx: 'coinrain',
    sound: COIN,
  },
  {
    id: 'lambo',
    nameZh: '兰博',
    nameEn: 'Lambo',
    price: 200,
    icon: icon('🏎️', '#ffe0e0'),
    fx: 'car',
    sound: CHIME,
  },
]
