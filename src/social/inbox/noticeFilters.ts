// Hooks that could hide notices and system messages; this edition hides nothing.

export function isHiddenNotice(_notice: unknown): boolean {
  return false
}
