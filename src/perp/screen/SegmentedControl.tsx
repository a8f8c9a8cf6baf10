/*
 * Turns option rows into the segment objects SegmentedField takes and hands the value and pick
 * callback through. It keeps no selection of its own; a row without a third entry counts as
 * enabled.
 */
import { SegmentedField } from '../../ui/SegmentedField'
import '../tpsl/tpsl.css'

// A row of exclusive buttons, given as [value, text, disabled] rows.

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
    <SegmentedField
      className="segmented"
      label={label}
      segments={options.map(([v, text, disabled]) => ({
        value: v,
        label: text,
        disabled: disabled === true,
      }))}
      value={value}
      onPick={onChange}
    />
  )
}
