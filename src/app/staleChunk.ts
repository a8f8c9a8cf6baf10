// A code module of an older build fails to load once the app has been updated under an open page.
const STALE_PATTERNS = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Unable to preload CSS/i,
  /Loading (CSS )?chunk [\w-]+ failed/i,
]

export function isStaleChunkError(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false
  const e = err as { name?: unknown; message?: unknown }
  if (e.name === 'ChunkLoadError') return true
  const msg = typeof e.message === 'string' ? e.message : ''
  return STALE_PATTERNS.some((p) => p.test(msg))
}

const RELOAD_KEY = 'Vantlo.staleReloadAt'
const RELOAD_GAP_MS = 30_000

/**
 * Reloads to pick up the new build. Refused (false) when a reload for the same reason ran within
 * the last 30 s, so a build that really lacks the module cannot loop.
 */
export function reloadForNewVersion(now = Date.now(), reload: () => void = () => location.reload()): boolean {
  try {
    const last = Number(sessionStorage.getItem(RELOAD_KEY) ?? 0)
    if (last && now - last >= 0 && now - last < RELOAD_GAP_MS) return false
    sessionStorage.setItem(RELOAD_KEY, String(now))
  } catch {
    // without storage a reload could loop, so none is done
    return false
  }
  reload()
  return true
}
