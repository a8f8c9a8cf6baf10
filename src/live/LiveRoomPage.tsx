import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the LiveRoomPage screen until its subsystem builds it.
export function LiveRoomPage() {
  return <PlaceholderScreen name="LiveRoomPage" />
}
