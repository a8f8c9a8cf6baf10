import type { ReactNode } from 'react'

export interface Segment<V extends string> {
  value: V
  label: ReactNode
  disabled?: boolean
}

/**
 * A few exclusive choices side by side, one always picked: the picked one is pressed and carries
 * `pickedClass` for the screen's CSS. A named fieldset, or a bare box inside a form that names it.
 */
export function SegmentedField<V extends string>(p: {
  segments: readonly Segment<V>[]
  value: V
  onPick: (value: V) => void
  className: string
  label?: string
  /** Every segment's class. */
  segmentClass?: string
  pickedClass?: string
  frame?: 'fieldset' | 'plain'
}) {
  const picked = p.pickedClass ?? 'on'
  const body = p.segments.map((s) => {
    const on = s.value === p.value
    return (
      <button
        key={s.value}
        type="button"
        aria-pressed={on}
        className={[p.segmentClass, on ? picked : null].filter(Boolean).join(' ')}
        disabled={s.disabled === true}
        onClick={() => p.onPick(s.value)}
      >
        {s.label}
      </button>
    )
  })
  if (p.frame === 'plain') return <div className={p.className}>{body}</div>
  return (
    <fieldset className={p.className} aria-label={p.label}>
      {body}
    </fieldset>
  )
}
