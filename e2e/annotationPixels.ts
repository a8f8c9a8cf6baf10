import type { Locator } from '@playwright/test'

/** How many pixels of a tile's annotation canvas are the red pen's colour. */
export function redPixels(tile: Locator) {
  return tile.locator('canvas.meet-ann-canvas').evaluate((c: HTMLCanvasElement) => {
    const d = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data
    let n = 0
    for (let i = 0; i < d.length; i += 4)
      if ((d[i] as number) > 200 && (d[i + 1] as number) < 120 && (d[i + 3] as number) > 200) n++
    return n
  })
}
