import { t } from '../../i18n/t'

// The camera scanner of payment and sign-in codes: a full-screen overlay that reads a frame every
// 200 ms, with the browser's own barcode reader where it has one and jsQR otherwise.

const FRAME_MS = 200

type Reader = (frame: HTMLVideoElement, canvas: HTMLCanvasElement) => Promise<string | null>

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}

export function canWebScan(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

async function makeReader(): Promise<Reader> {
  const Detector = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => DetectorLike })
    .BarcodeDetector
  if (Detector) {
    const detector = new Detector({ formats: ['qr_code'] })
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null
  }
  const { default: jsQR } = await import('jsqr')
  return async (video, canvas) => {
    const w = video.videoWidth
    const h = video.videoHeight
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!w || !h || !ctx) return null
    canvas.width = w
    canvas.height = h
    ctx.drawImage(video, 0, 0, w, h)
    return jsQR(ctx.getImageData(0, 0, w, h).data, w, h)?.data ?? null
  }
}

function overlay(prompt: string): {
  root: HTMLDivElement
  video: HTMLVideoElement
  cancel: HTMLButtonElement
} {
  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', prompt)
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#000',
    display: 'grid',
    gridTemplateRows: '1fr auto auto',
    justifyItems: 'center',
    gap: '16px',
    padding: '24px 16px calc(24px + env(safe-area-inset-bottom, 0px))',
    color: '#fff',
  })
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', borderRadius: '16px' })
  const text = document.createElement('p')
  text.textContent = prompt
  text.style.margin = '0'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = t('取消')
  cancel.className = 'btn btn-secondary'
  root.append(video, text, cancel)
  return { root, video, cancel }
}

/** The text of the first code the camera sees, or null when the person cancels. */
export async function scanQr(prompt: string): Promise<string | null> {
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (err) {
    throw new Error(t('无法打开摄像头，请在浏览器设置里允许使用摄像头'), { cause: err })
  }
  const read = await makeReader().catch((err: unknown) => {
    for (const track of stream.getTracks()) track.stop()
    throw err
  })
  const { root, video, cancel } = overlay(prompt)
  const canvas = document.createElement('canvas')
  document.body.append(root)
  video.srcObject = stream
  void Promise.resolve()
    .then(() => video.play())
    .catch(() => undefined)
  return new Promise<string | null>((resolve) => {
    let done = false
    let busy = false
    const finish = (value: string | null) => {
      if (done) return
      done = true
      clearInterval(timer)
      window.removeEventListener('keydown', onKey, true)
      for (const track of stream.getTracks()) track.stop()
      root.remove()
      resolve(value)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(null)
    }
    const timer = setInterval(() => {
      if (busy || done || video.readyState < 2) return
      busy = true
      read(video, canvas)
        .then((text) => text && finish(text))
        .catch(() => undefined)
        .finally(() => {
          busy = false
        })
    }, FRAME_MS)
    cancel.addEventListener('click', () => finish(null))
    window.addEventListener('keydown', onKey, true)
  })
}
