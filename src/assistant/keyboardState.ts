// The soft keyboard as the app's one keyboard watcher (`ui/keyboardInsets`, installed at boot)
// publishes it: the `kb-open` class and `--kb-h` on the root element, and the same state to
// followers. Screens here follow that rather than watching the viewport themselves.
import { type KeyboardState, keyboardNow, onKeyboardChange } from '../ui/keyboardInsets'

export type { KeyboardState }
export { onKeyboardChange }

export function readKeyboard(): KeyboardState {
  return { ...keyboardNow() }
}
