// @vitest-environment node
import { PerspectiveCamera } from 'three'
import { describe, expect, it } from 'vitest'
import { type Placement, placeCat, projectAnchor, smoothToward } from './catAvatar'
import { blushAlpha, drawCatFace, eyeOpenness, faceKey, mouthOpen } from './catFace'
import { faceResult } from './fakeModels.testkit'
import { noFacePose, readFacePose } from './tracking'

it('puts the anchor where a pinhole camera 7.2 units away with a focal length of 4 sees the head', () => {
  const cam = new PerspectiveCamera((2 * Math.atan(1.8 / 7.2) * 180) / Math.PI, 1, 0.1, 50)
  cam.position.set(0, 0.25, 7.2)
  cam.lookAt(0, 0.25, 0)
  cam.updateMatrixWorld()
  const a = projectAnchor(cam, 420)
  expect(a.x).toBeCloseTo(210, 6)
  // The camera looks level from height 0.25 at a head centred at 0.15, so the centre lies 0.1
  // below the axis. The focal length is 7.2 / 1.8 = 4, which moves it down by 4 * 0.1 / 7.2 =
  // 0.0556 of the half size: 210 becomes about 221.67, since pixel y grows downwards.
  expect(a.y).toBeCloseTo(210 * (1 + (4 * 0.1) / 7.2), 6)
  expect(a.r).toBeCloseTo(210 * ((4 * 1.08) / 7.2), 6)
})

describe('face texture', () => {
  // The last row hits the cap: 1.05 * 1 is held at 0.92, so a shut eye keeps a thin slit instead
  // of vanishing.
  it.each([
    [0, 1],
    [0.5, 1 - 0.525],
    [1, 0.08],
  ])('an eye with blink %f keeps %f of its height', (blink, open) => {
    expect(eyeOpenness(blink)).toBeCloseTo(open)
  })

  // Blush starts strictly above 0.12, so the threshold itself gives 0. A smile of 0.74 would give
  // 0.558 and is held at 0.55.
  it.each([
    [0.12, 0],
    [0.3, 0.162],
    [0.74, 0.55],
    [1, 0.55],
  ])('a smile of %f gives blush at opacity %f', (smile, alpha) => {
    expect(blushAlpha(smile)).toBeCloseTo(alpha)
  })

  it('shows the cross for a jaw of 0.13 and the open mouth from 0.14', () => {
    expect(mouthOpen(0.13)).toBe(false)
    expect(mouthOpen(0.14)).toBe(true)
    const calls: string[] = []
    // Any method read from this context becomes a recorder of its name and argument count, so the
    // test needs no real canvas.
    const ctx = new Proxy({} as CanvasRenderingContext2D, {
      get: (_t, k) =>
        typeof k === 'string' && /^[a-z]+[A-Z]?\w*$/.test(k)
          ? (...a: unknown[]) => calls.push(`${k}:${a.length}`)
          : undefined,
      // Style assignments are accepted and dropped; a falsy result would make them throw in a
      // module's strict mode.
      set: () => true,
    })
    // Without a smile there is no blush, and the cross is made of lines, so the two ellipses are
    // the eyes.
    drawCatFace(ctx, { blinkL: 0, blinkR: 0, jaw: 0.13, smile: 0 })
    expect(calls.filter((c) => c.startsWith('ellipse')).length).toBe(2)
    // Emptied in place because the recorder keeps pushing to this same array.
    calls.length = 0
    drawCatFace(ctx, { blinkL: 0, blinkR: 0, jaw: 0.14, smile: 0.5 })
    // Two eyes, two blush patches, the mouth and the tongue.
    expect(calls.filter((c) => c.startsWith('ellipse')).length).toBe(6)
  })

  it('keys the texture on the four inputs in twentieths, clamped', () => {
    expect(faceKey({ blinkL: 0.01, blinkR: 0, jaw: 0, smile: 0 })).toBe(
      faceKey({ blinkL: 0, blinkR: 0, jaw: 0, smile: 0 }),
    )
    // 0.03 * 20 = 0.6 rounds up to step 1, while the 0.01 above gives 0.2 and stays at step 0.
    expect(faceKey({ blinkL: 0.03, blinkR: 0, jaw: 0, smile: 0 })).not.toBe(
      faceKey({ blinkL: 0, blinkR: 0, jaw: 0, smile: 0 }),
    )
    expect(faceKey({ blinkL: 3, blinkR: -1, jaw: 0.5, smile: 1 })).toBe('20,0,10,20')
  })
})

describe('placeCat', () => {
  const found = (cx: number) => readFacePose(faceResult({ cx, cy: 0.5, fw: 0.2, fh: 0.3 }))
  it('waits at the default place, jumps to the first face, then glides 60% of the way', () => {
    const p: Placement = { x: 0, y: 0, w: 0, seen: false }
    placeCat(p, noFacePose(), 1280, 720)
    // A landscape output takes 0.26 of its shorter side: 187.2 pixels.
    expect(p).toEqual({ x: 640, y: 0.42 * 720, w: 720 * 0.26, seen: false })
    // Until a face is seen the default is worked out again on each call, so a change to portrait
    // takes effect at once, with the factor 0.36.
    placeCat(p, noFacePose(), 480, 640)
    expect(p.w).toBeCloseTo(480 * 0.36)
    placeCat(p, found(0.3), 1280, 720)
    expect(p.x).toBeCloseTo(0.3 * 1280)
    expect(p.y).toBeCloseTo(0.5 * 720 - 0.2 * 0.3 * 720)
    // The face's width wins here: 256 pixels against 0.9 * 216 = 194.4.
    expect(p.w).toBeCloseTo(Math.max(0.2 * 1280, 0.9 * 0.3 * 720))
    expect(p.seen).toBe(true)
    placeCat(p, found(0.5), 1280, 720)
    expect(p.x).toBeCloseTo(0.3 * 1280 + 0.6 * 0.2 * 1280)
    // A copy is needed, as `placeCat` changes the placement in place.
    const kept = { ...p }
    placeCat(p, noFacePose(), 1280, 720)
    expect(p).toEqual(kept)
  })
})

it('moves the expressions 55% of the way and the angles 30%', () => {
  const s = { blinkL: 0, blinkR: 0, jaw: 0, smile: 0, brow: 0, yaw: 0, pitch: 0, roll: 0 }
  smoothToward(s, { blinkL: 1, blinkR: 1, jaw: 1, smile: 1, brow: 1, yaw: 1, pitch: 1, roll: 1 })
  expect(s).toMatchObject({ blinkL: 0.55, jaw: 0.55, yaw: 0.3, roll: 0.3 })
})
