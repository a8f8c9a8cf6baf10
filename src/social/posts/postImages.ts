import { apiBase } from '../../config'

export interface PostImage {
  url: string
  thumb?: string
  w?: number
  h?: number
}

/** An uploaded image's address: its name carries 24 hex digits and its size. */
const POST_IMAGE_URL = /^(.*\/files\/[0-9a-f]{24}_(\d{1,5})x(\d{1,5}))\.(webp|gif)$/

const SINGLE_TILE_BASE_PX = 280

export function normalizePostImage(img: PostImage): PostImage {
  const m = POST_IMAGE_URL.exec(img.url)
  if (!m) return img
  const out: PostImage = { ...img, thumb: img.thumb || `${m[1]}_t.webp` }
  if (img.w === undefined || img.h === undefined) {
    out.w = Number(m[2])
    out.h = Number(m[3])
  }
  return out
}

function isImage(x: unknown): x is PostImage {
  return (
    !!x && typeof x === 'object' && typeof (x as PostImage).url === 'string' && (x as PostImage).url !== ''
  )
}

/** A post's images: its `images` list, else its single `image`, normalised. */
export function postImages(post: { images?: unknown; image?: unknown } | null | undefined): PostImage[] {
  if (!post) return []
  const list: unknown[] =
    Array.isArray(post.images) && post.images.length > 0 ? post.images : post.image ? [post.image] : []
  return list.filter(isImage).map(normalizePostImage)
}

export function resolveMediaUrl(url: string, base: string): string {
  return /^(https?:|blob:|data:)/i.test(url) ? url : base + url
}

export function filesUrl(url: string): string {
  return resolveMediaUrl(url, apiBase)
}

export function thumbOrUrl(img: PostImage): string {
  return img.thumb || img.url
}

/** The single tile: width ÷ height kept within [3/4, 2] (4/3 when unknown), 280 px × that (drawn at most full width). */
export function singleTileLayout(img: PostImage): { ratio: number; width: number } {
  const known = img.w && img.h ? img.w / img.h : undefined
  const ratio = known === undefined ? 4 / 3 : Math.max(3 / 4, Math.min(2, known))
  return { ratio, width: Math.round(SINGLE_TILE_BASE_PX * ratio) }
}

/** The grid of two or more: the first four, their columns, tile shape and the count not shown. */
export function gridLayout(count: number): { shown: number; columns: number; ratio: number; more: number } {
  return {
    shown: Math.min(4, count),
    columns: count === 3 ? 3 : 2,
    ratio: count === 4 ? 4 / 3 : 1,
    more: Math.max(0, count - 4),
  }
}
