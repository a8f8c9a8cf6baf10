// Placeholder: press haptics; returns its removal.
export function installPressHaptics(): () => void {
  return () => {}
}
