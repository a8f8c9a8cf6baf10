import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the DiscoverScreen screen until its subsystem builds it.
export function DiscoverScreen() {
  return <PlaceholderScreen name="DiscoverScreen" />
}
