/*
 * Runs the shell keyboard handling with the native side mocked. The mock stores the handler
 * registered for each event, and the tests play the shell by firing those handlers by name.
 * Outcomes are read from the root element's style and class, from the mocked dock and from what
 * followers receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves the mock factories above the imports, so the state they use has to be hoisted too.
 */
const env = vi.hoisted(() => ({
  platform: 'ios' as 'ios' | 'android' | 'web',
  handlers: new Map<string, (h: number) => void>(),
  shellHandling: vi.fn(),
}))
vi.mock('../native/platform', () => ({
  // Getters read the platform at each use, so a later boot sees its own choice.
  get isNative() {
    return env.platform !== 'web'
  },
  get platform() {
    return env.platform
  },
}))
vi.mock('../native/keyboard', () => ({
  onKeyboard: (event: string, fn: (h: number) => void) => env.handlers.set(event, fn),
  setShellKeyboardHandling: env.shellHandling,
}))

async function boot(platform: 'ios' | 'android') {
  env.platform = platform
  env.handlers.clear()
  // The module keeps its state and an installed flag in module variables. Without a fresh copy a
  // second init would return early and leave the cleared handler map empty.
  vi.resetModules()
  const mod = await import('./keyboardInsets')
  mod.initKeyboardInsets()
  return mod
}

const fire = (event: string, h = 0) => env.handlers.get(event)?.(h)
const published = () => ({
  kb: document.documentElement.style.getPropertyValue('--kb-h'),
  open: document.documentElement.classList.contains('kb-open'),
})

function dock() {
  return { show: vi.fn(), hide: vi.fn(), dockTop: () => 500, contains: () => false }
}

beforeEach(() => {
  vi.useFakeTimers()
  env.shellHandling.mockClear()
  document.body.innerHTML = '<input id="field" /><button id="btn">ok</button>'
})

afterEach(() => {
  vi.useRealTimers()
  document.documentElement.classList.remove('kb-open')
})

describe('keyboard insets in the shell', () => {
  // Android counts the keyboard as open only while a text field has focus; iOS counts it whatever
  // has focus. The viewport never shrinks here, so the full 300 px is published.
  it.each([
    ['ios', 'btn', { kb: '300px', open: true }],
    ['android', 'btn', { kb: '0px', open: false }],
    ['android', 'field', { kb: '300px', open: true }],
  ] as const)('on %s with focus on #%s publishes %j', async (platform, focus, expected) => {
    await boot(platform)
    document.getElementById(focus)!.focus()
    fire('keyboardWillShow', 300)
    expect(published()).toEqual(expected)
    fire('keyboardWillHide')
    expect(published()).toEqual({ kb: '0px', open: false })
  })

  it('a dock registered while the keyboard is up takes effect only after it hides', async () => {
    const { registerInputDock } = await boot('ios')
    fire('keyboardWillShow', 300)
    const d = dock()
    const unregister = registerInputDock(d)
    expect(env.shellHandling).not.toHaveBeenCalled()
    expect(published().kb).toBe('300px')
    // The dock waits for the second of these events: the first only clears the height, and
    // activation comes with keyboardDidHide.
    fire('keyboardWillHide')
    fire('keyboardDidHide')
    expect(env.shellHandling).toHaveBeenCalledExactlyOnceWith(false)

    fire('keyboardWillShow', 300)
    expect(d.show).toHaveBeenCalledWith(300)
    // An active dock rises by itself, so the page gets no inset though the keyboard still counts
    // as open.
    expect(published()).toEqual({ kb: '0px', open: true })

    unregister()
    expect(env.shellHandling).toHaveBeenLastCalledWith(true)
    // Unregistering with the keyboard up publishes its height again at once.
    expect(published()).toEqual({ kb: '300px', open: true })
  })

  it('a tap on a dock button while typing hides the dock and brings it back while the keyboard stays', async () => {
    const { registerInputDock } = await boot('ios')
    const d = dock()
    registerInputDock(d)
    document.getElementById('field')!.focus()
    fire('keyboardWillShow', 300)
    document.getElementById('btn')!.focus()
    // The focus check runs in a zero-delay timer, after focus has moved to the button. The dock
    // then hides, and a 500 ms timer shows it again, the second show after the one from
    // keyboardWillShow.
    vi.advanceTimersByTime(0)
    expect(d.hide).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(d.show).toHaveBeenLastCalledWith(300)
    expect(d.show).toHaveBeenCalledTimes(2)
  })

  it('an unregistered pending dock never activates', async () => {
    const { registerInputDock } = await boot('ios')
    fire('keyboardWillShow', 300)
    // The returned stop is called straight away, while the dock is still pending.
    registerInputDock(dock())()
    fire('keyboardDidHide')
    expect(env.shellHandling).not.toHaveBeenCalled()
  })
})

describe('following the keyboard', () => {
  it('tells each change once, as published, and nothing after the stop', async () => {
    const { onKeyboardChange, keyboardNow } = await boot('android')
    const seen: unknown[] = []
    const stop = onKeyboardChange((kb) => seen.push(kb))
    const steps: [string, string, number, unknown[]][] = [
      ['btn', 'keyboardWillShow', 300, []],
      ['field', 'keyboardWillShow', 300, [{ up: true, inset: 300 }]],
      ['field', 'keyboardWillShow', 300, []],
      ['field', 'keyboardWillShow', 340, [{ up: true, inset: 340 }]],
      ['field', 'keyboardWillHide', 0, [{ up: false, inset: 0 }]],
    ]
    for (const [focus, event, h, expected] of steps) {
      seen.length = 0
      document.getElementById(focus)!.focus()
      fire(event, h)
      expect({ event, h, seen }).toEqual({ event, h, seen: expected })
    }
    fire('keyboardWillShow', 280)
    expect(keyboardNow()).toEqual({ up: true, inset: 280 })
    stop()
    seen.length = 0
    fire('keyboardWillHide')
    expect(seen).toEqual([])
    expect(keyboardNow()).toEqual({ up: false, inset: 0 })
  })
})
