import type { ReactNode } from 'react'

/** A group of the token picker: its label as a small upper-case heading above its rows. */
export function PickerSection({ label, rows }: { label: string; rows: ReactNode }) {
  return (
    <section className="picker-section" aria-label={label}>
      <h3 className="picker-group">{label}</h3>
      {rows}
    </section>
  )
}
