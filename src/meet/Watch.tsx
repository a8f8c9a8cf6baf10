import { PlaceholderScreen } from '../ui/PlaceholderScreen'

// Placeholder: stands for the Watch screen until its subsystem builds it.
export function Watch() {
  return <PlaceholderScreen name="Watch" />
}

export default Watch
