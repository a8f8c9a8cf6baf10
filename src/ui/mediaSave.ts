import { saveImage } from '../native/files'
export const BLOB_FETCH_TIMEOUT_MS = 30_000

/** Fetches an address as bytes with its type, aborting after 30 s; the status is not examined. */
export async function fetchBlobWithTimeout(url: string, timeoutMs = BLOB_FETCH_TIMEOUT_MS): Promise<Blob> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { signal: ctl.signal })
    return await res.blob()
  } finally {
    clearTimeout(timer)
  }
}

export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error ?? new Error('read failed'))
    r.readAsDataURL(blob)
  })
}

export function imageExtension(type: string): string {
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
