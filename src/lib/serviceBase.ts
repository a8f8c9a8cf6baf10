// Where the service lives: a VITE_API_BASE setting, with the production default. A value starting with
// "/" is a path on the page's own origin (the local stand-in serves the app and every API from one origin).

// Scripts run outside the bundler (benchmarks) have no build settings: the defaults apply.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

/** Resolves a configured base: trims one trailing "/", and turns a "/path" into an address on this origin. */
export function resolveBase(value: string | undefined, fallback: string, origin = currentOrigin()): string {
  let v = (value ?? '').trim()
  if (!v) v = fallback
  if (v.startsWith('/') && !v.startsWith('//')) v = origin + v
  return v.endsWith('/') ? v.slice(0, -1) : v
}

function currentOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

/** The service API base. */
export const apiBase = resolveBase(env.VITE_API_BASE, 'https://api.vantlo.app')
