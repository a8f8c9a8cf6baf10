import { Keyboard, KeyboardResize } from '@capacitor/keyboard'

export type { KeyboardInfo } from '@capacitor/keyboard'

type KeyboardEvent = 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide'

function ignore(run: () => Promise<unknown>): void {
  try {
    run().catch(() => {
      /* the keyboard plugin is an extra; the page works without it */
    })
  } catch {
    // plugin missing in this shell
  }
}

/** Listens to one keyboard event of the shell; failures to register are ignored. */
export function onKeyboard(event: KeyboardEvent, fn: (height: number) => void): void {
  try {
    Keyboard.addListener(event as 'keyboardWillShow', (info) => fn(info?.keyboardHeight ?? 0)).catch(() => {
      /* without the listener the layout keeps its default insets */
    })
  } catch {
    // plugin missing in this shell
  }
}

/** Hands resizing and scrolling to the page (`false`) or back to the shell (`true`). */
export function setShellKeyboardHandling(on: boolean): void {
  ignore(() => Keyboard.setResizeMode({ mode: on ? KeyboardResize.Native : KeyboardResize.None }))
  ignore(() => Keyboard.setScroll({ isDisabled: !on }))
}
