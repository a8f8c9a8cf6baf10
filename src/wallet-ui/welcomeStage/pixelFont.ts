import { Fault } from '../../lib/errors'

// The pixel font of the welcome title: one glyph per character of the slogan, 7 rows high, rows
// from top to bottom, "#" lit. A glyph may start with empty rows to sit lower (the full stop).

export const PIXEL_GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['###', '.#.', '.#.', '.#.', '.#.', '.#.', '###'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  V: ['#...#', '#...#', '#...#', '#...#', '.#.#.', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  '.': ['', '', '', '', '', '', '#'],
}

/** The slogan as drawn, line by line, and as a sentence for screen readers. */
export const SLOGAN_LINES = ['ONE WALLET', 'EVERY CHAIN.'] as const
export const SLOGAN_SENTENCE = 'One wallet, every chain.'

const GAP = 1
const SPACE = 2
const LINE_ROWS = 9
const GLYPH_ROWS = 7

export interface PixelCell {
  x: number
  y: number
  line: number
  /** Index of the glyph within its line, spaces not counted. */
  char: number
}

export interface PixelText {
  cols: number
  rows: number
  cells: PixelCell[]
}

export function layoutPixelText(lines: readonly string[], glyphs = PIXEL_GLYPHS): PixelText {
  const cells: PixelCell[] = []
  let cols = 0
  lines.forEach((text, line) => {
    let cursor = 0
    let char = 0
    for (const ch of text) {
      if (ch === ' ') {
        cursor += SPACE
        continue
      }
      const glyph = glyphs[ch]
      if (!glyph) throw new Fault('PIXEL_FONT_NO_GLYPH', { message: `pixelFont: 没有字形 "${ch}"` })
      glyph.forEach((row, r) => {
        for (let c = 0; c < row.length; c++)
          if (row[c] === '#') cells.push({ x: cursor + c, y: LINE_ROWS * line + r, line, char })
      })
      cursor += Math.max(...glyph.map((r) => r.length)) + GAP
      char++
    }
    cols = Math.max(cols, cursor - 1)
  })
  return { cols, rows: LINE_ROWS * (lines.length - 1) + GLYPH_ROWS, cells }
}
