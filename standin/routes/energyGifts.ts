// The stand-in's gift catalogue: the ids the app knows, with small drawn icons so every tile shows.

const icon = (glyph: string, bg: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${bg}"/><text x="32" y="43" font-size="30" text-anchor="middle">${glyph}</text></svg>`,
  )}`

export interface StandinGift {
  id: string
  nameZh: string
  nameEn: string
  price: number
  icon: string
  fx: string
}

export const STANDIN_GIFTS: readonly StandinGift[] = [
  { id: 'rose', nameZh: '韭菜', nameEn: 'Leek', price: 1, icon: icon('🌱', '#d9f5dc'), fx: 'float' },
  {
    id: 'beer',
    nameZh: '大阳线',
    nameEn: 'Big green candle',
    price: 2,
    icon: icon('📈', '#e2f0ff'),
    fx: 'float',
  },
  { id: 'fire', nameZh: '冲', nameEn: 'Charge', price: 3, icon: icon('🔥', '#ffe6d5'), fx: 'burst' },
  { id: 'rocket', nameZh: '火箭', nameEn: 'Rocket', price: 10, icon: icon('🚀', '#e9e3ff'), fx: 'rocket' },
  { id: 'moon', nameZh: '登月', nameEn: 'Moon landing', price: 20, icon: icon('🌕', '#fff6cc'), fx: 'moon' },
  {
    id: 'diamond',
    nameZh: '钻石手',
    nameEn: 'Diamond hands',
    price: 50,
    icon: icon('💎', '#dff7ff'),
    fx: 'burst',
  },
  { id: 'whale', nameZh: '巨鲸', nameEn: 'Whale', price: 100, icon: icon('🐋', '#d8ecff'), fx: 'whale' },
  { id: 'lambo', nameZh: '兰博', nameEn: 'Lambo', price: 200, icon: icon('🏎️', '#ffe0e0'), fx: 'lambo' },
]
