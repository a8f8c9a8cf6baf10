import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the MeetingRoom screen until its subsystem builds it.
export function MeetingRoom() {
  return <PlaceholderScreen name="MeetingRoom" />
}

export default MeetingRoom
