import type { ReactNode } from 'react'
import '../base/meetRoom.css'
import { Outside } from '../../ui/text/Outside'

/** The centred screen the meeting page shows when the user is not, or no longer, in the meeting. */
export function MeetEndedScreen({
  title,
  sub,
  action,
}: {
  title: string
  sub?: string | undefined
  action: ReactNode
}) {
  return (
    <div className="meet-center" data-screen="meet-ended">
      <h1 className="meet-center-title">{title}</h1>
      {sub ? (
        <p className="meet-center-sub">
          <Outside text={sub} />
        </p>
      ) : null}
      <div className="meet-center-actions">{action}</div>
    </div>
  )
}
