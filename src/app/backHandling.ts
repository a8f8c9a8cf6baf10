// Placeholder: back handling and the iOS edge swipe; returns its removal.
export function installBackHandling(
  _currentPath: () => string,
  _navigate: (path: string) => void,
): () => void {
  return () => {}
}
