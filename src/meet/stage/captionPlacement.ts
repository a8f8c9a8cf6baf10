// Where the caption box sits in a tile, so it never covers the camera window.

export interface CaptionPlacement {
  left: number
  right: number
  bottom: number
}

const WIDE = 620
const WINDOW_W = 220
const WINDOW_SHARE = 0.34

export function captionPlacement(tileWidth: number, big: boolean, camWindow: boolean): CaptionPlacement {
  if (!big) return { left: 12, right: 12, bottom: 12 }
  if (tileWidth > WIDE)
    return camWindow ? { left: 172, right: 236, bottom: 12 } : { left: 12, right: 12, bottom: 12 }
  if (!camWindow) return { left: 12, right: 12, bottom: 48 }
  const windowH = 0.5625 * Math.min(WINDOW_W, WINDOW_SHARE * tileWidth)
  return { left: 12, right: 12, bottom: Math.max(48, windowH + 12) }
}
