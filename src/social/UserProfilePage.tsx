import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the UserProfilePage screen until its subsystem builds it.
export function UserProfilePage() {
  return <PlaceholderScreen name="UserProfilePage" />
}
