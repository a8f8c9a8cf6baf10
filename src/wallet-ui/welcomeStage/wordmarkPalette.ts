/*
 * Supplies the colours of the pixel title for one theme: fixed bevel, shadow, seam and glow
 * colours plus three blended light levels, and a separate ring of 12 fill colours. Both functions
 * are pure and take the same `light` flag, so a caller must switch both together or tiles and flow
 * will belong to different themes.
 */
import { blendHex, mixRgb, parseHex, rgbText } from './wordmarkMath'

export interface WordmarkPalette {
  hi: string
  lo: string
  shadow: string
  /** Light levels 1 to 3. */
  lit: readonly [string, string, string]
  glow: string | null
  seam: string
}

export function wordmarkPalette(light: boolean): WordmarkPalette {
  const [ink, tint] = light ? ['#17181f', '#6b4de6'] : ['#ebe7f0', '#ffffff']
  const lit = [blendHex(ink, tint, 1 / 3), blendHex(ink, tint, 2 / 3), blendHex(ink, tint, 1)] as const
  return light
    ? {
        hi: 'rgb(255 255 255 / .16)',
        lo: 'rgb(0 0 0 / .35)',
        shadow: 'rgb(44 34 110 / .24)',
        lit,
        glow: null,
        seam: 'rgb(255 255 255 / .06)',
      }
    : {
        hi: 'rgb(255 255 255 / .7)',
        lo: 'rgb(60 50 90 / .22)',
        shadow: 'rgb(6 6 18 / .42)',
        lit,
        glow: 'rgb(214 200 255 / .26)',
        seam: 'rgb(70 60 100 / .1)',
      }
}

/** The slow colour flow: 12 colours around a loop of three stops, tinted towards the theme's ink. */
export function wordmarkGradient(light: boolean): string[] {
  const stops = (light ? ['#c2415f', '#5b3fd6', '#10789c'] : ['#ffb08f', '#c7a8ff', '#8fdcff']).map(parseHex)
  const ink = parseHex(light ? '#17181f' : '#ffffff')
  const toInk = light ? 0.15 : 0.08
  const out: string[] = []
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * 3
    const k = Math.floor(a)
    // `(k + 1) % 3` closes the ring: i = 11 gives a = 2.75, so stop 2 goes 75% of the way back to
    // stop 0.
    const mid = mixRgb(stops[k % 3] as never, stops[(k + 1) % 3] as never, a - k)
    out.push(rgbText(mixRgb(mid, ink, toInk)))
  }
  return out
}
