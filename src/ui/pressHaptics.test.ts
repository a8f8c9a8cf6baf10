/*
 * Drives clicks and notices through the real haptics code, with the Capacitor plugin replaced by
 * spies and the clock under the tests' control. The fake shell and the plugin mock have to be in
 * place before the modules under test load. Each test then installs the click listener afresh and
 * removes it afterwards, while time only moves forward across tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is lifted above ordinary declarations, and its factory needs these
 * spies when the haptics module is first imported.
 */
const plugin = vi.hoisted(() => ({
  impact: vi.fn(() => Promise.resolve()),
  notification: vi.fn(() => Promise.resolve()),
  vibrate: vi.fn(() => Promise.resolve()),
}))
vi.mock('@capacitor/haptics', () => ({
  Haptics: plugin,
  ImpactStyle: { Light: 'LIGHT' },
  NotificationType: { Success: 'SUCCESS', Warning: 'WARNING', Error: 'ERROR' },
}))
// Hoisted code runs before the static imports. `isNative` is a plain value, not a call, so the
// shell must already report iOS when the modules below load; otherwise no listener would be
// installed.
await vi.hoisted(async () =>
  (await import('../test/fakeShell.testkit')).installFakeShell({ platform: 'ios' }),
)

import { notifyHaptic, setHapticsPredicate, warningHaptic } from '../native/haptics'
import { hapticTarget, installPressHaptics } from './pressHaptics'

let now = 10_000
let remove = () => {}

beforeEach(() => {
  // Modules keep their state between tests, so the clock jumps 10 seconds for each one. A tick
  // from the previous test is then far outside the 300 ms quiet time.
  now += 10_000
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  for (const fn of Object.values(plugin)) fn.mockClear()
  setHapticsPredicate(() => true)
  remove = installPressHaptics()
})

afterEach(() => {
  // Without the removal, listeners would pile up on the document and later clicks would be handled
  // several times.
  remove()
  document.body.innerHTML = ''
})

function clickAfter(el: Element, ms: number) {
  now += ms
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

describe('press haptics', () => {
  // The two gaps bracket the shortest time between ticks: at 40 ms the second click is swallowed,
  // at 70 ms it ticks again.
  it.each([
    [40, 1],
    [70, 2],
  ])('two clicks %i ms apart tick %i time(s)', (gap, ticks) => {
    document.body.innerHTML = '<button>go</button>'
    const b = document.querySelector('button')!
    clickAfter(b, 0)
    clickAfter(b, gap)
    expect(plugin.impact).toHaveBeenCalledTimes(ticks)
  })

  // Each id stands for one rule. `in-btn` is a child that resolves to its button, `aria-off` and
  // `muted` take their state from a parent, and the three labels belong to a text input, a live
  // checkbox and a disabled one.
  const html = `
    <button id="btn"><span id="in-btn">x</span></button>
    <button id="off" disabled>x</button>
    <div aria-disabled="true"><button id="aria-off">x</button></div>
    <div data-haptic="off"><button id="muted">x</button></div>
    <label id="text-label" for="name">name</label><input id="name" />
    <label id="box-label"><input id="box" type="checkbox" /> ok</label>
    <label id="dead-label"><input type="checkbox" disabled /> no</label>
    <textarea id="area"></textarea>
    <div id="plain">text</div>
    <div id="clicky" class="cursor-pointer">row</div>
    <div role="tab" id="tab">tab</div>
    <input id="range" type="range" />
  `
  it.each([
    ['in-btn', 'btn'],
    ['btn', 'btn'],
    ['off', null],
    ['aria-off', null],
    ['muted', null],
    ['text-label', null],
    ['name', null],
    ['area', null],
    ['box-label', 'box-label'],
    ['box', 'box'],
    ['dead-label', null],
    ['plain', null],
    ['clicky', 'clicky'],
    ['tab', 'tab'],
  ])('a press on #%s belongs to %s', (id, expected) => {
    document.body.innerHTML = html
    expect(hapticTarget(document.getElementById(id))?.id ?? null).toBe(expected)
  })

  it('a label of a text input never ticks', () => {
    document.body.innerHTML = html
    clickAfter(document.getElementById('text-label')!, 0)
    expect(plugin.impact).not.toHaveBeenCalled()
  })
})

describe('notification haptics', () => {
  it('info stays silent within 300 ms of a press tick, and plays after', () => {
    document.body.innerHTML = '<button>go</button>'
    clickAfter(document.querySelector('button')!, 0)
    // The limit itself counts as after: at 299 ms the notice is silent and the count stays 1, and
    // one more millisecond makes it 300 and lets the second impact through.
    now += 299
    notifyHaptic('info')
    expect(plugin.impact).toHaveBeenCalledTimes(1)
    now += 1
    notifyHaptic('info')
    expect(plugin.impact).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['success', 'SUCCESS'],
    ['error', 'ERROR'],
  ] as const)('%s plays the %s pattern', (kind, type) => {
    notifyHaptic(kind)
    expect(plugin.notification).toHaveBeenCalledWith({ type })
  })

  it('a predicate saying no silences notices but not warnings', () => {
    setHapticsPredicate(() => false)
    notifyHaptic('success')
    notifyHaptic('info')
    warningHaptic()
    expect(plugin.impact).not.toHaveBeenCalled()
    // One call in total, the warning, shows both that it ignored the predicate and that the
    // success notice before it did not.
    expect(plugin.notification).toHaveBeenCalledExactlyOnceWith({ type: 'WARNING' })
  })

  it('a failing plugin call is swallowed', async () => {
    // The plugin fails by rejecting, not by throwing, so `not.toThrow` covers only the call
    // itself. An unhandled rejection would be reported by Vitest as an error of the run.
    plugin.notification.mockImplementationOnce(() => Promise.reject(new Error('no shell')))
    expect(() => notifyHaptic('error')).not.toThrow()
    await Promise.resolve()
  })
})
