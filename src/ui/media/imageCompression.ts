import { Fault } from '../../lib/errors'
export interface DecodedImage {
  source: CanvasImageSource
  width: number
  height: number
  release: () => void
}

export interface EncodedImage {
  blob: Blob
  width: number
  height: number
}

const UPLOAD_LONGEST_SIDE = 2048
const UPLOAD_QUALITY = 0.85

/** Types that may carry transparency, which a JPEG fallback would lose. */
export function keepsAlphaType(type: string): boolean {
  return /png|webp|gif|avif|heic|heif/i.test(type)
}

export function compressedFileName(name: string, type: string): string {
  const dot = name.lastIndexOf('.')
  const stem = (dot > 0 ? name.slice(0, dot) : dot === 0 ? '' : name) || 'image'
  return `${stem}${type === 'image/webp' ? '.webp' : '.jpg'}`
}

export function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), type, quality)
    } catch {
      // a canvas that cannot encode this type gives no blob
      resolve(null)
    }
  })
}

/** Decodes upright (the orientation tag applied), or nothing. */
export async function decodeImage(file: Blob): Promise<DecodedImage | undefined> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bmp = await createImageBitmap(file, { imageOrientation: 'from-image' })
      return { source: bmp, width: bmp.width, height: bmp.height, release: () => bmp.close() }
    } catch {
      // fall through to an image element
    }
  }
  if (typeof Image === 'undefined' || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function')
    return undefined
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    if (!img.naturalWidth) throw new Fault('empty_image')
    return {
      source: img,
      width: img.naturalWidth,
      height: img.naturalHeight,
      release: () => URL.revokeObjectURL(url),
    }
  } catch {
    // a picture neither way can decode reads as none
    URL.revokeObjectURL(url)
    return undefined
  }
}

/** Draws the image with its longer side at most `longest` and encodes WebP, else JPEG when alpha may go. */
export async function encodeScaled(
  img: DecodedImage,
  longest: number,
  quality: number,
  alphaRequired: boolean,
  toBlob: typeof canvasToBlob = canvasToBlob,
): Promise<EncodedImage | undefined> {
  if (typeof document === 'undefined') return undefined
  const scale = Math.min(1, longest / Math.max(img.width, img.height))
  const width = Math.max(1, Math.round(img.width * scale))
  const height = Math.max(1, Math.round(img.height * scale))
  const canvas = document.createElement('canvas')
  try {
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return undefined
    ctx.imageSmoothingEnabled = true
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(img.source, 0, 0, width, height)
    const webp = await toBlob(canvas, 'image/webp', quality)
    if (webp?.type === 'image/webp') return { blob: webp, width, height }
    if (alphaRequired) return undefined
    const jpeg = await toBlob(canvas, 'image/jpeg', quality)
    return jpeg?.type === 'image/jpeg' ? { blob: jpeg, width, height } : undefined
  } finally {
    // free the surface's memory before the next image
    canvas.width = 0
    canvas.height = 0
  }
}

export interface CompressionSteps {
  decode: (file: Blob) => Promise<DecodedImage | undefined>
  encode: (
    img: DecodedImage,
    longest: number,
    quality: number,
    alpha: boolean,
  ) => Promise<EncodedImage | undefined>
}

const platformSteps: CompressionSteps = {
  decode: decodeImage,
  encode: (i, l, q, a) => encodeScaled(i, l, q, a),
}
const COMMON = new Set(['image/jpeg', 'image/png', 'image/webp'])

/** The file to upload: shrunk and re-encoded when that helps, else the given file. Never fails. */
export async function compressImageForUpload(
  file: File,
  longest = UPLOAD_LONGEST_SIDE,
  quality = UPLOAD_QUALITY,
  steps: CompressionSteps = platformSteps,
): Promise<File> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif') return file
  let img: DecodedImage | undefined
  try {
    img = await steps.decode(file)
    if (!img) return file
    const out = await steps.encode(img, longest, quality, keepsAlphaType(file.type))
    if (!out) return file
    const withinLimit = Math.max(img.width, img.height) <= longest
    if (COMMON.has(file.type) && out.blob.size >= file.size && withinLimit) return file
    return new File([out.blob], compressedFileName(file.name, out.blob.type), {
      type: out.blob.type,
      lastModified: Date.now(),
    })
  } catch {
    // compression is a saving only: the original goes when it fails
    return file
  } finally {
    try {
      img?.release()
    } catch {
      // releasing is best effort
    }
  }
}
