/*
 * Pins the mapping between screen pixels and picture fractions with hand-worked numbers, from
 * fitting the video in its box to deciding whether a pointer moved far enough.
 */
import { describe, expect, it } from 'vitest'
import { fromAnnotationPoint, letterboxRect, movedEnough, toAnnotationPoint } from './annotationGeometry'

describe('letterboxRect', () => {
  // In the first row the scale is min(100/1600, 100/900) = 0.0625, so the height is 56.25 and the
  // remaining 43.75 splits into two bands of 21.875.
  it.each([
    ['16:9 in a square leaves equal bands', [100, 100, 1600, 900], { x: 0, y: 21.875, w: 100, h: 56.25 }],
    ['a tall video leaves side bands', [200, 100, 100, 100], { x: 50, y: 0, w: 100, h: 100 }],
    ['an unknown video size fills the box', [120, 80, 0, 0], { x: 0, y: 0, w: 120, h: 80 }],
    ['a zero box is empty', [0, 80, 16, 9], { x: 0, y: 0, w: 0, h: 0 }],
  ] as const)('%s', (_, [bw, bh, vw, vh], want) => {
    expect(letterboxRect(bw, bh, vw, vh)).toEqual(want)
  })
})

describe('annotation points', () => {
  // The non-zero origin makes a forgotten offset show up: (110 - 10) / 200 is 0.5.
  const r = { x: 10, y: 20, w: 200, h: 100 }
  it.each([
    ['inside, rounded to 4 places', [110, 53.33333], [0.5, 0.3333]],
    ['outside maps to the nearest edge', [-50, 500], [0, 1]],
  ] as const)('%s', (_, [px, py], want) => {
    expect(toAnnotationPoint(px, py, r)).toEqual(want)
  })
  it('rounds a half up', () => {
    // 1/32 of the width is 312.5 ten-thousandths, exactly
    expect(toAnnotationPoint(1, 31, { x: 0, y: 0, w: 32, h: 32 })).toEqual([0.0313, 0.9688])
  })
  it('a zero-sized rectangle maps everything to the origin; mapping back lands in the box', () => {
    expect(toAnnotationPoint(50, 50, { x: 0, y: 0, w: 0, h: 10 })).toEqual([0, 0])
    expect(fromAnnotationPoint(0.5, 1, r)).toEqual([110, 120])
  })
  // Both axes are summed: 0.001 + 0.0009 stays under 0.002, while 0.001 + 0.001 reaches it.
  it.each([
    [null, [0, 0], true],
    [[0.5, 0.5], [0.501, 0.5009], false],
    [[0.5, 0.5], [0.501, 0.501], true],
  ] as const)('moved from %j to %j: %s', (prev, next, want) => {
    expect(movedEnough(prev, next)).toBe(want)
  })
})
