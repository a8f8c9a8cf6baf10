import type { ReactNode } from 'react'

export interface ChipChoice<V extends string | number> {
  value: V
  label: ReactNode
}

/**
 * A row of choice buttons, the picked one pressed. Each screen keeps its own classes (its CSS
 * styles them); the row is a named fieldset, a named group where it sits outside a form's sense,
 * or a bare box.
 */
export function ChipRow<V extends string | number>(p: {
  choices: readonly ChipChoice<V>[]
  value: V | undefined
  onPick: (value: V) => void
  chipClass: string
  className?: string
  label?: string
  frame?: 'fieldset' | 'group' | 'plain'
  /** Shown before the chips, inside the row. */
  lead?: ReactNode
  /** Shown after the chips, inside the row (a "more" button). */
  children?: ReactNode
}) {
  const body = (
    <>
      {p.lead}
      {p.choices.map((c) => (
        <button
          key={c.value}
          type="button"
          className={p.chipClass}
          aria-pressed={c.value === p.value}
          onClick={() => p.onPick(c.value)}
        >
          {c.label}
        </button>
      ))}
      {p.children}
    </>
  )
  const frame = p.frame ?? 'fieldset'
  if (frame === 'fieldset')
    return (
      <fieldset className={p.className} aria-label={p.label}>
        {body}
      </fieldset>
    )
  if (frame === 'group')
    return (
      // biome-ignore lint/a11y/useSemanticElements: a row of choice buttons, not a form fieldset
      <div className={p.className} role="group" aria-label={p.label}>
        {body}
      </div>
    )
  return <div className={p.className}>{body}</div>
}
