/** An outside picture address the app may load: https, or a file of the service; anything else is dropped. */
export function safeImageUrl(src: string | null | undefined): string | null {
  if (!src) return null
  if (src.startsWith('/files/')) return src
  try {
    return new URL(src).protocol === 'https:' ? src : null
  } catch {
    // an address that does not parse is not shown
    return null
  }
}
