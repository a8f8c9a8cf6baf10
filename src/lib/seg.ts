/**
 * One outside value as one path segment: encoded so that "/", "?", "#" and "," stay inside it.
 * Empty, "." and ".." are refused, since they would change the path itself.
 */
export function seg(value: string | number): string {
  const v = String(value).trim()
  if (v === '' || v === '.' || v === '..') throw new Error('bad path segment')
  return encodeURIComponent(v)
}
