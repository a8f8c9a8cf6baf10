import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the PerpPage screen until its subsystem builds it.
export function PerpPage() {
  return <PlaceholderScreen name="PerpPage" />
}
