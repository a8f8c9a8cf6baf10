/*
 * Runs the keyboard watcher on a fake visual viewport and checks what followers are told and what
 * the current state reads. The window stays 800 px high, so a viewport of 500 means a keyboard of
 * 300. The fakes have to be in place before the watcher starts, because it picks up the viewport
 * once. Both tests share that one watcher, so each ends with the viewport back at 800.
 */
import { describe, expect, it } from 'vitest'
import {
  initKeyboardInsets,
  type KeyboardState,
  onKeyboardChange,
  keyboardNow as readKeyboard,
} from './keyboardInsets'

// Driven through the app's own keyboard watcher, so a change in what it publishes shows here.
class FakeViewport extends EventTarget {
  height = 800
  offsetTop = 0
}
const vv = new FakeViewport()
Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => vv })
Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 })
initKeyboardInsets()

async function viewport(height: number) {
  vv.height = height
  vv.dispatchEvent(new Event('resize'))
  await new Promise((r) => setTimeout(r, 0))
}

describe('the keyboard as the app watcher publishes it', () => {
  it('reports each change once, and nothing for a viewport change that is not the keyboard', async () => {
    const seen: KeyboardState[] = []
    const stop = onKeyboardChange((kb) => seen.push(kb))
    const steps: [number, KeyboardState[]][] = [
      [500, [{ up: true, inset: 300 }]],
      [450, [{ up: true, inset: 350 }]],
      [450, []],
      [760, [{ up: false, inset: 0 }]],
      [800, []],
    ]
    for (const [height, expected] of steps) {
      seen.length = 0
      await viewport(height)
      expect({ height, seen }).toEqual({ height, seen: expected })
    }
    stop()
  })

  it('reads the current state, and a stopped watch hears nothing more', async () => {
    const seen: KeyboardState[] = []
    const stop = onKeyboardChange((kb) => seen.push(kb))
    await viewport(420)
    expect(readKeyboard()).toEqual({ up: true, inset: 380 })
    stop()
    await viewport(800)
    expect(seen).toEqual([{ up: true, inset: 380 }])
    expect(readKeyboard()).toEqual({ up: false, inset: 0 })
  })
})
