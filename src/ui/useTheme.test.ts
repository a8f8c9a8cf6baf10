/*
 * Checks the theme store from the outside, through localStorage, the store's state and the
 * data-theme attribute. The store restores its setting and applies a theme while its module loads,
 * so each case prepares storage and the faked system preference first and then imports a fresh
 * copy. The fake matchMedia shares one flag and one listener set with the tests, which lets a case
 * change the system theme while the store is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

let systemLight = false
const mqListeners = new Set<() => void>()

function installMatchMedia() {
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so a query object made earlier still reports the present value of systemLight.
    get matches() {
      return query.includes('light') ? systemLight : false
    },
    media: query,
    addEventListener: (_: string, fn: () => void) => mqListeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => mqListeners.delete(fn),
  }))
}

function systemChanges(light: boolean) {
  systemLight = light
  for (const fn of mqListeners) fn()
}

async function loadWith(record: unknown) {
  if (record !== undefined) localStorage.setItem('Vantlo.theme', JSON.stringify(record))
  // Without the reset a second import would return the cached module, and its load-time work would
  // not run again.
  vi.resetModules()
  return import('./useTheme')
}

const stored = () => JSON.parse(localStorage.getItem('Vantlo.theme') ?? 'null')
const docTheme = () => document.documentElement.getAttribute('data-theme')

beforeEach(() => {
  localStorage.clear()
  // Listeners of stores loaded by earlier cases would otherwise still react and overwrite
  // data-theme.
  mqListeners.clear()
  systemLight = false
  installMatchMedia()
  document.documentElement.removeAttribute('data-theme')
})

afterEach(() => vi.unstubAllGlobals())

describe('useTheme', () => {
  it.each([
    [{ state: { setting: 'space' }, version: 1 }, 'dark', 'dark'],
    [{ state: { setting: 'light' }, version: 1 }, 'light', 'light'],
    [{ state: { setting: 'dark' }, version: 2 }, 'dark', 'dark'],
  ])('loads %j as %s', async (record, setting, theme) => {
    const { useTheme } = await loadWith(record)
    expect(useTheme.getState().setting).toBe(setting)
    expect(useTheme.getState().theme).toBe(theme)
    expect(docTheme()).toBe(theme)
  })

  it('writes an old record back as version 2', async () => {
    await loadWith({ state: { setting: 'space' }, version: 1 })
    expect(stored()).toEqual({ state: { setting: 'dark' }, version: 2 })
  })

  it('starts at auto, follows the system live, and stores only the setting', async () => {
    systemLight = true
    const { useTheme } = await loadWith(undefined)
    expect(useTheme.getState().setting).toBe('auto')
    expect(docTheme()).toBe('light')
    systemChanges(false)
    expect(docTheme()).toBe('dark')
    expect(useTheme.getState().theme).toBe('dark')

    useTheme.getState().setTheme('dark')
    systemChanges(true)
    expect(docTheme()).toBe('dark')
    expect(stored()).toEqual({ state: { setting: 'dark' }, version: 2 })
  })

  it('announces every application with theme-change', async () => {
    const { useTheme } = await loadWith(undefined)
    const seen = vi.fn()
    window.addEventListener('theme-change', seen)
    useTheme.getState().setTheme('light')
    // The repeated choice counts too. The event sent during loading came before the listener was
    // added, so the total is two.
    useTheme.getState().setTheme('light')
    window.removeEventListener('theme-change', seen)
    expect(seen).toHaveBeenCalledTimes(2)
    expect(docTheme()).toBe('light')
  })
})
