import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the HomeScreen screen until its subsystem builds it.
export function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" />
}
