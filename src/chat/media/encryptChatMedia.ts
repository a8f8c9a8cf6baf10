import { base64 } from '@scure/base'
import { Fault } from '../../lib/errors'
import { type UploadAnswer, uploadFile } from '../../social/upload'
import {
  type CompressionSteps,
  decodeImage,
  type EncodedImage,
  encodeScaled,
  keepsAlphaType,
} from '../../ui/media/imageCompression'
import type { DmMediaKind, DmMediaRecord } from './dmMedia'
import { seedDecrypted } from './mediaDecrypt'

// A direct message's file is sealed on the device with a key of its own and uploaded as opaque bytes;
// the key travels only inside the message's end-to-end envelope.

const MAIN_SIDE = 1600
const MAIN_QUALITY = 0.8
const THUMB_SIDE = 720
const THUMB_QUALITY = 0.7
const THUMB_SHARE = 0.85

export interface PreparedImage {
  main: EncodedImage
  thumb: EncodedImage
}

const platformSteps: CompressionSteps = {
  decode: decodeImage,
  encode: (i, l, q, a) => encodeScaled(i, l, q, a),
}

/** The re-encoded image and its thumbnail, or nothing when the file is sent as it is. */
async function prepareDmImage(
  file: Blob,
  steps: CompressionSteps = platformSteps,
): Promise<PreparedImage | null> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif') return null
  // a picture the platform cannot decode is sent as it is
  const img = await steps.decode(file).catch(() => undefined)
  if (!img) return null
  try {
    const alpha = keepsAlphaType(file.type)
    const main = await steps.encode(img, MAIN_SIDE, MAIN_QUALITY, alpha)
    const thumb = main && (await steps.encode(img, THUMB_SIDE, THUMB_QUALITY, alpha))
    return main && thumb ? { main, thumb } : null
  } catch {
    // a picture the platform cannot re-encode is sent as it is
    return null
  } finally {
    try {
      img.release()
    } catch {
      // releasing is best effort
    }
  }
}

const newMediaKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt'])

/** One key per album: every item of an entry is sealed with the same key, each file with its own IV. */
export function albumKeyRing(): (entryId: string) => Promise<CryptoKey> {
  const keys = new Map<string, Promise<CryptoKey>>()
  return (id) => {
    let key = keys.get(id)
    if (!key) {
      key = newMediaKey()
      keys.set(id, key)
    }
    return key
  }
}

export interface EncryptOptions {
  onProgress?: (fraction: number) => void
  duration?: number
  /** The album's shared key; a single file gets a fresh one. */
  key?: CryptoKey
  /** Tests and benchmarks: replace the platform's image steps or the upload. */
  steps?: CompressionSteps
  upload?: (file: Blob, name: string, onProgress?: (f: number) => void) => Promise<UploadAnswer>
}

async function sealAndUpload(
  key: CryptoKey,
  blob: Blob,
  upload: NonNullable<EncryptOptions['upload']>,
  onProgress: (f: number) => void,
): Promise<{ url: string; iv: string }> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, await blob.arrayBuffer())
  const answer = await upload(
    new Blob([sealed], { type: 'application/octet-stream' }),
    'media.bin',
    onProgress,
  )
  if (!answer || typeof answer.url !== 'string' || !answer.url) throw new Fault('upload_gave_no_address')
  return { url: answer.url, iv: base64.encode(iv) }
}

export async function encryptChatMedia(
  file: Blob,
  kind: DmMediaKind,
  options: EncryptOptions = {},
): Promise<DmMediaRecord> {
  const upload = options.upload ?? uploadFile
  const report =
    options.onProgress ??
    (() => {
      /* for callers that show no progress */
    })
  const key = options.key ?? (await newMediaKey())
  const prepared = kind === 'image' ? await prepareDmImage(file, options.steps) : null
  const main = prepared?.main.blob ?? file
  const share = prepared ? THUMB_SHARE : 1
  const sent = await sealAndUpload(key, main, upload, (f) => report(Math.min(1, f) * share))
  const thumb = prepared
    ? await sealAndUpload(key, prepared.thumb.blob, upload, (f) =>
        report(share + Math.min(1, f) * (1 - share)),
      )
    : null
  const rawKey = base64.encode(new Uint8Array(await crypto.subtle.exportKey('raw', key)))
  const record: DmMediaRecord = {
    t: 'media',
    kind,
    url: sent.url,
    key: rawKey,
    iv: sent.iv,
    mime: main.type || 'application/octet-stream',
    ...(options.duration !== undefined ? { duration: options.duration } : {}),
    size: main.size,
    ...(prepared && thumb
      ? {
          thumb: { url: thumb.url, iv: thumb.iv, mime: prepared.thumb.blob.type },
          w: prepared.main.width,
          h: prepared.main.height,
        }
      : {}),
  }
  if (typeof URL.createObjectURL === 'function') {
    seedDecrypted(record.url, rawKey, sent.iv, URL.createObjectURL(main))
    if (prepared && thumb)
      seedDecrypted(thumb.url, rawKey, thumb.iv, URL.createObjectURL(prepared.thumb.blob))
  }
  return record
}
