// Placeholder: the assistant's lock on pause; does nothing until the assistant lock is built.
export function watchAssistantLock(): () => void {
  return () => {}
}
