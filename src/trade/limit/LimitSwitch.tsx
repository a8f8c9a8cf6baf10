/** The on/off row of a limit form. */
export function LimitSwitch({
  label,
  checked,
  onChange,
}: {
  label: string
  checked: boolean
  onChange: (checked: boolean) => void
}) {
  // The box is controlled: it shows `checked` as passed in, so it moves only once the caller
  // stores the value `onChange` reports.
  return (
    <label className="limit-switch">
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={checked}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  )
}
