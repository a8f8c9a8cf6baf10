import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the PostDetailPage screen until its subsystem builds it.
export function PostDetailPage() {
  return <PlaceholderScreen name="PostDetailPage" />
}
