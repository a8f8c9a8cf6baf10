import { filesHost } from '../../config'
import { SOCIAL_API } from '../../lib/api'

// Where a chat medium may be fetched from, and under which type its plain bytes may be shown.

function originOf(base: string): string | null {
  try {
    return new URL(base).origin
  } catch {
    // a base that is no address has no origin to allow
    return null
  }
}

/**
 * The absolute address of a record's `url`, or null. Only the service's own origin and its files host
 * are trusted: `@host/x`, `//host/x` and other hosts would hand the download (and its timing) to
 * anyone who can write a message.
 */
export function mediaAddress(
  url: unknown,
  base: string = SOCIAL_API,
  files: string = filesHost,
): string | null {
  if (typeof url !== 'string' || url === '') return null
  let abs: URL
  try {
    abs = new URL(url, base)
  } catch {
    // a text that does not parse as an address is not fetched
    return null
  }
  const allowed = [originOf(base), originOf(files)].filter(Boolean)
  return allowed.includes(abs.origin) ? abs.href : null
}

const SAFE_IMAGE = /^image\/(png|jpeg|webp|gif|avif|heic|heif|bmp)$/
const SAFE_MEDIA = /^(video|audio)\/[a-z0-9.+-]+$/

/** An image type other than SVG, or any video or audio type; anything else is opaque bytes. */
export function safeMediaType(mime: unknown): string {
  if (typeof mime !== 'string') return 'application/octet-stream'
  const m = mime.trim().toLowerCase()
  const bare = m.split(';')[0] ?? ''
  return SAFE_IMAGE.test(bare) || SAFE_MEDIA.test(bare) ? m : 'application/octet-stream'
}
