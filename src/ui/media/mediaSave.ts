import { AppError, Fault } from '../../lib/errors'
import { saveImage } from '../../native/files'

const BLOB_FETCH_TIMEOUT_MS = 30_000

/** An answer that is not the media asked for: an error status, or a page where an image was expected. */
class MediaFetchError extends AppError {
  override readonly code = 'BAD_MEDIA'
  constructor(
    readonly status: number,
    readonly type: string,
  ) {
    super(`media fetch answered ${status} ${type || '(no type)'}`)
    this.name = 'MediaFetchError'
  }
}

/**
 * Fetches an address as bytes with its type, aborting after 30 s. Only a 2xx answer whose type
 * starts with `accept` counts, so an error page is never saved as if it were the picture.
 */
export async function fetchBlobWithTimeout(
  url: string,
  accept = 'image/',
  timeoutMs = BLOB_FETCH_TIMEOUT_MS,
): Promise<Blob> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { signal: ctl.signal })
    const header = (res.headers.get('content-type') ?? '').toLowerCase()
    if (!res.ok || !header.startsWith(accept)) throw new MediaFetchError(res.status, header)
    const blob = await res.blob()
    if (!blob.type.toLowerCase().startsWith(accept)) throw new MediaFetchError(res.status, blob.type)
    return blob
  } finally {
    clearTimeout(timer)
  }
}

export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error ?? new Fault('read_failed'))
    r.readAsDataURL(blob)
  })
}

function imageExtension(type: string): string {
  for (const ext of ['png', 'webp', 'gif']) if (type.includes(ext)) return ext
  return 'jpg'
}

export type ImageSaver = (dataUrl: string, name: string) => Promise<void>

/** Fetches an image and hands it to the saver as "Vantlo-<ms>.<ext>". */
export async function saveImageToDevice(url: string, saver: ImageSaver = saveImage): Promise<void> {
  const blob = await fetchBlobWithTimeout(url)
  const data = await readAsDataUrl(blob)
  await saver(data, `Vantlo-${Date.now()}.${imageExtension(blob.type)}`)
}
