// Hooks that could hide notices and system messages; this edition hides nothing.

export function isHiddenNotice(_notice: unknown): boolean {
  return false
}

/** @keep The last message a list shows; with nothing hidden, the message itself. */
export function lastVisibleMessage<T>(message: T): T {
  return message
}
