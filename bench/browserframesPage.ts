// Browser half of the live-frame benchmark: 30 frames a second of 1280 × 800 JPEGs arrive for a
// few seconds and are drawn, once newest-first with dropping and once decoding every frame in turn.

import type { BrowserFrame } from '../src/assistant/api/browserRecords'
import { LatestFrameDecoder } from '../src/assistant/channels/browser/browserFrames'
import { base64ToBytes } from '../src/assistant/channels/browser/browserGeometry'

const W = 1280
const H = 800

/** Busy pictures, so decoding costs what a real page's frame would. */
async function makeFrames(n: number): Promise<string[]> {
  const out: string[] = []
  const c = new OffscreenCanvas(W, H)
  const x = c.getContext('2d') as OffscreenCanvasRenderingContext2D
  for (let i = 0; i < n; i++) {
    const img = x.createImageData(W, H)
    for (let p = 0; p < img.data.length; p += 4) {
      // The product passes 32 bits; >>> wraps it modulo 2^32 and keeps the top byte, so
      // neighbouring pixels jump: with i = 0, p = 0, 4, 8 give 0, 120, 241.
      const v = (p * 2654435761 + i * 97) >>> 24
      img.data[p] = v
      img.data[p + 1] = (v * 3 + i * 40) & 255
      img.data[p + 2] = (p >> 10) & 255
      img.data[p + 3] = 255
    }
    // Overwrites the whole canvas, so the previous frame's label doesn't show through.
    x.putImageData(img, 0, 0)
    x.font = '48px sans-serif'
    x.fillStyle = '#000'
    x.fillText(`frame ${i}`, 40, 80)
    const bytes = new Uint8Array(
      await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer(),
    )
    let bin = ''
    // btoa wants one character per byte; going byte by byte avoids passing a whole JPEG as call
    // arguments, which engines limit.
    for (const b of bytes) bin += String.fromCharCode(b)
    out.push(btoa(bin))
  }
  return out
}

const decode = (bytes: Uint8Array) => createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }))

export interface Result {
  drawn: number
  dropped: number
  meanMs: number
  p95Ms: number
  worstMs: number
}

/**
 * Dropped is whatever was sent but not drawn by the time this runs. With no samples the latencies
 * are 0; 120 samples read p95 at index 114.
 */
function summary(lat: number[], sent: number): Result {
  const s = [...lat].sort((a, b) => a - b)
  return {
    drawn: s.length,
    dropped: sent - s.length,
    meanMs: s.reduce((a, b) => a + b, 0) / Math.max(1, s.length),
    p95Ms: s[Math.floor(s.length * 0.95)] ?? 0,
    worstMs: s[s.length - 1] ?? 0,
  }
}

async function play(frames: string[], seconds: number, latest: boolean): Promise<Result> {
  const canvas = new OffscreenCanvas(W, H)
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
  const sentAt = new Map<number, number>()
  const lat: number[] = []
  const total = seconds * 30
  const draw = (b: ImageBitmap, at: number) => {
    ctx.drawImage(b, 0, 0)
    // Frees the bitmap's memory at once instead of leaving it to garbage collection.
    b.close()
    lat.push(performance.now() - at)
  }
  let push: (f: BrowserFrame) => void
  let idle: () => Promise<void>
  if (latest) {
    const d = new LatestFrameDecoder<ImageBitmap>(
      (bytes) => decode(bytes),
      (f) => draw(f.bitmap, sentAt.get(f.width) as number),
      (b) => b.close(),
    )
    push = (f) => d.push(f)
    // A fixed wait for decoding to settle; a frame drawn after these 500 ms counts as dropped.
    idle = () => new Promise((r) => setTimeout(r, 500))
  } else {
    let chain = Promise.resolve()
    push = (f) => {
      // Each frame waits for the one before, so a 50 ms decode against the 33 ms interval adds
      // about 17 ms of latency per frame. A failed decode rejects the chain, skips the frames
      // after it and surfaces through idle().
      chain = chain.then(async () => {
        const bytes = base64ToBytes(f.data)
        draw(await decode(bytes), sentAt.get(f.width) as number)
      })
    }
    idle = () => chain
  }
  const t0 = performance.now()
  for (let i = 0; i < total; i++) {
    // Due times count from t0, not from the last frame, so late timers don't add up; once behind,
    // the wait is 0 and sending catches up.
    const due = t0 + (i * 1000) / 30
    await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())))
    // The width carries the frame's number here, so its arrival time can be found again.
    const width = W + i
    sentAt.set(width, performance.now())
    push({ data: frames[i % frames.length] as string, width, height: H, targetId: '', at: Date.now() })
  }
  await idle()
  return summary(lat, total)
}

async function run(seconds: number) {
  const frames = await makeFrames(8)
  // A discarded second of decoding, so the first measured run doesn't bear the warm-up alone.
  await play(frames, 1, false)
  return {
    latest: await play(frames, seconds, true),
    sequential: await play(frames, seconds, false),
    bytes: frames[0]?.length ?? 0,
  }
}

;(globalThis as unknown as Record<string, unknown>).browserFramesBench = run
