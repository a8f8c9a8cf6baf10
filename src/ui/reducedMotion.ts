/** True when the system asks for reduced motion; false when it cannot be asked. */
export function prefersReducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  } catch {
    // an engine without media queries animates as usual
    return false
  }
}
