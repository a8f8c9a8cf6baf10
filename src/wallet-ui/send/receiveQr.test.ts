// @vitest-environment node

import { inflateSync } from 'node:zlib'
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { type ReceiveNet, receiveNetworks, receivePayload } from './receiveNetworks'
import { QR_WIDTH, qrDataUrl } from './useQrDataUrl'

const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
const BTC = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'
const TRON = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8'
const SOL = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU'

/** A minimal PNG reader for 8-bit RGBA images without interlacing, enough for the QR images. */
function readPng(buf: Buffer): { width: number; height: number; data: Uint8Array } {
  // A PNG opens with an 8-byte signature, so the first chunk starts at offset 8.
  let at = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  while (at < buf.length) {
    const len = buf.readUInt32BE(at)
    const type = buf.toString('latin1', at + 4, at + 8)
    const body = buf.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Bit depth 8, colour type 6 (RGBA) and no interlacing. The 4-byte pixel step and the row
      // arithmetic below hold for this layout alone, so another format stops here instead of
      // decoding to noise.
      expect([body[8], body[9], body[12]]).toEqual([8, 6, 0])
    }
    // The image data may be split over several IDAT chunks that form one zlib stream, so they are
    // joined before inflating.
    if (type === 'IDAT') idat.push(body)
    // Length, type and CRC take 4 bytes each, hence 12 besides the body. The CRC is skipped, not
    // checked.
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4
  const out = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is led by one filter byte: at 480 px a row takes 1,921 bytes in `raw` but 1,920 in
    // `out`.
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x] as number
      // Left, upper and upper-left neighbours come from `out`, not `raw`, because filters predict
      // from restored bytes. Rows and bytes must therefore be walked in order; neighbours outside
      // the image count as 0.
      const a = x >= 4 ? (out[y * stride + x - 4] as number) : 0
      const b = y > 0 ? (out[(y - 1) * stride + x] as number) : 0
      const c = x >= 4 && y > 0 ? (out[(y - 1) * stride + x - 4] as number) : 0
      const p = a + b - c
      // The neighbour nearest to p wins, ties going to left, then upper. With a = 10, b = 20, c =
      // 15, p is 15 and c is taken.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c
      const pred = [0, a, b, (a + b) >> 1, paeth][filter as number] as number
      // Sums wrap at 256: 250 plus a prediction of 10 gives 4.
      out[y * stride + x] = (v + pred) & 0xff
    }
  }
  return { width, height, data: out }
}

function decode(dataUrl: string) {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true)
  const png = readPng(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
  // jsQR gives null when it finds no code, so `text` becomes undefined and the comparison fails.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  return { width: png.width, text: code?.data, corner: [...png.data.subarray(0, 3)] }
}

describe('receive QR codes', () => {
  it.each([
    ['btc', BTC, `bitcoin:${BTC}`],
    ['tron', TRON, `tron:${TRON}`],
    ['evm', EVM, EVM],
    ['solana', SOL, SOL],
  ] as const)('the %s code is 480 px wide and decodes to %s', async (net: ReceiveNet, address, uri) => {
    expect(receivePayload(net, address)).toBe(uri)
    const img = decode(await qrDataUrl(receivePayload(net, address)))
    expect(img.width).toBe(QR_WIDTH)
    expect(img.text).toBe(uri)
    // The quiet zone is white.
    expect(img.corner).toEqual([255, 255, 255])
  })

  it('has no payload without an address', () => {
    // Bitcoin is the telling case: without the early return the result would be a bare `bitcoin:`.
    expect(receivePayload('btc', '')).toBe('')
  })
})

describe('receiveNetworks', () => {
  const all = { address: SOL, evmAddress: EVM, btcAddress: BTC, tronAddress: TRON }
  // A null kind lists Solana even without an address, and TRON and Bitcoin on the EVM address
  // alone. The external case passes all four addresses to show that the kind decides, and toEqual
  // fixes the order too.
  it.each([
    [
      'the own keyring before Bitcoin and TRON exist',
      null,
      { ...all, btcAddress: null, tronAddress: null },
      ['evm', 'solana', 'tron', 'btc'],
    ],
    ['an external wallet', 'external', all, ['evm', 'solana']],
    ['the extension with both addresses', 'vantlo', all, ['evm', 'solana', 'tron', 'btc']],
    ['the extension without Bitcoin', 'vantlo', { ...all, btcAddress: null }, ['evm', 'solana', 'tron']],
    [
      'the own keyring without any address',
      null,
      { address: null, evmAddress: null, btcAddress: null, tronAddress: null },
      ['solana'],
    ],
  ] as const)('%s', (_n, kind, a, nets) => {
    expect(receiveNetworks(kind, a)).toEqual(nets)
  })
})
