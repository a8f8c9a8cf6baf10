/*
 * Checks that the compositor refuses to start without WebGL2 and that a picture covers the frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { coverScale, EffectsCompositor } from './compositor'

describe('EffectsCompositor', () => {
  it('cannot be made without a WebGL2 context', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    expect(() => new EffectsCompositor()).toThrow('webgl2')
  })

  // The scale is the share of the picture that stays visible: 4:3 under 16:9 keeps 0.75 of its
  // height.
  it.each([
    // frame aspect, picture aspect, scale
    [16 / 9, 32 / 9, [0.5, 1]],
    [16 / 9, 16 / 9, [1, 1]],
    [16 / 9, 4 / 3, [1, 0.75]],
    [9 / 16, 1, [0.5625, 1]],
  ])('covers a frame of aspect %f with a picture of aspect %f at scale %j', (a, b, scale) => {
    const [sx, sy] = coverScale(a, b)
    expect(sx).toBeCloseTo(scale[0] as number)
    expect(sy).toBeCloseTo(scale[1] as number)
  })
})
