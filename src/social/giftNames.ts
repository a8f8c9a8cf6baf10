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

/** The Chinese name of a known gift id, else the fallback. */
export function giftNameZh(id: string, fallback = '礼物'): string {
  return (id && Object.hasOwn(GIFT_NAMES_ZH, id) ? GIFT_NAMES_ZH[id] : undefined) ?? fallback
}
