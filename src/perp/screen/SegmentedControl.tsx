import '../tpsl/tpsl.css'

// A row of exclusive buttons.

export function SegmentedControl<V extends string>({
  value,
  onChange,
  options,
  label,
}: {
  value: V
  onChange: (v: V) => void
  options: readonly (readonly [V, string, boolean?])[]
  label: string
}) {
  return (
    <fieldset className="segmented" aria-label={label}>
      {options.map(([v, text, disabled]) => (
        <button
          key={v}
          type="button"
          aria-pressed={v === value}
          className={v === value ? 'on' : ''}
          disabled={disabled === true}
          onClick={() => onChange(v)}
        >
          {text}
        </button>
      ))}
    </fieldset>
  )
}
