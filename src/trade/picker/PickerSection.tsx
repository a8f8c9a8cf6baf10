import type { ReactNode } from 'react'

/** A group of the token picker: its label as a small upper-case heading above its rows. A long group is
 * drawn in slices; the slices after the first carry no heading of their own. */
export function PickerSection({
  label,
  rows,
  continued = false,
}: {
  label: string
  rows: ReactNode
  continued?: boolean
}) {
  return (
    <section className="picker-section" aria-label={label}>
      {continued ? null : <h3 className="picker-group">{label}</h3>}
      {rows}
    </section>
  )
}
