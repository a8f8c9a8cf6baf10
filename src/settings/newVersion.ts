// Placeholder: the web edition's watch for a newer build, behind the new-version banner; returns its removal.
export function watchNewVersion(): () => void {
  return () => {}
}
