import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the UnlockScreen screen until its subsystem builds it.
export function UnlockScreen() {
  return <PlaceholderScreen name="UnlockScreen" />
}
