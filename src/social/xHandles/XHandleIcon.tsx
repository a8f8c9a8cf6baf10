/**
 * Draws the X logo as an inline SVG in the surrounding text colour, hidden from screen readers.
 */
export function XHandleIcon({ size = 13 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M17.8 2.5h3.3l-7.2 8.2 8.5 10.8h-6.6l-5.2-6.6-5.9 6.6H1.4l7.7-8.8L1 2.5h6.8l4.7 6.1 5.3-6.1Zm-1.2 17.1h1.8L6.8 4.3H4.9l11.7 15.3Z" />
    </svg>
  )
}
