import { updateManifestUrl } from '../../config'
import { isNative, platform } from '../../native/platform'
import { AppPlugin } from '../../native/plugins'
import { parseUpdateManifest, type UpdateManifest } from './updateManifest'

export const UPDATE_CHECK_INTERVAL_MS = 43_200_000
export const UPDATE_FETCH_TIMEOUT_MS = 6000
export const UPDATE_FIRST_CHECK_DELAY_MS = 2000

const LAST_CHECK_KEY = 'vantlo.androidUpdate.lastCheck'
const DISMISSED_KEY = 'vantlo.androidUpdate.dismissedCode'

function read(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    // storage that cannot be read holds nothing
    return null
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value)
  } catch {
    // a lost value only means an earlier check or offer next time
  }
}

export function loadLastUpdateCheck(): number {
  const n = Number(read(LAST_CHECK_KEY))
  return Number.isFinite(n) && n > 0 ? n : 0
}

function saveLastUpdateCheck(at: number): void {
  write(LAST_CHECK_KEY, String(at))
}

export function loadDismissedUpdateCode(): number {
  const n = Number(read(DISMISSED_KEY))
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export function saveDismissedUpdateCode(code: number): void {
  if (Number.isSafeInteger(code) && code > 0) write(DISMISSED_KEY, String(code))
}

/** The installed build number from the shell, or null. */
async function nativeBuildNumber(): Promise<number | null> {
  try {
    const n = Number((await AppPlugin.getInfo()).build)
    return Number.isSafeInteger(n) && n > 0 ? n : null
  } catch {
    // outside the shell there is no build number
    return null
  }
}

export interface CheckOptions {
  getCurrentCode?: () => Promise<number | null> | number | null
  now?: number
  force?: boolean
  fetchImpl?: typeof fetch
  manifestUrl?: string
  hosts?: readonly string[]
}

/** The manifest to offer, or null: at most one answered request every 12 hours. */
export async function checkAndroidUpdate(opts: CheckOptions = {}): Promise<UpdateManifest | null> {
  if (!opts.getCurrentCode && !(isNative && platform === 'android')) return null
  const now = opts.now ?? Date.now()
  const last = loadLastUpdateCheck()
  if (!opts.force && last > 0 && now - last < UPDATE_CHECK_INTERVAL_MS) return null
  const current = await (opts.getCurrentCode ?? nativeBuildNumber)()
  if (!current) return null
  const ctrl = typeof AbortController === 'function' ? new AbortController() : null
  const timer = setTimeout(() => ctrl?.abort(), UPDATE_FETCH_TIMEOUT_MS)
  try {
    const res = await (opts.fetchImpl ?? fetch)(opts.manifestUrl ?? updateManifestUrl, {
      cache: 'no-store',
      ...(ctrl ? { signal: ctrl.signal } : {}),
    })
    saveLastUpdateCheck(now)
    if (!res.ok) return null
    const manifest = parseUpdateManifest(await res.json(), opts.hosts)
    if (!manifest || manifest.versionCode <= current) return null
    if (!opts.force && manifest.versionCode <= loadDismissedUpdateCode()) return null
    return manifest
  } catch {
    // the update check is quiet: a failure offers no update this time
    return null
  } finally {
    clearTimeout(timer)
  }
}
