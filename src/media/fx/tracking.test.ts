// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { faceMesh, faceResult, matrixFor } from './fakeModels.testkit'
import { blendMask, emptyMask, readFacePose, skinRadius, warpFrom } from './tracking'

const fill = (n: number, v: number) => new Float32Array(n).fill(v)

describe('blendMask', () => {
  // The first mask is stored unblended: 0.2 × 255 = 51. In the second, 76.5 lies 25.5 from 51,
  // under the limit of 70, and takes the slow share, while 229.5 lies 178.5 away and takes the
  // fast one. The byte array drops fractions, hence 59 and 184 instead of rounded values.
  it('moves small changes 35% of the way and large ones 75%', () => {
    const buf = emptyMask()
    blendMask(buf, fill(4, 0.2), 2, 2)
    expect(buf.data[0]).toBe(51)
    blendMask(buf, new Float32Array([0.3, 0.3, 0.9, 0.9]), 2, 2)
    // 0.35 × 76.5 + 0.65 × 51 = 59.9; 0.75 × 229.5 + 0.25 × 51 = 184.9
    expect([...buf.data]).toEqual([59, 59, 184, 184])
    // Two of the four new confidences exceed 0.5. The share is counted from the incoming mask, not
    // from the blended bytes.
    expect(buf.person).toBe(0.5)
  })

  it('starts over when the mask size changes', () => {
    const buf = emptyMask()
    blendMask(buf, fill(4, 0.2), 2, 2)
    // A plain 0.9 × 255 = 229.5 is stored as 229; blending with the old 51 would have given 184.
    blendMask(buf, fill(6, 0.9), 3, 2)
    expect([...buf.data]).toEqual(Array(6).fill(229))
    // Same pixel count, other width: no blending either.
    blendMask(buf, fill(6, 0.1), 2, 3)
    // 0.1 × 255 = 25.5 becomes 25. Had only the pixel count been compared, blending with 229 would
    // have left 76.
    expect(buf.data[0]).toBe(25)
    expect(buf.person).toBe(0)
  })
})

describe('readFacePose', () => {
  // The 16 numbers run column by column, so the roll case has its first column at (0, 1, 0) and
  // atan2(1, 0) gives the quarter turn. The combined case checks that the three angles come apart
  // again when they are all present at once.
  it.each([
    ['identity', [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1], 0, 0, 0],
    // A quarter turn about the viewing axis.
    ['roll', [0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1], 0, 0, Math.PI / 2],
    ['combined', matrixFor(0.3, -0.2, 0.1), 0.3, -0.2, 0.1],
  ])('reads the head angles from the %s matrix', (_n, data, yaw, pitch, roll) => {
    const r = faceResult({ cx: 0.5, cy: 0.5, fw: 0.3, fh: 0.4 })
    const pose = readFacePose({ ...r, facialTransformationMatrixes: [{ data }] })
    expect(pose.yaw).toBeCloseTo(yaw, 9)
    expect(pose.pitch).toBeCloseTo(pitch, 9)
    expect(pose.roll).toBeCloseTo(roll, 9)
  })

  it('reads the box and the expressions, and gives the no-face pose without a matrix or a box', () => {
    const pose = readFacePose(
      faceResult({ cx: 0.4, cy: 0.45, fw: 0.2, fh: 0.3, blink: 0.7, jaw: 0.2, smile: 0.5 }),
    )
    expect(pose).toMatchObject({ found: true, blinkL: 0.7, blinkR: 0.7, jaw: 0.2, smile: 0.5 })
    expect(pose.cx).toBeCloseTo(0.4)
    expect(pose.fw).toBeCloseTo(0.2)
    const r = faceResult({ cx: 0.5, cy: 0.5, fw: 0.3, fh: 0.4 })
    expect(readFacePose({ ...r, facialTransformationMatrixes: [] }).found).toBe(false)
    // Every point on one vertical line gives a box of zero width, which counts as no face, so the
    // centre falls back to the resting 0.5 and 0.4.
    const flat = r.faceLandmarks[0]!.map((p) => ({ x: 0.5, y: p.y }))
    expect(readFacePose({ ...r, faceLandmarks: [flat] })).toMatchObject({ found: false, cx: 0.5, cy: 0.4 })
    const funnel = readFacePose({
      ...r,
      faceBlendshapes: [
        {
          categories: [
            { categoryName: 'mouthFunnel', score: 0.5 },
            { categoryName: 'browOuterUpLeft', score: 0.4 },
          ],
        },
      ],
    })
    // An open jaw is also read from the funnel shape at 0.6 of its score: 0.6 × 0.5 = 0.3. The
    // brow averages both outer sides, and the absent right one counts as 0: (0.4 + 0) / 2 = 0.2.
    expect(funnel.jaw).toBeCloseTo(0.3)
    expect(funnel.brow).toBeCloseTo(0.2)
  })
})

