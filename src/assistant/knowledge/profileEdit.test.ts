/*
 * Runs the name, picture and save-body rules as plain functions on hand-built inputs, so no real
 * picture and no canvas is needed. Names are tested both in their normalised form and for the
 * refusal text, and data URLs by their form and decoded size. The header reader gets just enough
 * PNG and JPEG bytes to find a size in.
 */
import { describe, expect, it } from 'vitest'
import { AgentApiError } from '../api/agentApiError'
import {
  agentNameError,
  avatarFileError,
  centreSquare,
  DEFAULT_AGENT_LOOK,
  headerSize,
  isAvatarDataUrl,
  normalizeAgentName,
  profileErrorText,
  profileSaveBody,
  tooLargeToDecode,
} from './profileEdit'

/**
 * The fill value is irrelevant; the byte count matters because it decides the padding: 300 bytes
 * encode without "=", 2 bytes with one.
 */
const b64 = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64')

describe('names', () => {
  // The limit of 16 counts code points, so an emoji of two UTF-16 units counts once. In the last
  // row the 16th character is the blank, which the cut leaves at the end and the second trim
  // removes, so 15 letters remain.
  it.each([
    ['  小  月  ', '小 月'],
    ['a\tb\nc', 'a b c'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六'],
    ['😀'.repeat(20), '😀'.repeat(16)],
    ['abcdefghijklmno p', 'abcdefghijklmno'],
  ])('%j becomes %j', (raw, want) => {
    expect(normalizeAgentName(raw)).toBe(want)
  })

  // U+0001 and U+007F are not whitespace, so they survive normalising and are refused; the tab has
  // already become a blank and passes.
  it.each([
    ['   ', '名字不能为空'],
    ['a<b', '名字里不能有 < 或 >'],
    ['a\u0001b', '名字里不能有 < 或 >'],
    ['a\u007fb', '名字里不能有 < 或 >'],
    ['tab\tok', undefined],
  ])('%j: %s', (name, want) => {
    expect(agentNameError(name)).toBe(want)
  })
})

describe('pictures', () => {
  it.each([
    [{ type: 'image/gif', size: 10 }, '请选 PNG、JPEG 或 WebP 图片'],
    [{ type: 'image/png', size: 12 * 1024 * 1024 }, '这张图超过 10 MB'],
    [{ type: 'image/webp', size: 10_485_760 }, undefined],
  ])('%o: %s', (file, want) => {
    expect(avatarFileError(file)).toBe(want)
  })

  // 196,608 is a multiple of 3 and encodes to 262,144 characters without padding. One byte more
  // gives 262,148 characters ending in "==", which computes back to 196,611 - 2 = 196,609.
  it.each([
    ['a PNG', `data:image/png;base64,${b64(300)}`, true],
    ['one padding', `data:image/jpeg;base64,${b64(2)}`, true],
    ['exactly the limit', `data:image/webp;base64,${b64(196_608)}`, true],
    ['one byte over', `data:image/webp;base64,${b64(196_609)}`, false],
    ['an SVG', `data:image/svg+xml;base64,${b64(30)}`, false],
    ['padding mid-string', 'data:image/png;base64,QUJD=QUJD', false],
    ['three paddings', 'data:image/png;base64,QQ===', false],
    ['no data', 'data:image/png;base64,', false],
    ['only padding', 'data:image/png;base64,==', false],
    ['not base64', 'data:image/png,abcd', false],
    ['a link', 'https://x.example/a.png', false],
    ['not text', 42, false],
  ])('%s: %s', (_n, value, ok) => {
    expect(isAvatarDataUrl(value)).toBe(ok)
  })

  it('keeps the middle square of a portrait picture', () => {
    expect(centreSquare(300, 600)).toEqual({ x: 0, y: 150, side: 300 })
    expect(centreSquare(800, 200)).toEqual({ x: 300, y: 0, side: 200 })
  })

  it('reads the size from the header and refuses huge pictures before decoding', async () => {
    const png = Buffer.alloc(33)
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png)
    png.writeUInt32BE(9000, 16)
    png.writeUInt32BE(10, 20)
    expect(await headerSize(new Blob([png]))).toEqual({ width: 9000, height: 10 })
    // The reader must step over a first segment of length 4: from offset 2 it moves 2 + 4 to the
    // frame header at 8, then reads the height at 13 and the width at 15, both 0x1b58 = 7000. The
    // final byte is needed too, since the loop wants i + 9 below the length.
    const jpeg = Buffer.from([
      0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 17, 8, 0x1b, 0x58, 0x1b, 0x58, 3,
    ])
    expect(await headerSize(new Blob([jpeg]))).toEqual({ width: 7000, height: 7000 })
    // 9000 breaks the side limit with only 90,000 pixels, while 7000 × 7000 breaks the pixel limit
    // with 49,000,000. 8192 × 4000 sits exactly on the side limit and holds 32,768,000 pixels, so
    // it passes.
    expect(tooLargeToDecode(9000, 10)).toBe(true)
    expect(tooLargeToDecode(7000, 7000)).toBe(true)
    expect(tooLargeToDecode(8192, 4000)).toBe(false)
  })
})

describe('save body and refusals', () => {
  const image = `data:image/png;base64,${b64(30)}`
  // The undefined rows yield no body at all, whereas the NFT row still yields one that carries
  // only the name.
  it.each([
    [
      'the default look',
      { kind: 'preset', key: 'crescent' },
      { name: 'A b', look: { kind: 'preset', key: 'crescent' } },
    ],
    ['another preset', { kind: 'preset', key: 'sun' }, undefined],
    [
      'a picture',
      { kind: 'image', dataUrl: image },
      { name: 'A b', look: { kind: 'image', dataUrl: image } },
    ],
    ['a bad picture', { kind: 'image', dataUrl: 'data:image/gif;base64,AA' }, undefined],
    ['an NFT keeps its look', { kind: 'nft', image: 'https://x' }, { name: 'A b' }],
  ])('%s', (_n, look, want) => {
    expect(profileSaveBody(' A\tb ', look)).toEqual(want)
  })

  it('has no body for a bad name', () => {
    expect(profileSaveBody('  ', DEFAULT_AGENT_LOOK)).toBeUndefined()
  })

  it.each([
    ['invalid_name', '名字里不能有 < 或 >'],
    ['invalid_image', '这张图用不了，换一张试试'],
    ['image_too_large', '这张图用不了，换一张试试'],
    ['not_configured', '这个助理还不能改资料'],
    ['busy', '没存上，请稍后再试'],
  ])('%s', (code, want) => {
    expect(profileErrorText(new AgentApiError('x', 400, code))).toBe(want)
  })
  it('a failure without a code', () => {
    expect(profileErrorText(new TypeError('net'))).toBe('没存上，请稍后再试')
  })
})
