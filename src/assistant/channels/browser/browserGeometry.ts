// Geometry between the phone's screen and the remote page, and the typing panel's small state
// machines. The page picture takes the stage's full width; a taller one pans vertically.

export interface Size {
  width: number
  height: number
}
export interface Point {
  x: number
  y: number
}
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

const ZERO: Box = { left: 0, top: 0, width: 0, height: 0 }
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
const round2 = (v: number) => Math.round(v * 100) / 100

/**
 * Top may be negative for a tall page. A 1280 by 800 page on a 400 by 800 stage becomes 250 high
 * with top 275; sizes of zero or less give an empty box.
 */
export function fitFrame(stage: Size, page: Size, pan: number): Box {
  if (stage.width <= 0 || stage.height <= 0 || page.width <= 0 || page.height <= 0) return { ...ZERO }
  const height = (page.height * stage.width) / page.width
  if (height <= stage.height) return { left: 0, top: (stage.height - height) / 2, width: stage.width, height }
  // A 1000 by 4000 page on that stage is 1600 high, so pan is held between −800 and 0 and no gap
  // opens at either end.
  return {
    left: 0,
    top: clamp(Number.isFinite(pan) ? pan : 0, stage.height - height, 0),
    width: stage.width,
    height,
  }
}

/**
 * Keeps the current top if pageY is already visible inside the margin, else aims to put it a third
 * of the way down. With the 1600 px picture above, pan 0 and pageY 3000, the place is 1200, the
 * wanted top about −933, and the clamp returns −800.
 */
export function scrollTopFor(pageY: number, stage: Size, page: Size, pan: number, margin = 24): number {
  const box = fitFrame(stage, page, pan)
  if (box.height <= stage.height) return 0
  const scale = box.height / page.height
  const place = box.top + pageY * scale
  if (place >= margin && place <= stage.height - margin) return box.top
  return fitFrame(stage, page, stage.height / 3 - pageY * scale).top
}

/**
 * Points on the page's edge count as inside. Without clamping, a point beyond it gives undefined,
 * so callers must handle that.
 */
export function mapToPage(p: Point, box: Box, page: Size, clampToPage: boolean): Point | undefined {
  if (box.width <= 0 || box.height <= 0 || page.width <= 0 || page.height <= 0) return undefined
  let x = ((p.x - box.left) / box.width) * page.width
  let y = ((p.y - box.top) / box.height) * page.height
  if (clampToPage) {
    x = clamp(x, 0, page.width)
    y = clamp(y, 0, page.height)
  } else if (x < 0 || y < 0 || x > page.width || y > page.height) return undefined
  return { x: round2(x), y: round2(y) }
}

/**
 * The inverse of mapToPage, without rounding or clamping; a page with no size gives the box's
 * corner.
 */
export function mapToView(p: Point, box: Box, page: Size): Point {
  if (page.width <= 0 || page.height <= 0) return { x: box.left, y: box.top }
  return { x: box.left + (p.x / page.width) * box.width, y: box.top + (p.y / page.height) * box.height }
}

/**
 * Page pixels per screen pixel. The width's ratio serves both axes, which holds while the box
 * keeps the page's proportions.
 */
const pageScale = (box: Box, page: Size) => (box.width > 0 ? page.width / box.width : 1)
const wheel = (v: number) => {
  const r = Math.round(v)
  // NaN, infinity and negative zero all become plain 0.
  return Number.isFinite(r) && r !== 0 ? clamp(r, -10_000, 10_000) : 0
}

/**
 * The signs flip because content follows the finger: moving up 10 px at 1280 / 400 = 3.2 scrolls
 * down by 32.
 */
export function scrollDeltas(move: Point, box: Box, page: Size): { dx: number; dy: number } {
  const s = pageScale(box, page)
  return { dx: wheel(-move.x * s), dy: wheel(-move.y * s) }
}

/**
 * The cursor is in page pixels and the move in screen pixels: 10 px at ratio 3.2 and scale 1.4
 * moves it 44.8.
 */
export function dragPoint(cursor: Point, move: Point, box: Box, page: Size, scale = 1.4): Point {
  const step = pageScale(box, page) * scale
  return {
    x: round2(clamp(cursor.x + move.x * step, 0, page.width)),
    y: round2(clamp(cursor.y + move.y * step, 0, page.height)),
  }
}

/**
 * atob yields one character per byte and throws on malformed text, so callers check or catch.
 */
export function base64ToBytes(data: string): Uint8Array {
  const bin = atob(data)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export type PanelEvent =
  'toggle' | 'focused' | 'system_hidden' | 'control_lost' | 'background' | 'leave' | 'tap_page'

export function panelToggle(
  open: boolean,
  event: PanelEvent,
  inControl: boolean,
): { open: boolean; effect?: 'focus' | 'blur' } {
  if (event === 'toggle')
    return inControl && !open ? { open: true, effect: 'focus' } : { open: false, effect: 'blur' }
  // The field already has focus here, so no effect is needed in control; without control it is
  // blurred again.
  if (event === 'focused') return inControl ? { open: true } : { open: false, effect: 'blur' }
  return { open: false, effect: 'blur' }
}

/**
 * A 800 px window with 500 visible and no offset gives 300; differences up to 80 px count as no
 * keyboard.
 */
export function keyboardInset(windowHeight: number, visibleHeight: number, visibleOffset: number): number {
  const inset = Math.round(windowHeight - visibleHeight - visibleOffset)
  return inset > 80 ? inset : 0
}

/** Tells when the owner dismissed the system keyboard while the typing panel stayed open. */
export class EdgeLatch {
  seenUp = false

  /**
   * Returns true once for each change from shown to hidden while the panel is open. Closing the
   * panel forgets the earlier sighting, so a keyboard that is slow to appear next time is not
   * taken for a dismissal.
   */
  update(panelOpen: boolean, keyboardShown: boolean): boolean {
    if (!panelOpen) {
      this.seenUp = false
      return false
    }
    if (keyboardShown) {
      this.seenUp = true
      return false
    }
    if (this.seenUp) {
      this.seenUp = false
      return true
    }
    return false
  }
}
