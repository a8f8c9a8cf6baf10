import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { BROWSER_ARGS, findChromium } from './chromium'

// Chromium's fake camera plays a Y4M file of ours: a QR code of the given text, black on white in
// the middle of a grey 640×480 frame. Written at load, since the launch options are read first.

const W = 640
const H = 480
const FRAMES = 5

function y4m(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const cell = Math.floor(Math.min(W, H) / (n + 8))
  const side = (n + 8) * cell
  const left = Math.floor((W - side) / 2)
  const top = Math.floor((H - side) / 2)
  const luma = Buffer.alloc(W * H, 150)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / cell) - 4
      const my = Math.floor(y / cell) - 4
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && modules.get(my, mx)
      luma[(top + y) * W + left + x] = dark ? 16 : 235
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const head = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([head, ...Array.from({ length: FRAMES }, () => frame)])
}

/**
 * A small plain picture that does not move, for tests that only need a camera to be on: Chromium's
 * own test picture is drawn afresh at the size the app asks for (1280×720) many times a second, and
 * every tile that shows it is composited again each time, in software.
 */
function plainY4m(): Buffer {
  const w = 160
  const h = 120
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(w * h, 120),
    Buffer.alloc((w / 2) * (h / 2) * 2, 128),
  ])
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F2:1 Ip A1:1 C420jpeg\n`), frame])
}

function writeCameraFile(name: string, content: Buffer): string {
  const dir = join(tmpdir(), `vantlo-fake-camera-${process.pid}`)
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name}.y4m`)
  writeFileSync(file, content)
  return file
}

function launchWith(file: string) {
  return {
    executablePath: findChromium(),
    args: [
      ...BROWSER_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  }
}

/** Launch options of a Chromium whose camera opens without asking and shows a QR code of `text`. */
export function fakeCameraLaunch(text: string, name = 'code') {
  return launchWith(writeCameraFile(name, y4m(text)))
}

/** Launch options of a Chromium whose camera opens without asking and shows a small still picture. */
export function plainCameraLaunch() {
  return launchWith(writeCameraFile('plain', plainY4m()))
}
