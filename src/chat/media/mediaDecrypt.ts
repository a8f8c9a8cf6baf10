import { base64 } from '@scure/base'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { fetchMediaBlob } from '../archive/mediaBlobCache'
import type { DmMediaRecord } from './dmMedia'
import { mediaAddress, safeMediaType } from './mediaAddress'

// Sealed chat media opened for display. One promise per file and key, shared by every bubble and
// viewer that asks; a failure leaves no entry, so the next display tries again.

const opened = new Map<string, Promise<string>>()
const cacheKey = (url: string, key: string, iv: string) => `${url}\n${key}\n${iv}`

class MediaUnavailable extends AppError {
  override name = 'MediaUnavailable'
  constructor() {
    super(t('媒体已过期或无法解密'))
  }
}

/** The plain bytes of a sealed file, typed for display; any failure to open is `MediaUnavailable`. */
export async function openSealed(sealed: Blob, key: string, iv: string, mime: string): Promise<Blob> {
  try {
    const k = await crypto.subtle.importKey(
      'raw',
      new Uint8Array(base64.decode(key)),
      { name: 'AES-GCM' },
      false,
      ['decrypt'],
    )
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(base64.decode(iv)) },
      k,
      new Uint8Array(await sealed.arrayBuffer()),
    )
    return new Blob([plain], { type: safeMediaType(mime) })
  } catch {
    // a wrong key and damaged bytes look the same here: the file cannot be shown
    throw new MediaUnavailable()
  }
}

async function openFile(url: string, key: string, iv: string, mime: string): Promise<string> {
  const address = mediaAddress(url)
  if (!address) throw new MediaUnavailable()
  return URL.createObjectURL(await openSealed(await fetchMediaBlob(address), key, iv, mime))
}

/** A local object address of the plain file. */
export function decryptMediaUrl(url: string, key: string, iv: string, mime: string): Promise<string> {
  const k = cacheKey(url, key, iv)
  const held = opened.get(k)
  if (held) return held
  const run = openFile(url, key, iv, mime)
  opened.set(k, run)
  // a failed open is not kept, so the next view asks again; this caller sees the failure
  run.catch(() => {
    if (opened.get(k) === run) opened.delete(k)
  })
  return run
}

/** The sender's own files show from the device: their addresses are known before any download. */
export function seedDecrypted(url: string, key: string, iv: string, localAddress: string): void {
  opened.set(cacheKey(url, key, iv), Promise.resolve(localAddress))
}

export function fullMedia(record: DmMediaRecord): Promise<string> {
  return decryptMediaUrl(record.url, record.key, record.iv, record.mime)
}

/** The thumbnail when the record has one, else the full file. */
export function thumbMedia(record: DmMediaRecord): Promise<string> {
  const th = record.thumb
  if (th && typeof th.url === 'string' && typeof th.iv === 'string')
    return decryptMediaUrl(th.url, record.key, th.iv, th.mime ?? 'image/webp')
  return fullMedia(record)
}
