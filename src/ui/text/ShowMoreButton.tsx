/** The tap that draws the rest of a cut text; it stays inside the text, so the row under it does not open. */
export function ShowMoreButton({
  label,
  className,
  onShow,
}: {
  label: string
  className: string
  onShow: () => void
}) {
  return (
    <button
      type="button"
      className={className}
      onClick={(e) => {
        e.stopPropagation()
        onShow()
      }}
    >
      {label}
    </button>
  )
}
