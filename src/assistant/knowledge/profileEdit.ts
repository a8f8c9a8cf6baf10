/*
 * Normalises and checks the assistant's name, checks and crops its picture, builds the body of a
 * save and turns failures into display texts. cropAvatarImage turns a file into a data URL, and
 * profileSaveBody lets a picture through only if isAvatarDataUrl accepts it. The name check and
 * the save body both work on the normalised name, so what was checked is what is sent. No state is
 * kept between calls.
 */
import { Fault } from '../../lib/errors'
import { decodeImage } from '../../ui/media/imageCompression'
import { AgentApiError } from '../api/agentApiError'
import type { AgentLook } from '../session/agentProfile'

// The rules of the assistant's name and picture, and the picture's crop on the phone: the
// service only ever receives a small square data URL.

export const AVATAR_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const
const AVATAR_FILE_MAX = 10_485_760
/**
 * Counts decoded bytes, not characters; as base64 this is 262,144 characters.
 */
const AVATAR_BYTES_MAX = 196_608
const AVATAR_SIDE = 256
const AVATAR_QUALITY = 0.86
/** Larger pictures are refused before they are decoded into memory. */
const AVATAR_SOURCE_SIDE_MAX = 8192
/**
 * Needed beside the side limit, which 8192 × 8192 would pass with 67,108,864 pixels.
 */
const AVATAR_SOURCE_PIXELS_MAX = 40_000_000
export const AGENT_NAME_MAX = 16
export const AGENT_NAME_FIELD_MAX = 32

export const DEFAULT_AGENT_LOOK: AgentLook = { kind: 'preset', key: 'crescent' } as AgentLook

export function normalizeAgentName(name: string): string {
  // Tabs and line breaks become blanks here, so agentNameError refuses only the control characters
  // that are not whitespace.
  const spaced = name.replace(/\s+/g, ' ').trim()
  // Array.from splits by code point, so the cut never halves a surrogate pair. The second trim
  // removes a blank that the cut left at the end.
  return Array.from(spaced).slice(0, AGENT_NAME_MAX).join('').trim()
}

export function agentNameError(name: string): string | undefined {
  const n = normalizeAgentName(name)
  if (!n) return '名字不能为空'
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f<>]/.test(n)) return '名字里不能有 < 或 >'
  return undefined
}

export function avatarFileError(file: { type: string; size: number }): string | undefined {
  if (!(AVATAR_TYPES as readonly string[]).includes(file.type)) return '请选 PNG、JPEG 或 WebP 图片'
  if (file.size > AVATAR_FILE_MAX) return '这张图超过 10 MB'
  return undefined
}

const DATA_URL = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/

/** The form and decoded size only; the service checks the bytes themselves. */
export function isAvatarDataUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !DATA_URL.test(value)) return false
  const data = value.slice(value.indexOf(',') + 1)
  // Four characters carry three bytes, less one for each "=": "QUI=" gives 3 - 1 = 2. A lone "A"
  // matches the pattern but gives 0 and is refused below.
  const size = Math.floor((data.length * 3) / 4) - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0)
  return size > 0 && size <= AVATAR_BYTES_MAX
}

export interface ProfileSaveBody {
  name: string
  look?: { kind: 'preset'; key: 'crescent' } | { kind: 'image'; dataUrl: string }
}

/**
 * Returns undefined when the save must not go out: a refused name, a preset other than crescent,
 * or a picture that fails isAvatarDataUrl.
 */
export function profileSaveBody(name: string, look: AgentLook): ProfileSaveBody | undefined {
  if (agentNameError(name)) return undefined
  const n = normalizeAgentName(name)
  const l = look as { kind: string; key?: unknown; dataUrl?: unknown }
  if (l.kind === 'preset')
    return l.key === 'crescent' ? { name: n, look: { kind: 'preset', key: 'crescent' } } : undefined
  if (l.kind === 'image')
    return isAvatarDataUrl(l.dataUrl) ? { name: n, look: { kind: 'image', dataUrl: l.dataUrl } } : undefined
  // Looks the editor does not make (an NFT) stay as the service has them.
  return { name: n }
}

export function profileErrorText(err: unknown): string {
  // Any error of another class, such as a network failure, has no code here and ends at the
  // general text.
  const code = err instanceof AgentApiError ? err.code : undefined
  if (code === 'invalid_name') return '名字里不能有 < 或 >'
  if (code === 'invalid_image' || code === 'image_too_large') return '这张图用不了，换一张试试'
  if (code === 'not_configured') return '这个助理还不能改资料'
  return '没存上，请稍后再试'
}

