import { Fault } from '../../lib/errors'
import { normalizePostImage } from '../../social/posts/postImages'
import { mediaObjectUrl } from '../archive/mediaBlobCache'
import { mediaAddress } from './mediaAddress'
import type { MediaDisplayItem } from './mediaItems'

// Plain group media: where a message's file is shown from, through the device's media cache.

/** A local `blob:` or `data:` address as it is; a service file by its absolute address; else none. */
export function plainAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null
  if (url.startsWith('blob:') || url.startsWith('data:')) return url
  return mediaAddress(url)
}

/** The cached object address of a plain file, or its own address when the cache cannot give one. */
export async function plainObjectUrl(url: unknown): Promise<string> {
  const abs = plainAddress(url)
  if (!abs) throw new Fault('untrusted_media_address')
  if (abs.startsWith('blob:')) return abs
  // without the device's copy the picture loads from its address
  return mediaObjectUrl(abs).catch(() => abs)
}

/** An image's thumbnail address and pixel size, read from the service's file name. */
export function plainImageInfo(url: string): { thumb: string; w?: number; h?: number } {
  const n = normalizePostImage({ url })
  return { thumb: n.thumb ?? url, ...(n.w && n.h ? { w: n.w, h: n.h } : {}) }
}

export interface GroupAlbumImage {
  url: string
  kind?: string
  thumb?: string
}

export function groupDisplayItem(img: GroupAlbumImage, index: number): MediaDisplayItem {
  const kind = img.kind === 'video' ? 'video' : 'image'
  const thumb = kind === 'image' ? (img.thumb ?? plainImageInfo(img.url).thumb) : img.url
  return {
    key: `${index}:${img.url}`,
    kind,
    thumb: () => plainObjectUrl(thumb),
    full: () => plainObjectUrl(img.url),
  }
}
