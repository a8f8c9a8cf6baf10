/*
 * Checks the path from a stored image record to its tile: deriving size and thumbnail from the
 * address, choosing a post's images, and computing tile shapes. The last test renders the
 * component to see the grid and the viewer work together.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { PostImages } from './PostImages'
import { gridLayout, normalizePostImage, postImages, resolveMediaUrl, singleTileLayout } from './postImages'

vi.mock('../../ui/toast', () => ({ toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() } }))

/**
 * Exactly 24 lowercase hex digits, the length the address pattern demands.
 */
const HEX = 'a1b2c3d4e5f6a7b8c9d0e1f2'

describe('post image addresses', () => {
  // A matching name yields its size and a thumbnail ending in _t.webp, even for a gif. The png,
  // the name with 23 digits and the uppercase one don't match, so those images come back
  // unchanged.
  it.each([
    [
      `https://h/files/${HEX}_800x600.webp`,
      { w: 800, h: 600, thumb: `https://h/files/${HEX}_800x600_t.webp` },
    ],
    [`/files/${HEX}_1200x900.gif`, { w: 1200, h: 900, thumb: `/files/${HEX}_1200x900_t.webp` }],
    [`/files/${HEX}_800x600.png`, {}],
    [`/files/${HEX.slice(1)}_800x600.webp`, {}],
    [`/files/${HEX.toUpperCase()}_800x600.webp`, {}],
  ])('%s', (url, derived) => {
    expect(normalizePostImage({ url })).toEqual({ url, ...derived })
  })

  it('keeps a given size and thumbnail', () => {
    const url = `/files/${HEX}_800x600.webp`
    expect(normalizePostImage({ url, thumb: 'x', w: 1, h: 2 })).toEqual({ url, thumb: 'x', w: 1, h: 2 })
  })

  // In the first row the entries without a usable url are filtered out, and the single image is
  // ignored because the list isn't empty.
  it.each([
    ['images first', { images: [{ url: 'a' }, { url: '' }, { nope: 1 }], image: { url: 'b' } }, ['a']],
    ['an empty list falls back to image', { images: [], image: { url: 'b' } }, ['b']],
    ['nothing', {}, []],
  ])('postImages: %s', (_, post, urls) => {
    expect(postImages(post).map((i) => i.url)).toEqual(urls)
  })

  it.each([
    ['https://x/a.png', 'https://x/a.png'],
    ['blob:abc', 'blob:abc'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['/files/a.webp', 'https://api.test/files/a.webp'],
  ])('resolveMediaUrl %s', (url, want) => {
    expect(resolveMediaUrl(url, 'https://api.test')).toBe(want)
  })
})

describe('post image layout', () => {
  // The width is 280 times the ratio. 3000 by 1000 is 3, capped at 2, giving 560; 1000 by 2000 is
  // 0.5, raised to 3/4, giving 210; an unknown size uses 4/3, and 373.33 rounds to 373.
  it.each([
    [3000, 1000, 2, 560],
    [1000, 2000, 3 / 4, 210],
    [1200, 900, 4 / 3, 373],
    [undefined, undefined, 4 / 3, 373],
  ])('a single %sx%s image: ratio %s, %s px wide', (w, h, ratio, width) => {
    expect(singleTileLayout({ url: 'u', ...(w ? { w, h } : {}) })).toEqual({ ratio, width })
  })

  // Four images form two rows of two with wider tiles. Seven keep the square tiles of the
  // two-column grid and leave three uncounted on screen, reported as more.
  it.each([
    [2, { shown: 2, columns: 2, ratio: 1, more: 0 }],
    [3, { shown: 3, columns: 3, ratio: 1, more: 0 }],
    [4, { shown: 4, columns: 2, ratio: 4 / 3, more: 0 }],
    [7, { shown: 4, columns: 2, ratio: 1, more: 3 }],
  ])('%i images', (n, want) => {
    expect(gridLayout(n)).toEqual(want)
  })

  it('seven images draw four tiles, the last with +3, and a tile opens the viewer', () => {
    const images = Array.from({ length: 7 }, (_, i) => ({ url: `https://x/${i}.webp` }))
    render(<PostImages images={images} />)
    const tiles = screen.getAllByRole('button', { name: '查看大图' })
    expect(tiles).toHaveLength(4)
    expect(tiles[3]?.textContent).toBe('+3')
    fireEvent.click(tiles[1] as HTMLElement)
    // The second tile has index 1, and the viewer counts from one over all seven images, including
    // those without a tile.
    expect(screen.getByRole('dialog', { name: '查看图片' }).textContent).toContain('2 / 7')
  })
})
