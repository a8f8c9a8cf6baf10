/** Hue of an address: a rolling hash of its 16-bit units, so letter case matters. */
export function identiconHue(address: string): number {
  let hue = 0
  for (let i = 0; i < address.length; i++) hue = (hue * 31 + address.charCodeAt(i)) % 360
  return hue
}

/** 32-bit FNV-1a over the address's 16-bit units. */
export function fnv1a(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619) >>> 0
  }
  return h >>> 0
}

export interface IdenticonCell {
  x: number
  y: number
  second: boolean
}

/** The lit cells of the 5 × 5 pattern, mirrored about the middle column. */
export function identiconCells(address: string): IdenticonCell[] {
  const hash = fnv1a(address)
  const cells: IdenticonCell[] = []
  for (let y = 0; y < 5; y++) {
    for (let x = 0; x < 3; x++) {
      const k = 3 * y + x
      if (!((hash >>> k) & 1)) continue
      const second = ((hash >>> (15 + k)) & 1) === 1
      cells.push({ x, y, second })
      if (x < 2) cells.push({ x: 4 - x, y, second })
    }
  }
  return cells
}

/** The lit cells as two SVG path strings, one per colour, in the 7 × 7 box (a cell's margin of one). */
export function identiconPaths(address: string): { first: string; second: string } {
  let first = ''
  let second = ''
  for (const c of identiconCells(address)) {
    const cell = `M${c.x + 1} ${c.y + 1}h1v1h-1z`
    if (c.second) second += cell
    else first += cell
  }
  return { first, second }
}
