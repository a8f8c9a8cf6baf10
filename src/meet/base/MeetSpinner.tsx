/*
 * Draws a decorative square span, sized in pixels and hidden from screen readers.
 */
import './meet.css'

export function MeetSpinner({ size = 18 }: { size?: number }) {
  return <span className="meet-spinner" aria-hidden="true" style={{ width: size, height: size }} />
}
