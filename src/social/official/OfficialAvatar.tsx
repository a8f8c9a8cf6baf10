import { Cat } from 'lucide-react'
import './officialAvatar.css'

/** The official channel's round picture, in the chat list and on the announcements page. */
export function OfficialAvatar({ size }: { size: number }) {
  return (
    <span className="official-avatar" style={{ width: size, height: size }} aria-hidden>
      <Cat size={Math.round(size * 0.72)} />
    </span>
  )
}
