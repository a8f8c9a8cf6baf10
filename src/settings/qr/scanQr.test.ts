/*
 * Exercises the browser side of scanQr with a fake camera, real overlay elements and, in one test,
 * a fake barcode detector. The tests follow a scan to each of its ends: camera refused, cancelled
 * by button or back press, and code found. Several also check the clean-up, meaning stopped tracks
 * and a removed dialog. The fakes sit on global objects, so they are taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scanQr } from './scanQr'

const track = () => ({ stop: vi.fn() })

/** A camera whose stream arrives when `arrive` is called (at once unless held). */
function camera(result: 'ok' | 'refused' | 'held') {
  const tracks = [track()]
  const stream = { getTracks: () => tracks } as unknown as MediaStream
  // Does nothing until a held getUserMedia call replaces it with the function that lets the stream
  // through.
  let arrive: () => void = () => {}
  const getUserMedia = vi.fn(async () => {
    if (result === 'refused') throw new DOMException('denied', 'NotAllowedError')
    if (result === 'held') await new Promise<void>((r) => (arrive = r))
    return stream
  })
  // Must be configurable, or afterEach could not redefine the property.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  // The wrapper looks up arrive when it is called; returning the variable itself would hand out
  // the empty starting function.
  return { tracks, arrive: () => arrive(), getUserMedia }
}

const overlay = () => document.querySelector('dialog')
async function cancelButton() {
  return vi.waitFor(() => {
    const b = [...document.querySelectorAll('dialog button')].find((x) => x.textContent === '取消')
    if (!b) throw new Error('no overlay yet')
    return b as HTMLButtonElement
  })
}

afterEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  vi.restoreAllMocks()
})

describe('scanQr in a browser', () => {
  it('fails with a readable text keeping the camera error, and leaves no overlay', async () => {
    camera('refused')
    // Turning the rejection into a value lets the test check both the message and the cause of one
    // error.
    const e = await scanQr('对准收款二维码').catch((x: unknown) => x)
    expect(e).toMatchObject({ message: '无法打开摄像头，请在浏览器设置里允许使用摄像头' })
    expect((e as Error).cause).toMatchObject({ name: 'NotAllowedError' })
    expect(overlay()).toBeNull()
  })

  it('ends as cancelled on "取消" and releases the camera', async () => {
    const cam = camera('ok')
    const scan = scanQr('对准收款二维码')
    const cancel = await cancelButton()
    await vi.waitFor(() => expect(cam.getUserMedia).toHaveBeenCalled())
    expect(overlay()?.textContent).toContain('对准收款二维码')
    expect(overlay()?.getAttribute('aria-label')).toBe('扫码')
    cancel.click()
    await expect(scan).resolves.toBeNull()
    expect(cam.tracks[0]?.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('stops a camera stream that arrives after the scan was cancelled', async () => {
    const cam = camera('held')
    const scan = scanQr()
    ;(await cancelButton()).click()
    await expect(scan).resolves.toBeNull()
    // The scan has already ended with null here, so finish had no stream to stop. Only the late
    // check in start can release this one, and that happens asynchronously, hence the wait.
    cam.arrive()
    await vi.waitFor(() => expect(cam.tracks[0]?.stop).toHaveBeenCalled())
  })

  it('gives the first code a frame shows, trying again after a frame that fails', async () => {
    camera('ok')
    let calls = 0
    ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      /**
       * The detector is used only if its list contains "qr_code"; otherwise the scan would turn to
       * jsQR and detect would never run.
       */
      static async getSupportedFormats() {
        return ['qr_code']
      }
      async detect() {
        calls++
        // The first frame fails, which the scan swallows before trying again 200 ms later. The
        // second frame gives the code and ends the loop, so the count stays at 2.
        if (calls === 1) throw new Error('not ready')
        return [{ rawValue: 'tron:TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' }]
      }
    }
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    await expect(scanQr('对准收款二维码')).resolves.toBe('tron:TJRabPrwbZy45sbavfcjinPJC18kjpRTv8')
    expect(calls).toBe(2)
    expect(overlay()).toBeNull()
  })

  it('the back press cancels the scan and goes no further', async () => {
    camera('ok')
    const scan = scanQr()
    await cancelButton()
    const below = vi.fn()
    // Added after the scan's own listener on the same window. That one listens in the capture
    // phase and stops the event at once, so this one must not run.
    window.addEventListener('Vantlo:back', below)
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const back = new Event('Vantlo:back', { cancelable: true })
    window.dispatchEvent(back)
    await expect(scan).resolves.toBeNull()
    expect(back.defaultPrevented).toBe(true)
    expect(below).not.toHaveBeenCalled()
    window.removeEventListener('Vantlo:back', below)
  })
})
