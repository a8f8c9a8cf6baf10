/*
 * Checks the pure helpers behind chat media, mostly as tables of input and expected output.
 * Covered are the text form of a media record and its preview label, the addresses media may be
 * loaded from, the types they may be given, the album grid and the picking of files. The last part
 * runs runLimited with uneven delays and one failure to check its limit and the order of its
 * results.
 */
import { describe, expect, it } from 'vitest'
import { albumGridLayout, pickMediaFiles, singleMediaBox } from './albumLayout'
import {
  albumItems,
  DM_MEDIA_PREFIX,
  type DmMediaRecord,
  dmMediaLabel,
  encodeDmAlbum,
  encodeDmMedia,
  parseDmMedia,
} from './dmMedia'
import { mediaAddress, safeMediaType } from './mediaAddress'
import { runLimited } from './runLimited'

/**
 * The smallest record that passes as an album item; `patch` overrides fields or adds items.
 */
const rec = (url: string, patch: Partial<DmMediaRecord> = {}): DmMediaRecord => ({
  t: 'media',
  kind: 'image',
  url,
  key: 'k',
  iv: 'iv',
  mime: 'image/webp',
  size: 1,
  ...patch,
})

describe('media record codec', () => {
  it.each([
    ['one file gives a plain record without items', encodeDmAlbum([rec('a')]), ['a'], undefined],
    [
      '12 valid items show the first 9',
      encodeDmAlbum(Array.from({ length: 12 }, (_, i) => rec(`u${i}`))),
      ['u0', 'u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8'],
      12,
    ],
    [
      'all-invalid items fall back to the top level',
      encodeDmMedia(
        rec('top', { items: [{ t: 'media', kind: 'image' } as DmMediaRecord, rec('v', { kind: 'voice' })] }),
      ),
      ['top'],
      2,
    ],
    [
      'a voice item in an album is not an album item',
      encodeDmMedia(
        rec('top', { items: [rec('a'), rec('v', { kind: 'voice' }), rec('b', { kind: 'video' })] }),
      ),
      ['a', 'b'],
      3,
    ],
  ])('%s', (_, text, urls, itemCount) => {
    const r = parseDmMedia(text)
    if (!r) throw new Error('not parsed')
    // Counts the list as parsed, before filtering. Twelve items stay twelve here, while albumItems
    // below drops invalid ones and cuts to nine. A single file has no list, hence undefined.
    expect(r.items?.length).toBe(itemCount)
    expect(albumItems(r).map((x) => x.url)).toEqual(urls)
  })

  it('an album repeats the first record at the top, and no item carries items of its own', () => {
    // The first record brings items of its own, which encoding has to strip both at the top level
    // and inside the list.
    const r = parseDmMedia(encodeDmAlbum([rec('a', { items: [rec('x')] }), rec('b')]))
    expect(r).toMatchObject({ url: 'a', items: [{ url: 'a' }, { url: 'b' }] })
    expect(r?.items?.some((i) => i.items)).toBe(false)
  })

  it.each([
    ['plain text', 'hello', null],
    ['the marker with broken JSON', `${DM_MEDIA_PREFIX}{nope`, null],
    ['the marker with another t', `${DM_MEDIA_PREFIX}{"t":"poll"}`, null],
    ['a record with unknown fields', `${DM_MEDIA_PREFIX}{"t":"media","kind":"video","extra":1}`, 'video'],
  ])('%s', (_, text, kind) => {
    // The parser checks only the marker, the JSON and `t`. A record without url or key is
    // therefore accepted, and unknown fields do no harm.
    expect(parseDmMedia(text)?.kind ?? null).toBe(kind)
  })

  it.each([
    [rec('a', { items: [rec('a'), rec('b', { kind: 'video' })] }), '[图片] ×2'],
    [rec('a'), '[图片]'],
    [rec('a', { kind: 'video' }), '[视频]'],
    [rec('a', { kind: 'voice', duration: 4.6 }), '[语音 5 秒]'],
    [rec('a', { kind: 'voice' }), '[语音 0 秒]'],
  ])('labels %#', (r, label) => {
    // 4.6 seconds round to 5, and a missing duration counts as 0. An album is labelled as pictures
    // with its count even when it holds a video.
    expect(dmMediaLabel(r)).toBe(label)
  })
})

