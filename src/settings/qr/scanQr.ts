import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { isNative } from '../../native/platform'

// One way to scan a QR code: the shell's scanner in the phone app; in a browser, a camera overlay
// of our own that reads a frame every 200 ms with the browser's barcode detector, else jsQR.

const FRAME_MS = 200
const MAX_FRAME_WIDTH = 640
const defaultInstructions = () => t('对准电脑上的二维码')

export type QrDecoder = (video: HTMLVideoElement, canvas: HTMLCanvasElement) => Promise<string | null>

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
type DetectorClass = (new (o: {
  formats: string[]
}) => DetectorLike) & {
  getSupportedFormats?: () => Promise<string[]>
}

/** The browser's QR detector, where it has one that reads QR codes on this system. */
async function browserDetector(): Promise<DetectorLike | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    // Some systems define the detector but read nothing with it: their list lacks the format.
    if (Detector.getSupportedFormats && !(await Detector.getSupportedFormats()).includes('qr_code'))
      return null
    return new Detector({ formats: ['qr_code'] })
  } catch {
    // a detector that fails to start is as good as none
    return null
  }
}

/** Reads one frame of the video: the browser's detector where it has one, else jsQR on a scaled copy. */
export async function makeQrDecoder(): Promise<QrDecoder> {
  const detector = await browserDetector()
  if (detector) return async (video) => (await detector.detect(video))[0]?.rawValue ?? null
  const { default: jsQR } = await import('jsqr')
  return async (video, canvas) => {
    const { videoWidth: w, videoHeight: h } = video
    if (!w || !h) return null
    // Software decoding of a full camera frame is slow; 640 px wide still reads a code in the frame.
    const scale = Math.min(1, MAX_FRAME_WIDTH / w)
    canvas.width = Math.round(w * scale)
    canvas.height = Math.round(h * scale)
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' })?.data ?? null
  }
}

export function canWebScan(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

function overlay(instructions: string) {
  // A modal dialog, so it sits in the top layer above any open sheet (itself a modal dialog).
  const root = document.createElement('dialog')
  root.setAttribute('aria-label', t('扫码'))
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    width: '100%',
    height: '100%',
    maxWidth: 'none',
    maxHeight: 'none',
    margin: '0',
    padding: '0',
    border: '0',
    background: '#000',
    overflow: 'hidden',
  })
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  Object.assign(video.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  })
  const middle = document.createElement('div')
  Object.assign(middle.style, {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '20px',
    pointerEvents: 'none',
  })
  const frame = document.createElement('div')
  Object.assign(frame.style, {
    width: 'min(70vw, 280px)',
    aspectRatio: '1',
    border: '2px solid #fff',
    borderRadius: '20px',
    // The dim outside the frame: one shadow large enough to cover any screen.
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.55)',
  })
  const text = document.createElement('p')
  text.textContent = instructions
  Object.assign(text.style, {
    margin: '0',
    color: '#fff',
    fontSize: '15px',
    textAlign: 'center',
    zIndex: '1',
  })
  middle.append(frame, text)
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = t('取消')
  cancel.className = 'btn btn-secondary'
  Object.assign(cancel.style, {
    position: 'absolute',
    left: '50%',
    transform: 'translateX(-50%)',
    bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))',
    minWidth: '160px',
  })
  root.append(video, middle, cancel)
  return { root, video, cancel }
}

/** The browser scan: the text of the first code the camera sees, or null when the person cancels. */
function webScanQr(instructions: string = defaultInstructions()): Promise<string | null> {
  const { root, video, cancel } = overlay(instructions)
  const canvas = document.createElement('canvas')
  document.body.append(root)
  if (typeof root.showModal === 'function') root.showModal()
  else root.setAttribute('open', '')
  return new Promise<string | null>((resolve, reject) => {
    let done = false
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    const release = (s: MediaStream) => {
      for (const track of s.getTracks()) track.stop()
    }
    const finish = (outcome: { text: string | null } | { error: Error }) => {
      if (done) return
      done = true
      clearTimeout(timer)
      if (stream) release(stream)
      window.removeEventListener('Vantlo:back', onBack, true)
      if (root.open && typeof root.close === 'function') root.close()
      root.remove()
      if ('error' in outcome) reject(outcome.error)
      else resolve(outcome.text)
    }
    cancel.addEventListener('click', () => finish({ text: null }))
    // Escape cancels the scan rather than closing the dialog with the camera still on.
    root.addEventListener('cancel', (e) => {
      e.preventDefault()
      finish({ text: null })
    })
    // The back press ends the scan before any sheet beneath it sees it.
    const onBack = (e: Event) => {
      e.preventDefault()
      e.stopImmediatePropagation()
      finish({ text: null })
    }
    window.addEventListener('Vantlo:back', onBack, true)

    const start = async () => {
      const opened = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      })
      if (done) {
        release(opened)
        return null
      }
      stream = opened
      video.srcObject = opened
      // a refused autoplay still leaves frames to read
      void Promise.resolve()
        .then(() => video.play())
        .catch(() => undefined)
      return makeQrDecoder()
    }
    start().then(
      (decode) => {
        if (!decode) return
        const attempt = () => {
          if (done) return
          decode(video, canvas)
            .then((text) => {
              if (text) finish({ text })
            })
            // an unreadable frame: the next one is tried
            .catch(() => undefined)
            .finally(() => {
              if (!done) timer = setTimeout(attempt, FRAME_MS)
            })
        }
        attempt()
      },
      (cause: unknown) =>
        finish({
          error: new AppError(t('无法打开摄像头，请在浏览器设置里允许使用摄像头'), {
            code: 'QR_CAMERA_BLOCKED',
            cause,
          }),
        }),
    )
  })
}

/** @keep The browser scan as one namespace, for callers that load it lazily. */
export const webScanModule = { canWebScan, webScanQr }

/** The scanned text, or null when the person cancelled; throws when the camera cannot be used. */
export async function scanQr(instructions: string = defaultInstructions()): Promise<string | null> {
  if (!isNative) return webScanQr(instructions)
  const { nativeScanQr } = await import('../../native/barcodeScanner')
  return nativeScanQr(instructions)
}
