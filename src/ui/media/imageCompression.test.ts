/*
 * Checks how an image is shrunk and re-encoded before upload, with no real decoding or encoding.
 * The decision tests pass fake decode and encode steps to compressImageForUpload and look at
 * whether the given file or a new one comes back. The encodeScaled tests put a fake drawing
 * context and a scripted toBlob in place of the canvas ones, to check the drawn size and the order
 * of formats. The last group checks the naming and transparency helpers alone.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  type CompressionSteps,
  compressedFileName,
  compressImageForUpload,
  type DecodedImage,
  encodeScaled,
  keepsAlphaType,
} from './imageCompression'

/**
 * The bytes are all zero, as the fake steps never read them; only name, type and size count in the
 * decision.
 */
const fileOf = (name: string, type: string, size: number) => new File([new Uint8Array(size)], name, { type })

/** Steps that decode to the given size and encode by scaling, with a chosen encoder outcome. */
function fakeSteps(w: number, h: number, encoded: { type: string; size: number } | null) {
  const release = vi.fn()
  const encode = vi.fn(async (img: DecodedImage, longest: number, _q: number, _alpha: boolean) => {
    // A null outcome plays an encoder that produces nothing, which must send the original file.
    if (!encoded) return undefined
    // Scales as encodeScaled does: 4032x3024 with a limit of 2048 gives 2048x1536, and the cap of
    // 1 prevents enlarging.
    const s = Math.min(1, longest / Math.max(img.width, img.height))
    return {
      blob: new Blob([new Uint8Array(encoded.size)], { type: encoded.type }),
      width: Math.round(img.width * s),
      height: Math.round(img.height * s),
    }
  })
  const steps: CompressionSteps = {
    decode: vi.fn(async () => ({ source: {} as CanvasImageSource, width: w, height: h, release })),
    encode,
  }
  return { steps, release, encode }
}

// A common type goes back unchanged when the result is no smaller and the picture is within the
// limit. At 1200x900, 120,000 bytes against 100,000 keeps the original; at 2100x900 the side is
// past 2048, so the larger result is used. HEIC is not a common type, so it is replaced even when
// 100 bytes become 200.
describe('compressImageForUpload decisions', () => {
  it.each([
    [
      'a large JPEG becomes WebP',
      'IMG_1.jpeg',
      'image/jpeg',
      5_000_000,
      [4032, 3024],
      { type: 'image/webp', size: 400_000 },
      'IMG_1.webp',
    ],
    [
      'a small JPEG whose WebP is larger stays',
      'a.jpg',
      'image/jpeg',
      100_000,
      [1200, 900],
      { type: 'image/webp', size: 120_000 },
      'a.jpg',
    ],
    [
      'the same JPEG past the limit is re-encoded even when larger',
      'a.jpg',
      'image/jpeg',
      100_000,
      [2100, 900],
      { type: 'image/webp', size: 120_000 },
      'a.webp',
    ],
    [
      'a PNG without WebP stays (alpha would be lost)',
      'shot.png',
      'image/png',
      900_000,
      [1170, 2532],
      null,
      'shot.png',
    ],
    [
      'a HEIC photo is re-encoded even when larger',
      'p.heic',
      'image/heic',
      100,
      [1000, 800],
      { type: 'image/webp', size: 200 },
      'p.webp',
    ],
    [
      'an opaque JPEG falls back to JPEG',
      'x.jpg',
      'image/jpeg',
      9_000_000,
      [4000, 3000],
      { type: 'image/jpeg', size: 800_000 },
      'x.jpg',
    ],
  ] as const)('%s', async (_, name, type, size, [w, h], encoded, wantName) => {
    const { steps, release, encode } = fakeSteps(w, h, encoded)
    const input = fileOf(name, type, size)
    const out = await compressImageForUpload(input, undefined, undefined, steps)
    expect(out.name).toBe(wantName)
    // An unchanged name is not enough to prove the same file: x.jpg re-encoded as JPEG keeps its
    // name but is a new File, hence the extra condition on the type.
    expect(out === input).toBe(wantName === name && encoded?.type !== 'image/jpeg')
    expect(out.type).toBe(out === input ? type : encoded?.type)
    // The fourth argument tells the encoder that transparency must survive, which rules out its
    // JPEG fallback.
    expect(encode.mock.calls[0]?.[3]).toBe(keepsAlphaType(type))
    // The decoded image is released once in each row, also when the encoder gives nothing or the
    // original is kept.
    expect(release).toHaveBeenCalledTimes(1)
  })

  it('keeps a small JPEG as the very same file', async () => {
    const { steps } = fakeSteps(1200, 900, { type: 'image/webp', size: 120_000 })
    const input = fileOf('a.jpg', 'image/jpeg', 100_000)
    expect(await compressImageForUpload(input, undefined, undefined, steps)).toBe(input)
  })

  it.each([
    ['a GIF', 'a.gif', 'image/gif'],
    ['a video', 'v.mp4', 'video/mp4'],
  ])('returns %s untouched without decoding', async (_, name, type) => {
    // The one-byte result would win if it were ever reached, so getting the input back shows that
    // the type check came first.
    const { steps } = fakeSteps(10, 10, { type: 'image/webp', size: 1 })
    const input = fileOf(name, type, 10)
    expect(await compressImageForUpload(input, undefined, undefined, steps)).toBe(input)
    expect(steps.decode).not.toHaveBeenCalled()
  })

  // A decoder may answer undefined or reject; both must end in the original file, with no image to
  // release.
  it.each([
    ['cannot be decoded', async () => undefined],
    ['throws while decoding', async () => Promise.reject(new Error('bad'))],
  ])('returns a file that %s unchanged', async (_, decode) => {
    const input = fileOf('c.jpg', 'image/jpeg', 10)
    const steps: CompressionSteps = { decode, encode: vi.fn() }
    expect(await compressImageForUpload(input, undefined, undefined, steps)).toBe(input)
  })

  it('passes the group avatar limit of 640 to the encoder', async () => {
    // The limit given by the caller must replace the default of 2048. The result is 10 bytes
    // against 100, so the new WebP file is returned.
    const { steps, encode } = fakeSteps(4000, 3000, { type: 'image/webp', size: 10 })
    const out = await compressImageForUpload(fileOf('g.png', 'image/png', 100), 640, undefined, steps)
    expect(encode.mock.calls[0]?.[1]).toBe(640)
    expect(out.type).toBe('image/webp')
  })
})

