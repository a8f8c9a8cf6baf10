import type { DmMediaRecord } from './dmMedia'
import { fullMedia, thumbMedia } from './mediaDecrypt'

// What an album cell shows: an item's key and kind and how to get its thumbnail and full addresses.

export interface MediaDisplayItem {
  key: string
  kind: 'image' | 'video'
  thumb: () => Promise<string>
  full: () => Promise<string>
}

export interface AlbumPending {
  progress: number[]
  state: 'uploading' | 'sending' | 'failed'
}

/** A sealed album item: an image's thumbnail is its own, a video's is the whole file. */
export function dmDisplayItem(r: DmMediaRecord): MediaDisplayItem {
  const kind = r.kind === 'video' ? 'video' : 'image'
  return {
    key: r.url,
    kind,
    thumb: () => (kind === 'image' ? thumbMedia(r) : fullMedia(r)),
    full: () => fullMedia(r),
  }
}
