// A baseline JPEG of one solid colour, written by hand: every 8 × 8 block has the same DC value
// and no AC energy, so the scan is a first DC difference and then zeros with end-of-block codes.

const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]

/**
 * Builds canonical codes: within a length they count up, and the shift carries the next free code
 * on to the following length. Here category 0 gets 00, categories 1 to 5 get 010 to 110, and 6
 * gets 1110.
 */
function huffmanCodes(bits: number[], values: number[]): Map<number, { code: number; len: number }> {
  const out = new Map<number, { code: number; len: number }>()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < (bits[len - 1] as number); i++) out.set(values[k++] as number, { code: code++, len })
    code <<= 1
  }
  return out
}
const DC = huffmanCodes(DC_BITS, DC_VALUES)

class BitWriter {
  private bytes: number[] = []
  private acc = 0
  private n = 0

  put(code: number, len: number): void {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1)
      if (++this.n === 8) this.byte()
    }
  }

  private byte(): void {
    this.bytes.push(this.acc)
    // In scan data a 0xFF byte needs a zero after it, or a decoder would take it for the start of
    // a marker.
    if (this.acc === 0xff) this.bytes.push(0)
    this.acc = 0
    this.n = 0
  }

  end(): number[] {
    // Fills the last partial byte with ones; a scan that ends on a byte boundary gets no padding.
    while (this.n) this.put(1, 1)
    return this.bytes
  }
}

function dcDiff(w: BitWriter, diff: number): void {
  const mag = Math.abs(diff)
  const cat = mag === 0 ? 0 : Math.floor(Math.log2(mag)) + 1
  const c = DC.get(cat) as { code: number; len: number }
  w.put(c.code, c.len)
  // Negative values are stored offset: -5 has category 3 and is written as -5 + 7 = 2, bits 010.
  if (cat) w.put(diff >= 0 ? diff : diff + (1 << cat) - 1, cat)
  // The one AC code is the end of block, "0".
  w.put(0, 1)
}

/**
 * The length field counts its own two bytes but not the marker.
 */
const seg = (marker: number, body: number[]) => [
  0xff,
  marker,
  ((body.length + 2) >> 8) & 0xff,
  (body.length + 2) & 0xff,
  ...body,
]

export function solidJpeg(width: number, height: number, rgb: [number, number, number]): Buffer {
  const [r, g, b] = rgb
  // With all quantisers at 1, a flat block's DC value is 8 times its level-shifted sample. Black
  // gives a luma of -1024, which needs category 11, the last in the table.
  const ycc = [
    0.299 * r + 0.587 * g + 0.114 * b,
    -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
    0.5 * r - 0.418688 * g - 0.081312 * b + 128,
  ].map((v) => Math.round(8 * (Math.min(255, Math.max(0, v)) - 128)))
  const w = new BitWriter()
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8)
  // DC values are coded as differences from the previous block, so only the first block carries
  // the colour.
  for (let i = 0; i < blocks; i++) for (const v of ycc) dcDiff(w, i === 0 ? v : 0)
  const scan = w.end()
  const bytes = [
    0xff,
    0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [0, ...new Array(64).fill(1)]),
    ...seg(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...seg(0xc4, [0x00, ...DC_BITS, ...DC_VALUES]),
    ...seg(0xc4, [0x10, 1, ...new Array(15).fill(0), 0x00]),
    ...seg(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ]
  return Buffer.concat([Buffer.from(bytes), Buffer.from(scan), Buffer.from([0xff, 0xd9])])
}

/**
 * Needs the leading # and exactly six digits: #2878dc gives 40, 120, 220.
 */
export function hexColour(hex: string): [number, number, number] | undefined {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  return m
    ? [
        Number.parseInt(m[1] as string, 16),
        Number.parseInt(m[2] as string, 16),
        Number.parseInt(m[3] as string, 16),
      ]
    : undefined
}
