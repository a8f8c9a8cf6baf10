/*
 * Renders the boundary around a child that throws a chosen value, then reads both the screen it
 * falls back to and the calls made on a stubbed `window.location`. The two other groups test the
 * helpers directly: how a thrown value becomes text, which errors count as stale modules, and how
 * soon a second reload is allowed. The cases share one `reload` mock and `sessionStorage`, so both
 * are emptied after each case.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppErrorBoundary, errorNameAndMessage } from './AppErrorBoundary'
import { isStaleChunkError, reloadForNewVersion } from './staleChunk'

function Thrower({ value }: { value: unknown }): never {
  throw value
}

const reload = vi.fn()
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // A plain copy stands in for the real location, so setting `hash` or calling `reload` leaves the
  // test page where it is and can be read back. Each case starts at `#/g/1`, which tells a kept
  // route from one sent to `#/`.
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { ...window.location, hash: '#/g/1', reload },
  })
})
afterEach(() => {
  // A reload time left in storage would make the next case's reload be refused.
  sessionStorage.clear()
  reload.mockReset()
})

describe('errorNameAndMessage', () => {
  it.each([
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('%s', (v, want) => expect(errorNameAndMessage(v)).toBe(want))
})

describe('AppErrorBoundary', () => {
  it('shows the recovery screen for an ordinary error; its button opens #/ and reloads', async () => {
    render(
      <AppErrorBoundary>
        <Thrower value={new RangeError('bad index')} />
      </AppErrorBoundary>,
    )
    expect(screen.getByRole('heading').textContent).toBe('出了点问题')
    expect(screen.getByText('界面遇到了一个错误。你的钱包和资产不受影响。')).toBeTruthy()
    expect(screen.getByText('RangeError: bad index')).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }))
    expect(window.location.hash).toBe('#/')
    expect(reload).toHaveBeenCalledOnce()
  })

  it('shows a thrown text as it is', () => {
    render(
      <AppErrorBoundary>
        <Thrower value="just text" />
      </AppErrorBoundary>,
    )
    expect(screen.getByText('just text')).toBeTruthy()
  })

  it('reloads for a stale code module and shows the loading line', () => {
    render(
      <AppErrorBoundary>
        <Thrower value={new TypeError('Failed to fetch dynamically imported module: /assets/A-1.js')} />
      </AppErrorBoundary>,
    )
    expect(screen.getByRole('status').textContent).toBe('正在加载新版本…')
    expect(reload).toHaveBeenCalledOnce()
  })

  it('shows the recovery screen when the reload is refused; its button keeps the route', async () => {
    // A reload stamped as just done makes the automatic one be refused, so the click accounts for
    // the single call counted at the end.
    sessionStorage.setItem('Vantlo.staleReloadAt', String(Date.now()))
    render(
      <AppErrorBoundary>
        <Thrower value={new TypeError('Failed to fetch dynamically imported module: /assets/A-1.js')} />
      </AppErrorBoundary>,
    )
    expect(reload).not.toHaveBeenCalled()
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }))
    expect(window.location.hash).toBe('#/g/1')
    expect(reload).toHaveBeenCalledOnce()
  })
})

describe('stale modules', () => {
  // A bare "Failed to fetch" is an ordinary network error, and matching text in a plain string is
  // not enough either: neither may trigger a reload.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://a/x.js'), true],
    [new TypeError('error loading dynamically imported module'), true],
    [new TypeError('Importing a module script failed.'), true],
    [Object.assign(new Error('x'), { name: 'ChunkLoadError' }), true],
    [new TypeError('Failed to fetch'), false],
    ['Failed to fetch dynamically imported module', false],
  ])('%s is stale: %s', (err, want) => expect(isStaleChunkError(err)).toBe(want))

  // The second call comes 10 s after the first and is refused; the third comes 31 s after the
  // first but only 21 s after the refusal, so a refused try must not restart the wait.
  it('refuses a second reload within 30 s', () => {
    const r = vi.fn()
    expect(reloadForNewVersion(1_000_000, r)).toBe(true)
    expect(reloadForNewVersion(1_010_000, r)).toBe(false)
    expect(reloadForNewVersion(1_031_000, r)).toBe(true)
    expect(r).toHaveBeenCalledTimes(2)
  })
})
