/*
 * Provides the switch used across the notification settings and a titled card that builds such
 * switches from a preference record. Neither holds state: the value comes in as a prop, a press
 * only calls back, and the owner has to pass the new value down.
 */
import type { ReactNode } from 'react'
import type { PushPrefs } from './pushPrefs'

export interface SwitchRowProps {
  label: string
  checked: boolean
  disabled?: boolean
  /**
   * Carries no value; the owner works out the next one from its own state.
   */
  onToggle: () => void
}

export function SwitchRow({ label, checked, disabled = false, onToggle }: SwitchRowProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      disabled={disabled}
      className="switch-row"
      onClick={onToggle}
    >
      <span className="switch-row-label">{label}</span>
      <span className={checked ? 'switch-track on' : 'switch-track'} aria-hidden>
        <span className="switch-knob" />
      </span>
    </button>
  )
}

export interface PrefSectionProps {
  title: string
  note?: string
  /**
   * Null means not loaded yet, which disables the rows. In a loaded record a missing key shows as
   * off.
   */
  prefs: PushPrefs | null
  rows: readonly { key: string; label: string }[]
  onToggle: (key: string) => void
  /**
   * Drawn in the same card after `rows`; these set their own `disabled`, as `prefs` does not reach
   * them.
   */
  children?: ReactNode
}

/** A titled group of switches over push-preference keys; disabled until the record has loaded. */
export function PrefSection({ title, note, prefs, rows, onToggle, children }: PrefSectionProps) {
  return (
    <section className="pref-section" aria-label={title}>
      <h3 className="pref-title">{title}</h3>
      {note ? <p className="pref-note">{note}</p> : null}
      <div className="pref-card">
        {rows.map((r) => (
          <SwitchRow
            key={r.key}
            label={r.label}
            checked={prefs?.[r.key] === true}
            disabled={!prefs}
            onToggle={() => onToggle(r.key)}
          />
        ))}
        {children}
      </div>
    </section>
  )
}
