/** The Chinese name of each gift by its id. */
export const GIFT_NAMES_ZH: Readonly<Record<string, string>> = Object.freeze({
  rose: '韭菜',
  beer: '大阳线',
  fire: '冲',
  rocket: '火箭',
  moon: '登月',
  diamond: '钻石手',
  whale: '巨鲸',
  lambo: '兰博',
})
