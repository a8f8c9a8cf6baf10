/*
 * Tests the device check before joining, from stored switches through camera opening to the
 * preferences passed to onJoin. Camera, device list, effects processor and video playback are all
 * faked, so a test picks a failure by changing the getUserMedia mock or the shared fx flags. The
 * last group checks the microphone level calculation on its own. Storage, flags and mocks are set
 * up again before each test, because stored choices change how the check starts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveFxSettings } from '../../media/fx/fxSettings'
import { micLevel } from './deviceChecks'
import { PreJoinCheck } from './PreJoinCheck'

/**
 * Hoisted because vi.mock factories run before the rest of the module, where an ordinary const
 * would not be initialised yet. A test sets fail to break the processor and reads made to count
 * how many were built.
 */
const fx = vi.hoisted(() => ({ fail: false, made: 0 }))
vi.mock('../../media/fx/processor', () => ({
  FxProcessor: class {
    processedTrack: unknown
    constructor() {
      fx.made++
    }
    /**
     * Fails here and not in the constructor, so a broken processor still counts in made.
     */
    async init() {
      if (fx.fail) throw new Error('no GPU')
      this.processedTrack = { kind: 'video', stop() {} }
    }
    async destroy() {}
  },
}))

/**
 * Browsers tell getUserMedia failures apart by the error's name, so the name has to be set and not
 * just the message.
 */
const named = (name: string) => Object.assign(new Error(name), { name })
const track = () => ({ kind: 'video', stop: vi.fn(), getSettings: () => ({}) })
let gum: ReturnType<typeof vi.fn>

beforeEach(() => {
  localStorage.clear()
  fx.fail = false
  fx.made = 0
  gum = vi.fn(async () => ({ getTracks: () => [track()], getVideoTracks: () => [track()] }))
  // Must be configurable, since this runs before every test and a fixed property could not be
  // defined again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: gum,
      enumerateDevices: async () => [
        { kind: 'videoinput', deviceId: 'cam-1', label: 'Cam 1' },
        { kind: 'audioinput', deviceId: 'mic-1', label: 'Mic 1' },
      ],
    },
  })
  vi.stubGlobal(
    'MediaStream',
    class {
      constructor(readonly tracks: unknown[] = []) {}
      getTracks() {
        return this.tracks
      }
    },
  )
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function renderCheck(props: { camDefault?: boolean } = {}) {
  const onJoin = vi.fn()
  render(<PreJoinCheck joinLabel="加入会议" onJoin={onJoin} screenCheck={false} {...props} />)
  // Lets pending device work settle before the click, then returns the preferences from the first
  // onJoin call, or undefined if there was none.
  const join = async () => {
    await act(async () => {})
    fireEvent.click(screen.getByRole('button', { name: /加入会议/ }))
    return onJoin.mock.calls[0]?.[0]
  }
  return { join }
}

/**
 * Leaves out requests for the microphone alone, so the count shows how often the camera was
 * opened.
 */
const videoCalls = () => gum.mock.calls.map((c) => c[0]).filter((c) => c.video)

describe('pre-join check', () => {
  it('starts from camDefault with nothing stored; a stored choice wins', async () => {
    const { join } = renderCheck({ camDefault: false })
    expect(await join()).toMatchObject({ camOn: false, micOn: true })
    localStorage.setItem('Vantlo.meet.devices', JSON.stringify({ camOn: true, micOn: false }))
    // Removes the first check's markup, as the button is looked up in the whole document and two
    // matches would throw.
    document.body.innerHTML = ''
    const again = renderCheck({ camDefault: false })
    expect(await again.join()).toMatchObject({ camOn: true, micOn: false })
  })

  it('a refused camera hands on camOn false while the stored switch stays on', async () => {
    // Only requests with video are refused, so the microphone does not add a failure of its own.
    gum.mockImplementation(async (c: MediaStreamConstraints) => {
      if (c.video) throw named('NotAllowedError')
      return { getTracks: () => [] }
    })
    const { join } = renderCheck()
    expect(await screen.findByText('浏览器没有允许使用摄像头')).toBeTruthy()
    expect(await join()).toMatchObject({ camOn: false })
    // The refusal changes what is handed on for this join, not the saved wish to have the camera
    // on.
    expect(JSON.parse(localStorage.getItem('Vantlo.meet.devices') ?? '{}').camOn).toBe(true)
  })

  it('with a failing cat processor the notice shows and camOn is still handed on', async () => {
    saveFxSettings({ avatar: 'cat', beauty: 0, white: 0, slim: 0, eyes: 0, bg: 'none' })
    fx.fail = true
    const { join } = renderCheck()
    expect(await screen.findByText('这台电脑暂时用不了虚拟形象，进去以后摄像头会先关着')).toBeTruthy()
    // The processor was built once and failed in init, so the notice comes from a real attempt to
    // use it.
    expect(fx.made).toBe(1)
    // Unlike a refused camera, a failing processor leaves camOn true in the preferences.
    expect(await join()).toMatchObject({ camOn: true })
  })

  it('switching to the cat restarts the preview through the processor and stops the mirror', async () => {
    renderCheck()
    // Waits for the first preview, so that the second camera request counted below can only come
    // from the switch to the cat.
    await waitFor(() => expect(videoCalls()).toHaveLength(1))
    expect(screen.getByTestId('prejoin-video').hasAttribute('data-mirror')).toBe(true)
    fireEvent.click(screen.getByRole('radio', { name: /猫头/ }))
    await waitFor(() => expect(fx.made).toBe(1))
    expect(videoCalls()).toHaveLength(2)
    expect(screen.getByTestId('prejoin-video').hasAttribute('data-mirror')).toBe(false)
  })

  it('a stored camera id the device list lacks opens the default camera', async () => {
    localStorage.setItem('Vantlo.meet.devices', JSON.stringify({ camOn: true, camId: 'gone' }))
    // Any request that names a device fails, while one without an id succeeds; the check therefore
    // has to ask again without the stored id.
    gum.mockImplementation(async (c: { video?: { deviceId?: unknown } }) => {
      if (c.video?.deviceId) throw named('OverconstrainedError')
      return { getTracks: () => [track()], getVideoTracks: () => [track()] }
    })
    const { join } = renderCheck()
    await waitFor(() => expect(videoCalls().some((c) => !c.video.deviceId)).toBe(true))
    const prefs = await join()
    expect(prefs).toMatchObject({ camOn: true })
    // The missing id must not travel on into the meeting, where it would name a camera that is not
    // there.
    expect(prefs.camId).toBeUndefined()
    expect(screen.queryByText('没有找到可用的摄像头')).toBeNull()
  })
})

describe('microphone level', () => {
  // Unsigned 8-bit audio samples are centred on 128, so a buffer full of 128 is silence and 255 is
  // the largest swing upwards.
  it.each([
    ['silence', 128, 0],
    ['loud', 255, 1],
  ])('%s gives %d', (_n, sample, want) => {
    const level = micLevel(new Uint8Array(512).fill(sample))
    expect(level).toBeCloseTo(want)
    // Compares the level with 18 steps from 0 to 17/18. A level of 0 passes none, because 0 < 0 is
    // false, and a level near 1 passes all, because the highest step is about 0.944.
    expect(Array.from({ length: 18 }, (_, i) => i / 18 < level).filter(Boolean)).toHaveLength(want ? 18 : 0)
  })
})
