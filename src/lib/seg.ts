import { Fault } from './errors'

/**
 * One outside value as one path segment: encoded so that "/", "?", "#" and "," stay inside it.
 * Empty, "." and ".." are refused, since they would change the path itself.
 */
export function seg(value: string | number): string {
  const v = String(value).trim()
  if (v === '' || v === '.' || v === '..')
    throw new Fault('BAD_SERVICE_PATH', { message: 'bad path segment' })
  return encodeURIComponent(v)
}

/** The decoded segments of a path's own part, before any query; text that does not decode throws. */
export function decodedSegments(path: string): string[] {
  const end = path.search(/[?#]/)
  const route = end < 0 ? path : path.slice(0, end)
  return route.split(/[/\\]/).map((part) => decodeURIComponent(part))
}

/**
 * True when a path steps in place or out of its folder: a "." or ".." segment, also percent-encoded.
 * A segment that does not decode counts too: what a server makes of it is not known.
 */
export function hasDotSegment(path: string): boolean {
  try {
    return decodedSegments(path).some((p) => p === '.' || p === '..')
  } catch {
    // an escape that does not decode could hide a dot segment, so it counts as one
    return true
  }
}