/** The centred square of a picture, as the source rectangle drawn onto the avatar canvas. */
export function centreSquare(width: number, height: number): { x: number; y: number; side: number } {
  // An odd difference gives a half pixel, as 301 × 300 gives x = 0.5; drawImage accepts fractions.
  const side = Math.min(width, height)
  return { x: (width - side) / 2, y: (height - side) / 2, side }
}

/** Reads the picture's size from its header where it can, so a huge one is never decoded. */
export async function headerSize(file: Blob): Promise<{ width: number; height: number } | undefined> {
  // A JPEG whose frame header lies beyond the first 64 KB gives undefined, which leaves the
  // decision to the check after decoding.
  const b = new Uint8Array(await file.slice(0, 64 * 1024).arrayBuffer())
  const u16 = (i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0)
  // Multiplies instead of shifting by 16, because a shift would turn values from 0x80000000 up
  // negative.
  const u32 = (i: number) => u16(i) * 65536 + u16(i + 2)
  const le24 = (i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8) | ((b[i + 2] ?? 0) << 16)
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47)
    return { width: u32(16), height: u32(20) }
  if (b[0] === 0xff && b[1] === 0xd8) {
    let i = 2
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return undefined
      const marker = b[i + 1] ?? 0
      // C0 to CF announce a frame header with the size, except C4, C8 and CC. After the marker
      // come two length bytes and one precision byte, so the height starts at i + 5.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { height: u16(i + 5), width: u16(i + 7) }
      // The segment length includes its own two bytes but not the marker's two. The step is at
      // least 2, so the loop ends even on a zero length.
      i += 2 + u16(i + 2)
    }
    return undefined
  }
  const tag = String.fromCharCode(...b.slice(12, 16))
  if (String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP') {
    // VP8X stores each side minus one in 24 little-endian bits.
    if (tag === 'VP8X') return { width: le24(24) + 1, height: le24(27) + 1 }
    // Only the low 14 bits are the size; the upper two are a scaling hint.
    if (tag === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff }
    if (tag === 'VP8L') {
      // Two 14-bit fields lie side by side from the lowest bit, width minus one and then height
      // minus one.
      const v = (b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24)
      return { width: (v & 0x3fff) + 1, height: ((v >>> 14) & 0x3fff) + 1 }
    }
  }
  return undefined
}

const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8)

export const tooLargeToDecode = (width: number, height: number) =>
  width > AVATAR_SOURCE_SIDE_MAX ||
  height > AVATAR_SOURCE_SIDE_MAX ||
  width * height > AVATAR_SOURCE_PIXELS_MAX

/** The chosen picture as a 256 × 256 square on white, WebP where the platform encodes it, else JPEG. */
export async function cropAvatarImage(file: Blob): Promise<string> {
  const declared = await headerSize(file)
  if (declared && tooLargeToDecode(declared.width, declared.height)) throw new Fault('image_too_large')
  const img = await decodeImage(file)
  if (!img) throw new Fault('unreadable_image')
  try {
    const w = img.width
    const h = img.height
    // Checked again on the decoded size, because the header may have given none or a different
    // one.
    if (tooLargeToDecode(w, h)) throw new Fault('image_too_large')
    const { x, y, side } = centreSquare(w, h)
    if (side === 0) throw new Fault('empty_image')
    const canvas = document.createElement('canvas')
    canvas.width = AVATAR_SIDE
    canvas.height = AVATAR_SIDE
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Fault('no_canvas')
    // Without this ground, transparent parts would turn black in the JPEG fallback.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, AVATAR_SIDE, AVATAR_SIDE)
    ctx.drawImage(img.source, x, y, side, side, 0, 0, AVATAR_SIDE, AVATAR_SIDE)
    const webp = canvas.toDataURL('image/webp', AVATAR_QUALITY)
    // toDataURL answers with a PNG when it cannot encode the requested type, so the prefix tells
    // whether WebP worked.
    return webp.startsWith('data:image/webp') ? webp : canvas.toDataURL('image/jpeg', AVATAR_QUALITY)
  } finally {
    // Runs on success and on every refusal after decoding, so the decoded picture is not held on.
    img.release()
  }
}
