// Placeholder: the fixed liquid backdrop behind the app column.
export function LiquidBackdropFixed() {
  return <div className="liquid-backdrop" aria-hidden="true" />
}
