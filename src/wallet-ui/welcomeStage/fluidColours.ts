// The five colours of the fluid background at a moment: fixed saturation and lightness per theme,
// with the hue drifting 1.5 degrees a second.

export type Rgb01 = readonly [number, number, number]

const BASE: readonly { hue: number; dark: [number, number]; light: [number, number] }[] = [
  { hue: 262, dark: [0.45, 0.06], light: [0.6, 0.95] },
  { hue: 262, dark: [0.62, 0.3], light: [0.75, 0.82] },
  { hue: 340, dark: [0.58, 0.34], light: [0.8, 0.84] },
  { hue: 196, dark: [0.7, 0.3], light: [0.8, 0.82] },
  { hue: 20, dark: [0.85, 0.6], light: [0.9, 0.8] },
]

/** Hue in degrees, saturation and lightness 0 to 1, to red, green and blue 0 to 1. */
export function hslToRgb(h: number, s: number, l: number): Rgb01 {
  const hue = (((h % 360) + 360) % 360) / 60
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs((hue % 2) - 1))
  const m = l - c / 2
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x]
  return [r + m, g + m, b + m]
}

export function fluidColours(seconds: number, dark: boolean): Rgb01[] {
  const drift = (1.5 * seconds) % 360
  return BASE.map((c) => {
    const [s, l] = dark ? c.dark : c.light
    return hslToRgb(c.hue + drift, s, l)
  })
}
