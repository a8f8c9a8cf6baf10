import { afterEach, describe, expect, it, vi } from 'vitest'
import { scanQr } from './scanQr'

const track = () => ({ stop: vi.fn() })

function camera(result: 'ok' | 'refused') {
  const tracks = [track()]
  const getUserMedia = vi.fn(async () => {
    if (result === 'refused') throw new DOMException('denied', 'NotAllowedError')
    return { getTracks: () => tracks } as unknown as MediaStream
  })
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  return tracks
}

afterEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
})

describe('scanQr', () => {
  it('fails with a readable text when the camera cannot be opened', async () => {
    camera('refused')
    await expect(scanQr('对准收款二维码')).rejects.toThrow('无法打开摄像头，请在浏览器设置里允许使用摄像头')
  })

  it('ends as cancelled on "取消" and releases the camera', async () => {
    const tracks = camera('ok')
    const scan = scanQr('对准收款二维码')
    const cancel = await vi.waitFor(() => {
      const b = [...document.querySelectorAll('button')].find((x) => x.textContent === '取消')
      if (!b) throw new Error('no overlay yet')
      return b
    })
    expect(document.body.textContent).toContain('对准收款二维码')
    cancel.click()
    await expect(scan).resolves.toBeNull()
    expect(tracks[0]?.stop).toHaveBeenCalled()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('gives the first code a frame shows', async () => {
    camera('ok')
    ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      async detect() {
        return [{ rawValue: 'tron:TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' }]
      }
    }
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { get: () => 4, configurable: true })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    await expect(scanQr('对准收款二维码')).resolves.toBe('tron:TJRabPrwbZy45sbavfcjinPJC18kjpRTv8')
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})
