import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the SwapPage screen until its subsystem builds it.
export function SwapPage() {
  return <PlaceholderScreen name="SwapPage" />
}