describe('encodeScaled', () => {
  function withCanvas() {
    const drawImage = vi.fn()
    // The fake context has drawImage only; the smoothing settings that encodeScaled assigns simply
    // become properties of this object.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as never)
    return drawImage
  }
  const img: DecodedImage = { source: {} as CanvasImageSource, width: 4032, height: 3024, release: () => {} }

  it.each([
    ['WebP available', ['image/webp'], false, 'image/webp'],
    ['no WebP, opaque: JPEG', ['image/png', 'image/jpeg'], false, 'image/jpeg'],
    ['no WebP, alpha required: nothing', ['image/png'], true, null],
    ['nothing encodes', [null, null], false, null],
  ] as const)('%s', async (_, answers, alpha, want) => {
    const drawImage = withCanvas()
    const asked: string[] = []
    let n = 0
    // Answers in call order with the listed type, whatever type was asked for. A browser that
    // lacks an encoder hands back PNG, so encodeScaled must compare the blob's type and not just
    // test for a blob. The alpha row needs a single answer, since no JPEG is tried there.
    const toBlob = async (_c: HTMLCanvasElement, type: string) => {
      asked.push(type)
      const t = answers[n++]
      return t ? new Blob(['x'], { type: t }) : null
    }
    const out = await encodeScaled(img, 2048, 0.85, alpha, toBlob)
    expect(out?.blob.type ?? null).toBe(want)
    expect(asked[0]).toBe('image/webp')
    // 2048 / 4032 is about 0.508, and 3024 times that is 1536, so the 4:3 shape is kept.
    expect(drawImage).toHaveBeenCalledWith(img.source, 0, 0, 2048, 1536)
    if (out) expect([out.width, out.height]).toEqual([2048, 1536])
  })

  // 2048 / 300 would be a scale of about 6.8, but it is capped at 1.
  it('never enlarges a small image', async () => {
    const drawImage = withCanvas()
    await encodeScaled(
      { ...img, width: 300, height: 200 },
      2048,
      0.85,
      false,
      async () => new Blob([], { type: 'image/webp' }),
    )
    expect(drawImage).toHaveBeenCalledWith(img.source, 0, 0, 300, 200)
  })
})

describe('file naming', () => {
  // Only the last extension is replaced, so a.b.png keeps a.b. A name that is nothing but an
  // extension has no stem and becomes "image".
  it.each([
    ['IMG_1.jpeg', 'image/webp', 'IMG_1.webp'],
    ['a.b.png', 'image/jpeg', 'a.b.jpg'],
    ['noext', 'image/webp', 'noext.webp'],
    ['.png', 'image/webp', 'image.webp'],
  ])('%s as %s is %s', (name, type, want) => {
    expect(compressedFileName(name, type)).toBe(want)
  })
  // The match ignores case, so image/PNG counts too.
  it.each([
    ['image/PNG', true],
    ['image/heif', true],
    ['image/avif', true],
    ['image/jpeg', false],
  ])('%s keeps alpha: %s', (type, want) => {
    expect(keepsAlphaType(type)).toBe(want)
  })
})
