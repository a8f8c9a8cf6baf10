// Live streaming.
export const live: Record<string, string> = {
  PK: 'Battles',
  韭菜: 'Leek',
  大阳线: 'Big green candle',
  冲: 'Charge',
  火箭: 'Rocket',
  登月: 'Moon landing',
  钻石手: 'Diamond hands',
  巨鲸: 'Whale',
  兰博: 'Lambo',
}
