/** The password input and its submit button, for a form that needs the wallet password to go on. */
export function PasswordFields(props: {
  label: string
  value: string
  onChange: (v: string) => void
  busy: boolean
  submitLabel: string
  autoFocus?: boolean
}) {
  return (
    <>
      <label className="settings-field">
        <span>{props.label}</span>
        <input
          type="password"
          value={props.value}
          autoComplete="current-password"
          // biome-ignore lint/a11y/noAutofocus: only where the dialog exists to take this password
          autoFocus={props.autoFocus}
          onChange={(e) => props.onChange(e.target.value)}
        />
      </label>
      <button
        type="submit"
        className="btn btn-primary btn-block"
        aria-busy={props.busy}
        disabled={!props.value || props.busy}
      >
        {props.submitLabel}
      </button>
    </>
  )
}
