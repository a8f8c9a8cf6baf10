import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the CommunityPage screen until its subsystem builds it.
export function CommunityPage() {
  return <PlaceholderScreen name="CommunityPage" />
}