describe('warpFrom', () => {
  const shot = { cx: 0.5, cy: 0.5, fw: 0.2, fh: 0.3 }
  it('takes the iris centres with 478 points, the eye-corner midpoints with 468, nothing with 467', () => {
    const w478 = warpFrom(faceMesh(shot), 1280, 720, 1, 1, null)
    expect(w478?.eyeC[0]?.x).toBeCloseTo(0.5 - 0.21 * 0.2)
    const w468 = warpFrom(faceMesh({ ...shot, points: 468 }), 1280, 720, 1, 1, null)
    expect(w468?.eyeC[0]?.x).toBeCloseTo(0.5 - 0.21 * 0.2)
    expect(w468?.eyeC[1]?.y).toBeCloseTo(0.5 - 0.12 * 0.3)
    // The fake mesh gives the same eye centre by either route, so moving point 468 alone proves
    // that the iris point is the one being read.
    const moved = faceMesh(shot)
    moved[468] = { x: 0.1, y: 0.1 }
    expect(warpFrom(moved, 1280, 720, 1, 1, null)?.eyeC[0]).toEqual({ x: 0.1, y: 0.1 })
    expect(warpFrom(faceMesh({ ...shot, points: 467 }), 1280, 720, 1, 1, null)).toBeNull()
  })

  it('pulls the cheeks toward the nose by the slim strength and measures in frame heights', () => {
    const w = warpFrom(faceMesh(shot), 1280, 720, 0.5, 1, null)!
    // 234 sits at x 0.4 and the nose at 0.5: pull 0.1 × 0.16 × 0.5 to the right.
    expect(w.slimM[0]!.x).toBeCloseTo(0.008)
    // Point 172 lies below the nose, so the pull is negative, which is upward. Vertical pull is
    // further cut to 0.3 of the sideways rule.
    expect(w.slimM[2]!.y).toBeCloseTo((0.515 - 0.59) * 0.22 * 0.5 * 0.3)
    // The face spans 0.2 of the width, which is 0.2 × 1280 / 720 = 0.356 frame heights.
    expect(w.slimR).toBeCloseTo(0.42 * 0.2 * (1280 / 720))
    expect(w.eyeS).toBeCloseTo(0.22)
  })

  it('moves halfway from the previous parameters except the eye strength', () => {
    const a = warpFrom(faceMesh(shot), 1280, 720, 1, 1, null)!
    const b = warpFrom(faceMesh({ ...shot, cx: 0.6 }), 1280, 720, 1, 0.5, a)!
    // The cheek point goes from 0.4 toward 0.5 and stops at 0.45. The eye strength takes its new
    // value 0.22 × 0.5 = 0.11 at once; halfway would be 0.165.
    expect(b.slimP[0]!.x).toBeCloseTo(0.45)
    expect(b.eyeS).toBeCloseTo(0.11)
  })
})

it('skin radius follows the face width between 3 and 16 px, else the frame height', () => {
  const pose = readFacePose(faceResult({ cx: 0.5, cy: 0.5, fw: 0.3, fh: 0.4 }))
  // 0.3 × 1280 × 0.02 = 7.68 px lies within the limits. Widths of 0.9 and 0.01 would give 23.04
  // and 0.256, so they are held at 16 and 3.
  expect(skinRadius(pose, 1280, 720)).toBeCloseTo(0.3 * 1280 * 0.02)
  expect(skinRadius({ ...pose, fw: 0.9 }, 1280, 720)).toBe(16)
  expect(skinRadius({ ...pose, fw: 0.01 }, 1280, 720)).toBe(3)
  expect(skinRadius({ ...pose, found: false }, 1280, 720)).toBeCloseTo(720 / 110)
  expect(skinRadius({ ...pose, found: false }, 320, 180)).toBe(3)
})
