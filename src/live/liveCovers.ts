import { t } from '../i18n/t'
import arcade from './covers/arcade.svg?no-inline'
import beach from './covers/beach.svg?no-inline'
import cafe from './covers/cafe.svg?no-inline'
import city from './covers/city.svg?no-inline'
import lofi from './covers/lofi.svg?no-inline'
import sakura from './covers/sakura.svg?no-inline'
import snow from './covers/snow.svg?no-inline'
import space from './covers/space.svg?no-inline'
import stage from './covers/stage.svg?no-inline'
import studio from './covers/studio.svg?no-inline'
import trading from './covers/trading.svg?no-inline'

// The cover presets of a live room, in their fixed order, and the automatic cover of a room id.

export interface LiveCover {
  id: string
  src: string
  readonly label: string
}

const PRESETS: readonly [string, string, string][] = [
  ['cafe', cafe, '咖啡馆'],
  ['sakura', sakura, '樱花'],
  ['snow', snow, '雪山小屋'],
  ['arcade', arcade, '像素街机'],
  ['beach', beach, '海滩'],
  ['space', space, '星云'],
  ['studio', studio, '糖果'],
  ['city', city, '霓虹街'],
  ['stage', stage, '舞台'],
  ['trading', trading, '看盘'],
  ['lofi', lofi, '书桌'],
]

export const LIVE_COVERS: readonly LiveCover[] = PRESETS.map(([id, src, label]) => ({
  id,
  src,
  get label() {
    return t(label)
  },
}))

/** The preset a room shows when it has none: a stable hash of its id. */
export function autoCover(roomId: string): LiveCover {
  let h = 0
  for (let i = 0; i < roomId.length; i++) h = (Math.imul(h, 31) + roomId.charCodeAt(i)) >>> 0
  return LIVE_COVERS[h % LIVE_COVERS.length] as LiveCover
}

function coverOf(roomId: string, cover: string | null | undefined): LiveCover {
  return LIVE_COVERS.find((c) => c.id === cover) ?? autoCover(roomId)
}

/** The picture of a room's cover. */
export function coverImage(roomId: string, cover?: string | null): string {
  return coverOf(roomId, cover).src
}
