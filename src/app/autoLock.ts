// Placeholder: the idle auto-lock; returns its removal.
export function initAutoLock(): () => void {
  return () => {}
}
