import { Cat } from 'lucide-react'

/** The official channel's round picture in the chat list. */
export function OfficialAvatar({ size }: { size: number }) {
  return (
    <span className="conv-official-avatar" style={{ width: size, height: size }} aria-hidden>
      <Cat size={Math.round(size * 0.72)} />
    </span>
  )
}
