// Browser half of the QR decode benchmark: a 640×480 camera-like frame holding a sign-in link,
// played as a video, read by the app's decoder (jsQR) and by @zxing/library on the same pixels.
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'
import QRCode from 'qrcode'
import { makeQrDecoder } from '../src/settings/qr/scanQr'
import { medianMs } from './timing'

const W = 640
const H = 480
/**
 * Both decoders have to return exactly this string, because qrDecodeBench compares their results
 * with it by strict equality.
 */
const TEXT = `https://agent.vantlo.app/qr#login=${'L'.repeat(24)}.${'C'.repeat(32)}`

function paintFrame(canvas: HTMLCanvasElement, withCode: boolean): void {
  canvas.width = W
  canvas.height = H
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
  // A grey, slightly noisy scene with the code off centre, as a camera would see a screen.
  ctx.fillStyle = '#8a8f96'
  ctx.fillRect(0, 0, W, H)
  // The specks come from arithmetic on i, not from a random source, so repeated runs paint the
  // same pixels. For i = 1 the 2×2 speck lands at (239, 89) with opacity 1/40; opacity cycles from
  // 0 up to 6/40.
  for (let i = 0; i < 4000; i++) {
    ctx.fillStyle = `rgba(0,0,0,${(i % 7) / 40})`
    ctx.fillRect((i * 7919) % W, (i * 104729) % H, 2, 2)
  }
  if (!withCode) return
  const { modules } = QRCode.create(TEXT, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const cell = 6
  const left = 180
  const top = 70
  ctx.fillStyle = '#f4f4f4'
  // The light square leaves four cells (24 px) of quiet zone on each side, which QR readers need
  // to find the edge of the code. It starts at (156, 46), so a code of up to 64 modules still fits
  // the 480 px height: 46 + 72 × 6 = 478.
  ctx.fillRect(left - 4 * cell, top - 4 * cell, (n + 8) * cell, (n + 8) * cell)
  ctx.fillStyle = '#111'
  // modules.get takes the row first, hence y before x; swapping them would draw the code mirrored
  // along its diagonal.
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (modules.get(y, x)) ctx.fillRect(left + x * cell, top + y * cell, cell, cell)
}

async function playing(source: HTMLCanvasElement): Promise<HTMLVideoElement> {
  const video = document.createElement('video')
  // Browsers let a muted video start without a user gesture; with sound, play() could be refused.
  video.muted = true
  video.srcObject = source.captureStream()
  document.body.append(video)
  await video.play()
  // Polls until a frame has been decoded and the size is known. Before that, drawing the video
  // would give blank pixels and a canvas sized from videoWidth would be 0 wide.
  while (video.readyState < 2 || !video.videoWidth) await new Promise((r) => setTimeout(r, 10))
  return video
}

function zxingRead(video: HTMLVideoElement, canvas: HTMLCanvasElement): string | null {
  canvas.width = video.videoWidth
  canvas.height = video.videoHeight
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D
  ctx.drawImage(video, 0, 0)
  const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
  const grey = new Uint8ClampedArray(width * height)
  // Integer luma: the weights 77 + 150 + 29 add up to 256, so the shift by 8 keeps the result
  // within 0..255. The background #8a8f96 gives 36426 >> 8 = 142. Alpha is skipped.
  for (let i = 0; i < grey.length; i++)
    grey[i] = (data[i * 4]! * 77 + data[i * 4 + 1]! * 150 + data[i * 4 + 2]! * 29) >> 8
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)))
  try {
    // decode throws when it finds no readable code. The catch turns that into null, the value
    // qrDecodeBench expects for the empty frame.
    return new QRCodeReader().decode(bitmap).getText()
  } catch {
    return null
  }
}

async function qrDecodeBench(rounds: number): Promise<Record<string, number>> {
  // The software path is what a browser without a barcode detector runs.
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  const decode = await makeQrDecoder()
  const scratch = document.createElement('canvas')
  const out: Record<string, number> = {}
  for (const withCode of [true, false]) {
    const source = document.createElement('canvas')
    paintFrame(source, withCode)
    const video = await playing(source)
    const want = withCode ? TEXT : null
    // One untimed read by each decoder checks the answers first, so a decoder that is fast only
    // because it misreads stops the run instead of producing a figure.
    const ours = await decode(video, scratch)
    const theirs = zxingRead(video, document.createElement('canvas'))
    if (ours !== want || theirs !== want) throw new Error(`misread: ${ours} / ${theirs}`)
    const zxCanvas = document.createElement('canvas')
    const key = withCode ? 'code' : 'empty'
    // The keys built here (codeJsqr, codeZxing, emptyJsqr, emptyZxing) are the ones
    // bench/qrDecode.ts prints, so both sides must change together. Each decoder reuses one canvas
    // over its rounds, which keeps canvas creation out of the timing.
    out[`${key}Jsqr`] = await medianMs(rounds, () => decode(video, scratch))
    out[`${key}Zxing`] = await medianMs(rounds, async () => zxingRead(video, zxCanvas))
    out.width = video.videoWidth
    out.height = video.videoHeight
  }
  return out
}

;(globalThis as unknown as { qrDecodeBench: typeof qrDecodeBench }).qrDecodeBench = qrDecodeBench
