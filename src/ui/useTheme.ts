/*
 * Holds the chosen theme setting, works out the concrete dark or light theme from it and puts that
 * on the document. A choice passes through setTheme, which resolves it, updates the store and then
 * applies it; a system change takes a similar path while the setting is auto. Only the setting is
 * persisted, and importing the module is enough to restore and apply it.
 */
import { create } from 'zustand'
import { createJSONStorage, persist } from 'zustand/middleware'
import { t } from '../i18n/t'
import { isNative } from '../native/platform'
import { StatusBarPlugin, StatusBarStyle } from '../native/plugins'

export type ThemeSetting = 'dark' | 'light' | 'auto'
export type Theme = 'dark' | 'light'

interface ThemeState {
  setting: ThemeSetting
  theme: Theme
  setTheme: (setting: ThemeSetting) => void
}

export const THEME_OPTIONS: readonly { value: ThemeSetting; readonly label: string }[] = [
  {
    value: 'dark',
    // Being a getter, the label is translated at each read and not fixed when the module loads.
    get label() {
      return t('午夜黑')
    },
  },
  {
    value: 'light',
    get label() {
      return t('香芋白')
    },
  },
  {
    value: 'auto',
    get label() {
      return t('跟随系统')
    },
  },
]

const LIGHT_QUERY = '(prefers-color-scheme: light)'

function systemPrefersLight(): boolean {
  return typeof matchMedia === 'function' && matchMedia(LIGHT_QUERY).matches
}

export function resolveTheme(setting: string): Theme {
  if (setting === 'auto') return systemPrefersLight() ? 'light' : 'dark'
  // Any string other than auto and light ends up dark, so an unknown value still gives a usable
  // theme.
  return setting === 'light' ? 'light' : 'dark'
}

/** The theme on the document, for code outside the screen tree. */
export function currentTheme(): Theme {
  return document.documentElement.getAttribute('data-theme') === 'light' ? 'light' : 'dark'
}

function applyTheme(theme: Theme): void {
  const root = document.documentElement
  root.setAttribute('data-theme', theme)
  // The wallpaper look is switched off in this build.
  root.removeAttribute('data-look')
  if (isNative) {
    try {
      StatusBarPlugin.setStyle({
        style: theme === 'light' ? StatusBarStyle.Light : StatusBarStyle.Dark,
      }).catch(() => {
        /* the status bar keeps its previous style */
      })
    } catch {
      // no status bar in this shell
    }
  }
  // Sent after data-theme is set, so a listener that calls currentTheme gets the new value.
  window.dispatchEvent(new Event('theme-change'))
}

export const useTheme = create<ThemeState>()(
  persist(
    (set) => ({
      setting: 'auto',
      theme: 'dark',
      setTheme: (setting) => {
        const theme = resolveTheme(setting)
        set({ setting, theme })
        applyTheme(theme)
      },
    }),
    {
      name: 'Vantlo.theme',
      version: 2,
      storage: createJSONStorage(() => localStorage),
      // The theme is left out because it follows from the setting and, under auto, from the system
      // at that moment.
      partialize: (s) => ({ setting: s.setting }),
      // Runs for records of another version: space becomes dark, and other values pass through for
      // merge to check.
      migrate: (persisted) => {
        const setting = (persisted as { setting?: unknown } | null)?.setting
        return { setting: setting === 'space' ? 'dark' : setting } as Partial<ThemeState>
      },
      merge: (persisted, current) => {
        const setting = (persisted as { setting?: unknown } | undefined)?.setting
        const valid = setting === 'dark' || setting === 'light' || setting === 'auto'
        // A missing or unknown setting keeps the defaults, so the store starts at auto.
        return valid ? { ...current, setting } : current
      },
    },
  ),
)

let started = false

/** Applies the stored choice and follows the system while it is `auto`; safe to call more than once. */
export function initTheme(): void {
  if (started || typeof document === 'undefined') return
  started = true
  const theme = resolveTheme(useTheme.getState().setting)
  applyTheme(theme)
  useTheme.setState({ theme })
  if (typeof matchMedia !== 'function') return
  matchMedia(LIGHT_QUERY).addEventListener('change', () => {
    // The listener stays registered under a fixed choice, so it has to ignore system changes then.
    if (useTheme.getState().setting !== 'auto') return
    const next = resolveTheme('auto')
    useTheme.setState({ theme: next })
    applyTheme(next)
  })
}

// The localStorage read is synchronous, so the stored setting is already in the store here.
initTheme()
