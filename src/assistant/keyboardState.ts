// The soft keyboard as the app's one keyboard watcher (`ui/keyboardInsets`, installed at boot)
// publishes it on the root element: the `kb-open` class while it is up, and `--kb-h`, the part of
// the page it covers. Screens here read that rather than watching the viewport themselves.

export interface KeyboardState {
  up: boolean
  /** Pixels of the page the keyboard covers. */
  inset: number
}

export function readKeyboard(): KeyboardState {
  const root = document.documentElement
  return {
    up: root.classList.contains('kb-open'),
    inset: Number.parseFloat(root.style.getPropertyValue('--kb-h')) || 0,
  }
}

/** Calls `changed` each time the keyboard goes up or down or covers another height; returns the stop. */
export function onKeyboardChange(changed: (kb: KeyboardState) => void): () => void {
  let last = readKeyboard()
  const observer = new MutationObserver(() => {
    const next = readKeyboard()
    if (next.up === last.up && next.inset === last.inset) return
    last = next
    changed(next)
  })
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class', 'style'] })
  return () => observer.disconnect()
}