describe('where media may come from and how they are typed', () => {
  const base = 'https://api.vantlo.app'
  const files = 'https://files.vantlo.app'
  it.each([
    ['/api/files/1', 'https://api.vantlo.app/api/files/1'],
    ['files/1', 'https://api.vantlo.app/files/1'],
    ['https://files.vantlo.app/x', 'https://files.vantlo.app/x'],
    ['@evil.test/x', 'https://api.vantlo.app/@evil.test/x'],
    ['//evil.test/x', null],
    ['https://evil.test/x', null],
    ['https://api.vantlo.app@evil.test/x', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s', (url, want) => {
    // A relative path is resolved against the first origin, so a leading @ is just part of the
    // path. Within a full address, what stands before an @ is user information and the host comes
    // after it, so such an address is refused.
    expect(mediaAddress(url, base, files)).toBe(want)
  })

  it.each([
    ['image/webp', 'image/webp'],
    ['image/svg+xml', 'application/octet-stream'],
    ['video/mp4', 'video/mp4'],
    ['audio/webm;codecs=opus', 'audio/webm;codecs=opus'],
    ['text/html', 'application/octet-stream'],
    [undefined, 'application/octet-stream'],
  ])('type %s', (mime, want) => {
    // SVG and HTML can carry script, so they become plain bytes. The codecs parameter of an audio
    // type is kept.
    expect(safeMediaType(mime)).toBe(want)
  })
})

describe('album layout and picking', () => {
  it.each([
    [0, { cols: 1, rows: 0, cell: 240, width: 240, height: 0 }],
    [1, { cols: 1, rows: 1, cell: 240, width: 240, height: 240 }],
    [2, { cols: 2, rows: 1, cell: 119, width: 240, height: 119 }],
    [3, { cols: 3, rows: 1, cell: 78, width: 238, height: 78 }],
    [4, { cols: 2, rows: 2, cell: 119, width: 240, height: 240 }],
    [5, { cols: 3, rows: 2, cell: 78, width: 238, height: 158 }],
    [12, { cols: 3, rows: 3, cell: 78, width: 238, height: 238 }],
  ])('%i items', (n, grid) => {
    // Three items: floor((240 - 2 * 2) / 3) = 78, and 3 * 78 + 4 = 238, so rounding down leaves
    // the grid 2 px narrower. Four items use two columns, which fills a square, and twelve are
    // laid out as nine. An empty album keeps one column but has no height.
    expect(albumGridLayout(n)).toEqual(grid)
  })

  it('a single box keeps its ratio between 1:3 and 3:1 and at most 240 px wide', () => {
    // min(320 * 0.5, 240) = 160 wide, and 160 / 0.5 = 320 high.
    expect(singleMediaBox(0.5)).toEqual({ width: 160, height: 320 })
    // 0.1 is raised to 1/3, and 320 / 3 rounds to 107.
    expect(singleMediaBox(0.1).width).toBe(107)
    // 10 is lowered to 3, and the resulting 960 is capped at 240.
    expect(singleMediaBox(10).width).toBe(240)
  })

  it('keeps images and videos, nine at most', () => {
    const f = (type: string) => ({ type })
    const { files, truncated } = pickMediaFiles([
      f('text/plain'),
      ...Array.from({ length: 10 }, () => f('image/png')),
      f('video/mp4'),
    ])
    expect(files).toHaveLength(9)
    // Eleven media files were picked and nine kept. Dropping a file of another type, as in the
    // next check, does not count as truncation.
    expect(truncated).toBe(true)
    expect(pickMediaFiles([f('video/mp4'), f('audio/webm')])).toEqual({
      files: [f('video/mp4')],
      truncated: false,
    })
  })
})

describe('running a limited number at once', () => {
  it('never runs more than the limit and settles every item in input order', async () => {
    let running = 0
    let peak = 0
    const out = await runLimited([1, 2, 3, 4, 5, 6, 7], 3, async (n, i) => {
      running++
      peak = Math.max(peak, running)
      // Waits of 0, 2, 1, 0, 2, 1 and 0 ms let later items finish before earlier ones, so results
      // collected by completion would come out in the wrong order.
      await new Promise((r) => setTimeout(r, (7 - n) % 3))
      running--
      if (n === 4) throw new Error('four')
      return n * 10 + i
    })
    expect(peak).toBe(3)
    // Each value is n * 10 + i, for example 2 * 10 + 1 = 21, which also proves the index passed
    // in. The failure keeps its own slot and does not stop the items after it.
    expect(out.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      10,
      21,
      32,
      'four',
      54,
      65,
      76,
    ])
  })
})
